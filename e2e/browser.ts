// A phone-sized chromium page against the test server, with a screenshot kept
// when a test fails.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { expect } from 'vitest'
import { afterAll, beforeAll, beforeEach, inject, onTestFinished } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { demoTokenAt, relayAt } from './demoSession'

export const ARTIFACTS = join(process.cwd(), 'e2e-artifacts')

let browser: Browser | undefined

export function baseURL(): string {
  return inject('baseURL')
}

/** Every test starts from the seeded data set (and no sessions). */
export async function resetSandbox() {
  await fetch(baseURL() + '/__sandbox/reset', { method: 'POST' })
}

export function useBrowser() {
  beforeEach(resetSandbox)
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
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`[${name}] page error:`, e.message))
  // One hook, so the screenshot is taken before the context closes.
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      mkdirSync(ARTIFACTS, { recursive: true })
      await page.screenshot({ path: join(ARTIFACTS, `${name.replace(/[^\w-]+/g, '_')}.png`) }).catch(() => {})
    }
    await context.close().catch(() => {})
  })
  return page
}

/** Agrees to the first-start privacy prompt. */
export async function agreePrivacy(page: Page) {
  await page.getByTestId('privacy').getByRole('button', { name: '同意' }).click()
}

/** Calls the relay as the app does, from the test. */
export function relay(url: string, method: string, data: Record<string, unknown> = {}, token?: string) {
  return relayAt(baseURL(), url, method, data, token)
}

/** Signs a demo account in through the relay (fixed captcha) and gives its token. */
export function demoToken(username: string, password = '123456'): Promise<string> {
  return demoTokenAt(baseURL(), username, password)
}

/** API addresses (with their query) of the relay requests the app sends, in order. */
export function watchRelay(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (req) => {
    if (!req.url().endsWith('/cloud/qmx-request/request')) return
    const body = req.postDataJSON() as { url?: string } | null
    if (body?.url) sent.push(body.url)
  })
  return sent
}

/** Where the app keeps its session token in the browser's storage. */
export const STORED_TOKEN_KEY = 'qmx:Vared-arivid-Token'

/** Opens the app with consent given and, optionally, a signed-in session. */
export async function openApp(page: Page, path = '/', token?: string) {
  await page.addInitScript(
    ([t, key]) => {
      // Init scripts run in frames too; only the app's own window is set up.
      if (window.top !== window) return
      localStorage.setItem('qmx-platform:privacy-consent-version', JSON.stringify('1'))
      if (t) localStorage.setItem(key, JSON.stringify(t))
    },
    [token ?? '', STORED_TOKEN_KEY],
  )
  await page.goto(path)
}

export const tab = (page: Page, name: string) => page.getByTestId('tabbar').getByRole('button', { name })
export const topPage = (page: Page) => page.locator('.qmx-page:visible')

export async function expectTop(page: Page, path: string) {
  await page.locator(`.qmx-page[data-path="${path}"]:visible`).waitFor()
  await expect.poll(() => page.url()).toContain(`#/${path}`)
}

/** The input of a field, whether the test id sits on the input or on its wrapper. */
export const field = (scope: Page | ReturnType<Page['locator']>, id: string) =>
  scope.locator(`[data-testid="${id}"]`).locator('xpath=descendant-or-self::input').first()

export async function giveConsent(page: Page) {
  const consent = page.getByTestId('consent')
  if (!((await consent.getAttribute('class')) ?? '').includes('checked')) await consent.click()
}

/** Signs in on the login page with the fixed captcha. */
export async function passwordLogin(page: Page, account: string, password: string) {
  const form = page.getByTestId('account-form')
  await field(form, 'account').fill(account)
  await field(form, 'password').fill(password)
  await field(form, 'captcha').fill('1234')
  await giveConsent(page)
  await form.getByTestId('password-login').click()
}

/** A finger drag across a swiper at height y, from x0 to x1. */
export async function drag(page: Page, y: number, x0: number, x1: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until the PDF viewer has drawn its first page: some pixel of the canvas is not white. */
export async function pdfDrawn(page: Page) {
  const viewer = page.getByTestId('pdf-viewer')
  await expect.poll(() => viewer.getAttribute('data-status'), { timeout: 20000 }).toBe('ready')
  const canvas = viewer.locator('[data-testid="pdf-canvas"][data-page="1"]')
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        for (let i = 0; i < data.length; i += 4) if (data[i] < 200) return true
        return false
      }),
    )
    .toBe(true)
}

/** Drags the drawer of the natively rendered page `scope` up by `dy` px with one finger, by its head. */
export async function raiseDrawer(page: Page, scope: Locator, dy: number) {
  const head = (await scope.getByTestId('touch-slide-head').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = head.x + head.width / 2
  const y = head.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
