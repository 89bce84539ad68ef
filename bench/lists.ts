// The longest main-thread task of each long list with 1,000 rows, in chromium on
// the e2e host (a benchmark, not a test): `npm run bench:lists [-- --no-build]`.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium.mjs'

const root = join(import.meta.dirname, '..')

interface Case {
  name: string
  /** The host of `e2e/host` to open: `/__e2e/?bench=<host>`; or `setup` prepares the page itself. */
  host?: string
  /** Seeds the sandbox and stores a session before the steps; the first step then opens the page. */
  setup?: (page: Page, base: string) => Promise<void>
  /** Steps measured one by one; each resolves once its rows are drawn. */
  steps: Array<[label: string, run: (page: Page) => Promise<void>]>
}

async function rowsDrawn(page: Page, n: number): Promise<void> {
  await page.waitForFunction((want) => (window as any).__bench.count() === want, n, { timeout: 30000 })
}

async function entriesDrawn(page: Page, testid: string, n: number): Promise<void> {
  await page.waitForFunction(
    ([id, want]) => document.querySelectorAll(`[data-testid="${id}"]`).length >= want,
    [testid, n] as const,
    { timeout: 30000 },
  )
}

/** A demo account's session token, through the relay as the app signs in. */
async function demoToken(base: string, username: string): Promise<string> {
  const relay = async (url: string, method: string, data: object = {}) => {
    const res = await fetch(base + '/cloud/qmx-request/request', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url, method, data, header: {}, timeout: 10000, dataType: 'json' }),
    })
    return ((await res.json()) as { data: any }).data
  }
  const captcha = await relay('/code', 'get')
  const reply = await relay('/auth/qmxlogin', 'post', {
    username,
    password: '123456',
    code: '1234',
    uuid: captcha.uuid,
    loginType: 1,
    loginFrom: 5,
    loginRole: 3,
  })
  return reply.data.access_token
}

const STAFF_PAGE = '/__e2e/?app#/pages/mine/inviteList/inviteList'

const cases: Case[] = [
  {
    name: 'staff page, 1,000 applicants (and the 5 seeded entries)',
    async setup(page, base) {
      await fetch(base + '/__sandbox/reset', { method: 'POST' })
      await fetch(base + '/__sandbox/invite/seed', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ count: 1000 }),
      })
      const token = await demoToken(base, '13800000001')
      await page.addInitScript((t) => localStorage.setItem('qmx:Vared-arivid-Token', JSON.stringify(t)), token)
    },
    steps: [
      ['open', async (page) => (await page.goto(STAFF_PAGE), entriesDrawn(page, 'staff-entry', 1005))],
      [
        'shown again (reload from page 1)',
        async (page) => {
          await page.getByTestId('title-button').click()
          await page.getByTestId('title-menu-item').filter({ hasText: '申请列表' }).click()
          await page.locator('.qmx-page[data-path="pages/waitCompany/index"]:visible').waitFor()
          // The rows stay while page 1 is asked again: wait for its reply, then for the frame that draws it.
          const replied = page.waitForResponse(
            (r) => r.url().endsWith('/cloud/qmx-request/request') && !!r.request().postData()?.includes('listIn'),
          )
          await page.goBack()
          await replied
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
          await entriesDrawn(page, 'staff-entry', 1005)
        },
      ],
    ],
  },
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
        baseURL: base,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      })
      const page = await context.newPage()
      await page.addInitScript(() => {
        localStorage.setItem('qmx-platform:privacy-consent-version', JSON.stringify('1'))
        const w = window as any
        w.__longTasks = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(e.duration)
        }).observe({ type: 'longtask', buffered: true })
      })
      if (c.setup) await c.setup(page, base)
      else {
        await page.goto(`${base}/__e2e/?bench=${c.host}`)
        await page.waitForFunction(() => (window as any).__bench !== undefined)
        await page.waitForTimeout(500)
      }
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
