// A tap on a list card until the next page shows its data, and back (a benchmark,
// not a test): `npm run bench:nav [-- --no-build] [-- --runs N]`. The order card →
// demand detail runs against the shared kit's bare Vant app (`../shared/perf` or
// PERF_KIT); the other roads are the same in-page figure for the app alone.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, type BrowserContext } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { demoTokenAt } from '../e2e/demoSession'

const root = join(import.meta.dirname, '..')
// Beside the checkout, or beside the folder of worktrees.
const kit =
  process.env.PERF_KIT ??
  [join(root, '..', 'shared', 'perf'), join(root, '..', '..', 'shared', 'perf')].find((dir) =>
    existsSync(join(dir, 'nav.mjs')),
  ) ??
  join(root, '..', 'shared', 'perf')
const args = process.argv.slice(2)
const runsAt = args.indexOf('--runs')
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 9
const CPU = 4
const bin = (name: string) => join(root, 'node_modules', '.bin', name)

if (!args.includes('--no-build')) {
  const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

// The app's own server on a free port, with the fixed captcha for the sign-ins.
const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_FIXED_CODES: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
process.on('exit', () => server.exitCode === null && server.kill('SIGTERM'))
const base = await new Promise<string>((resolve, reject) => {
  let out = ''
  server.stdout.on('data', (chunk) => {
    out += chunk
    const m = /App running at (http:\/\/[^/]+)\//.exec(out)
    if (m) resolve(m[1])
  })
  server.on('exit', (code) => reject(new Error(`the server stopped (exit ${code}):\n${out}`)))
})
server.stdout.resume()

/** A signed-in session with the first-start prompt answered, as a Playwright storage state. */
async function storageOf(account: string): Promise<string> {
  const token = await demoTokenAt(base, account)
  const file = join(mkdtempSync(join(tmpdir(), 'bench-nav-')), `${account}.json`)
  const localStorage = [
    { name: 'qmx:Vared-arivid-Token', value: JSON.stringify(token) },
    { name: 'qmx-platform:privacy-consent-version', value: JSON.stringify('1') },
  ]
  writeFileSync(file, JSON.stringify({ cookies: [], origins: [{ origin: base, localStorage }] }))
  return file
}

const onPage = (path: string, css: string) => `.qmx-page[data-path="${path}"] ${css}`

interface Road {
  name: string
  account: string
  list: string
  card: string
  ready: string
}

const ROADS: Road[] = [
  {
    name: 'market card → demand page',
    account: '13800000002',
    list: 'pages/express/list',
    card: '[data-testid=need-card]',
    ready: onPage('pages/express/detail', '[data-testid=demand-time]'),
  },
  {
    name: 'my quotations → quote detail',
    account: '13800000002',
    list: 'pages/quotation/list',
    card: '[data-testid=quote-card]',
    ready: onPage('pages/quotation/detail', '[data-testid=quotation-time]'),
  },
  {
    name: 'driver list → driver detail',
    account: '13800000002',
    list: 'pages/mine/driver/driver-list',
    card: '[data-testid=driver-row]',
    ready: onPage('pages/mine/driver/driver-detail', '[data-testid=vehicle-card]'),
  },
  {
    name: 'company list → company detail',
    account: '13800000001',
    list: 'pages/mine/company/mine-company/new-company',
    card: '[data-testid=company-row]',
    ready: onPage('pages/mine/company/company-detail/company-detail', '[data-testid=row-tel]'),
  },
]

// The in-page code is plain source: a function compiled by tsx would carry its
// name helper (`__name`), which the page does not have.
/** Resolves `window.__tap` with the ms from the click event to the end of the first frame showing `ready` with text. */
const armTap = (ready: string) => `window.__tap = new Promise((resolve) => {
  document.addEventListener('click', () => {
    const t0 = performance.now()
    const check = () => {
      const shown = [...document.querySelectorAll(${JSON.stringify(ready)})].find(
        (e) => e.getClientRects().length && getComputedStyle(e).visibility !== 'hidden' && e.textContent.trim())
      if (shown) requestAnimationFrame(() => resolve(performance.now() - t0))
      else requestAnimationFrame(check)
    }
    check()
  }, { capture: true, once: true })
}); undefined`

/** Resolves `window.__back` with the ms from the popstate to the end of the first frame showing `css`. */
const armBack = (css: string) => `window.__back = new Promise((resolve) => {
  const t0 = performance.now()
  const check = () => {
    const shown = [...document.querySelectorAll(${JSON.stringify(css)})].find((e) => e.getClientRects().length)
    if (shown) requestAnimationFrame(() => resolve(performance.now() - t0))
    else requestAnimationFrame(check)
  }
  window.addEventListener('popstate', () => requestAnimationFrame(check), { once: true })
}); undefined`

/** `work`, or a failure after 30 s. */
async function within<T>(work: Promise<T>, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(failure)), 30000)))
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** One tap on the list's first card, then the system back until the list's card shows again. */
async function tapAndBack(ctx: BrowserContext, road: Road): Promise<[tap: number, back: number]> {
  const page = await ctx.newPage()
  try {
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    await page.goto(`${base}/#/${road.list}`)
    const listCard = onPage(road.list, road.card)
    const first = page.locator(listCard).filter({ visible: true }).first()
    await first.waitFor({ timeout: 30000 })
    await page.waitForTimeout(1000)
    // Kept on the window, so the page keeps the promise alive until the frame.
    await page.evaluate(armTap(road.ready))
    await first.click()
    const tapMs = await within(
      page.evaluate('window.__tap') as Promise<number>,
      `${road.name}: ${road.ready} never showed`,
    )
    await page.waitForTimeout(500)
    await page.evaluate(armBack(listCard))
    await page.evaluate(() => history.back())
    const backMs = await within(page.evaluate('window.__back') as Promise<number>, `${road.name}: no list after back`)
    return [tapMs, backMs]
  } finally {
    await page.close()
  }
}

