// A phone-sized chromium page against the test server, with a screenshot kept
// when a test fails.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, inject, onTestFailed } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'

export const ARTIFACTS = join(process.cwd(), 'e2e-artifacts')

let browser: Browser | undefined
const contexts: BrowserContext[] = []

export function baseURL(): string {
  return inject('baseURL')
}

export function useBrowser() {
  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('chromium not found: install the "chromium" package or set CHROMIUM_PATH')
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})))
  })
  afterAll(async () => {
    await browser?.close()
  })
}

/** A new phone-sized page (390x844, touch) with empty storage. */
export async function phonePage(name: string): Promise<Page> {
  if (!browser) throw new Error('useBrowser() first')
  const context = await browser.newContext({
    baseURL: baseURL(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  contexts.push(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`[${name}] page error:`, e.message))
  onTestFailed(async () => {
    mkdirSync(ARTIFACTS, { recursive: true })
    await page.screenshot({ path: join(ARTIFACTS, `${name.replace(/[^\w-]+/g, '_')}.png`) }).catch(() => {})
  })
  return page
}

/** Agrees to the first-start privacy prompt. */
export async function agreePrivacy(page: Page) {
  await page.getByTestId('privacy').getByRole('button', { name: '同意' }).click()
}
