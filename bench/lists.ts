// The longest main-thread task of each long list with 1,000 rows, in chromium on
// the e2e host (a benchmark, not a test): `npm run bench:lists [-- --no-build]`.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium.mjs'
import { demoLogin } from '../e2e/relayCalls'

const root = join(import.meta.dirname, '..')

interface Case {
  name: string
  /** The host of `e2e/host` to open: `/__e2e/?bench=<host>`. */
  host: string
  /** Steps measured one by one; each resolves once its rows are drawn. */
  steps: Array<[label: string, run: (page: Page) => Promise<void>]>
  /** Seeds the sandbox through its controls and answers the session token the page runs with. */
  prepare?: (base: string) => Promise<string>
}

const control = (base: string, path: string, body: object) =>
  fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

async function rowsDrawn(page: Page, n: number): Promise<void> {
  await page.waitForFunction((want) => (window as any).__bench.count() === want, n, { timeout: 30000 })
}

const cases: Case[] = [
  {
    name: 'branch drawer, 1,000 entries',
    host: 'bank-drawer',
    steps: [
      ['open', async (page) => (await page.evaluate(() => (window as any).__bench.open()), rowsDrawn(page, 1000))],
      [
        'replace the list',
        async (page) => (await page.evaluate(() => (window as any).__bench.replace()), rowsDrawn(page, 1000)),
      ],
    ],
  },
  {
    name: 'delivery units, 1,000 more than the seeded one, in one reply',
    host: 'delivery-list',
    prepare: async (base) => {
      await control(base, '/__sandbox/reset', {})
      await control(base, '/__sandbox/delivery/seed', { units: 1000 })
      return demoLogin(base, '13800000001')
    },
    steps: [
      ['open', async (page) => (await page.evaluate(() => (window as any).__bench.open()), rowsDrawn(page, 1001))],
    ],
  },
]

function build() {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  execFileSync(vite, ['build', '--config', 'e2e/host/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
}

async function main() {
  if (!process.argv.includes('--no-build') || !existsSync(join(root, 'dist', '__e2e', 'index.html'))) build()
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install the "chromium" package or set CHROMIUM_PATH')
  const app = await buildServer({ staticDir: join(root, 'dist'), fixedCodes: true, controls: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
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
  try {
    for (const c of cases) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      })
      const token = (await c.prepare?.(base)) ?? ''
      const page = await context.newPage()
      await page.addInitScript((t) => {
        localStorage.setItem('qmx-platform:privacy-consent-version', JSON.stringify('1'))
        if (t) localStorage.setItem('qmx:Vared-arivid-Token', JSON.stringify(t))
        const w = window as any
        w.__longTasks = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(e.duration)
        }).observe({ type: 'longtask', buffered: true })
      }, token)
      await page.goto(`${base}/__e2e/?bench=${c.host}`)
      await page.waitForFunction(() => (window as any).__bench !== undefined)
      await page.waitForTimeout(500)
      console.log(c.name)
      for (const [label, run] of c.steps) {
        await page.evaluate(() => ((window as any).__longTasks = []))
        const started = Date.now()
        await run(page)
        const drawn = Date.now() - started
        // Long tasks are reported a little after they end.
        await page.waitForTimeout(300)
        const tasks: number[] = await page.evaluate(() => (window as any).__longTasks)
        const longest = tasks.length ? `${Math.round(Math.max(...tasks))} ms` : 'none over 50 ms'
        console.log(`  ${label}: longest task ${longest}; rows drawn after ${drawn} ms`)
      }
      await context.close()
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