// Lighthouse's slow 4G, as the first-load comparison has it.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 184320, uploadThroughput: 86400 }
const PDF_RUNS = 3
/** Resolves `window.__pdf` with the page's clock once the first PDF page's canvas shows ink (a dark pixel). */
const ARM_PDF = `window.__pdf = new Promise((resolve) => {
  const probe = document.createElement('canvas')
  probe.width = probe.height = 128
  const g = probe.getContext('2d', { willReadFrequently: true })
  const inked = () => {
    const c = document.querySelector('[data-testid=pdf-canvas][data-page="1"]')
    if (!c || !c.width || !c.height) return false
    g.clearRect(0, 0, 128, 128)
    g.drawImage(c, 0, 0, 128, 128)
    const px = g.getImageData(0, 0, 128, 128).data
    for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 0 && px[i] < 200) return true
    return false
  }
  const check = () => (inked() ? resolve(performance.now()) : requestAnimationFrame(check))
  check()
}); undefined`

/** Milliseconds from the navigation to the first PDF page drawn: signed in, cold cache, slow 4G. */
async function pdfFirstPage(storage: string): Promise<number> {
  const ctx = await browser.newContext({ ...devices['Pixel 5'], storageState: storage })
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    // Armed before the app's own scripts run: the clock starts at the navigation.
    await page.addInitScript(`addEventListener('DOMContentLoaded', () => { ${ARM_PDF} })`)
    await page.goto(`${base}/#/pages/pdfshow/pdfshow?pdf=/__sandbox/static/sample.pdf`)
    return await within(page.evaluate('window.__pdf') as Promise<number>, 'the PDF never drew')
  } finally {
    await ctx.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]
const cell = (x: number) => String(Math.round(x)).padStart(9)

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
const rows: string[] = []
try {
  const storages = new Map<string, string>()
  for (const account of new Set(ROADS.map((r) => r.account).concat('13800000001')))
    storages.set(account, await storageOf(account))
  for (const road of ROADS) {
    const ctx = await browser.newContext({ ...devices['Pixel 5'], storageState: storages.get(road.account) })
    const taps: number[] = []
    const backs: number[] = []
    for (let i = 0; i <= RUNS; i++) {
      const [tap, back] = await tapAndBack(ctx, road)
      // The first run fills the cache, as a returning user's phone has it.
      if (i > 0) {
        taps.push(tap)
        backs.push(back)
      }
    }
    await ctx.close()
    rows.push(`${road.name.padEnd(34)}${cell(median(taps))}${cell(median(backs))}`)
  }
  const pdf: number[] = []
  for (let i = 0; i < PDF_RUNS; i++) pdf.push(await pdfFirstPage(storages.get('13800000001')!))
  rows.push(`${'PDF viewer, first page (cold, slow 4G)'.padEnd(34)}${cell(median(pdf))}${'-'.padStart(9)}`)
} finally {
  await browser.close()
}

console.log('\n== order card → demand detail, against the bare Vant app')
let code = 0
if (existsSync(join(kit, 'nav.mjs'))) {
  const compared = spawnSync(
    process.execPath,
    [
      join(kit, 'nav.mjs'),
      '--a',
      `${base}/#/pages/carrier/quote-list`,
      '--a-card',
      onPage('pages/carrier/quote-list', '[data-testid=demand-card]'),
      '--a-ready',
      onPage('pages/require/detail', '[data-testid=create-time]'),
      '--a-storage',
      await storageOf('13800000001'),
      '--runs',
      String(RUNS),
    ],
    { cwd: root, stdio: 'inherit' },
  )
  code = compared.status ?? 1
} else console.log(`(the shared kit is not at ${kit}: set PERF_KIT)`)

console.log(`\n== the app alone, ${CPU}× slower CPU, median of ${RUNS} (ms)`)
console.log(`${'road'.padEnd(34)}${'tap'.padStart(9)}${'back'.padStart(9)}`)
for (const row of rows) console.log(row)
server.kill('SIGTERM')
process.exit(code)
