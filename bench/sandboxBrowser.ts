// The benchmarks' common start: the built app served with the sandbox on a free
// loopback port, and headless chromium.
import { chromium, type Browser } from 'playwright-core'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium.mjs'

/**
 * Serves whatever `dist` under `root` already holds; nothing is built here. Chromium is looked up
 * first, so a missing browser throws before a port is taken. The caller owns the result and must
 * call `close()`.
 */
export async function startSandboxBrowser(
  root: string,
): Promise<{ base: string; browser: Browser; close(): Promise<void> }> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install the "chromium" package or set CHROMIUM_PATH')
  const app = await buildServer({ staticDir: join(root, 'dist'), fixedCodes: true, controls: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system choose, so the real number can be read only after `listen` has
  // resolved.
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return {
    base,
    browser,
    // The browser goes first, so its pages no longer hold connections when the server shuts down.
    async close() {
      await browser.close()
      await app.close()
    },
  }
}
