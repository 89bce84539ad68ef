// Mounts each long list with 1,000 seeded rows in chromium, loads it page by
// page to the end and prints the longest main-thread task. A benchmark, not a
// test: it fails only when a list does not load.
// Run: npm run bench:lists
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium.mjs'
import { demoLogin } from '../e2e/relayCalls'

interface ListBench {
  name: string
  /** Adds the rows through the sandbox controls. */
  seed: (base: string) => Promise<void>
  /** Demo account whose list it is. */
  account: string
  url: string
  /** Selector of one drawn row. */
  row: string
  /** Rows once every page is in. */
  rows: number
}

const post = (base: string, path: string, body: object) =>
  fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

// One entry per list page.
const LISTS: ListBench[] = [
  {
    name: 'driver list (pages/mine/driver/driver-list)',
    seed: async (base) => void (await post(base, '/__sandbox/fleet/seed', { drivers: 1000 })),
    account: '13800000002',
    url: '/#/pages/mine/driver/driver-list',
    row: '[data-testid="driver-row"]',
    rows: 1012,
  },
  {
    name: 'delivery units (pages/receiveManage/index), one reply',
    seed: async (base) => void (await post(base, '/__sandbox/delivery/seed', { units: 1000 })),
    account: '13800000001',
    url: '/#/pages/receiveManage/index',
    row: '[data-testid="crud-row"]',
    rows: 1001,
  },
]

/** Scrolls the page on view to its bottom until `rows` rows are drawn; the longest task in ms. */
async function loadAll(page: Page, bench: ListBench): Promise<number> {
  await page.locator(bench.row).first().waitFor()
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  const deadline = Date.now() + 120_000
  for (;;) {
    const count = await page.locator(bench.row).count()
    if (count >= bench.rows) break
    if (Date.now() > deadline) throw new Error(`${bench.name}: ${count} of ${bench.rows} rows after 120 s`)
    await page.evaluate(() => {
      const bodies = [...document.querySelectorAll<HTMLElement>('.qmx-page-body')].filter((b) => b.offsetParent)
      const body = bodies[bodies.length - 1]
      if (!body) return
      body.scrollTop = 0
      body.dispatchEvent(new Event('scroll'))
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(30)
  }
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest)
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install the "chromium" package or set CHROMIUM_PATH')
  const app = await buildServer({
    staticDir: join(process.cwd(), 'dist'),
    fixedCodes: true,
    controls: true,
    logger: false,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    for (const bench of LISTS) {
      await post(base, '/__sandbox/reset', {})
      await bench.seed(base)
      const auth = await demoLogin(base, bench.account)
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      })
      await context.addInitScript(
        ([t]) => {
          localStorage.setItem('qmx-platform:privacy-consent-version', JSON.stringify('1'))
          localStorage.setItem('qmx:Vared-arivid-Token', JSON.stringify(t))
        },
        [auth],
      )
      const page = await context.newPage()
      await page.goto(base + bench.url)
      const started = Date.now()
      const longest = await loadAll(page, bench)
      console.log(
        `${bench.name}: ${bench.rows} rows in ${((Date.now() - started) / 1000).toFixed(1)} s, longest task ${Math.round(longest)} ms`,
      )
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
