// The shell as a phone user meets it: tap targets, a server that is down, the
// system back of a page opened by its address, the first start.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, expectTop, openApp, phonePage, useBrowser } from './browser'

useBrowser()

// Where each tap target is found: the page's address, what to do first, and the targets by selector.
const TAP_TARGETS: Array<[page: string, address: string, before: ((page: Page) => Promise<void>) | null, string[]]> = [
  [
    'pages/index/index',
    '/',
    null,
    [
      '[data-testid="home-scan"]',
      '[data-testid="home-message"]',
      '[data-testid="home-loading-row"]',
      '[data-testid="home-unloading-row"]',
      '[data-testid="home-find"]',
      '[data-testid="tabbar"] button',
    ],
  ],
  [
    'pages/login',
    '/#/pages/login',
    null,
    [
      '[data-testid="login-back"]',
      '[data-testid="tab-account"]',
      '[data-testid="tab-sms"]',
      '[data-testid="captcha-img"]',
      '[data-testid="password-login"]',
      '[data-testid="one-tap-login"]',
      '[data-testid="consent"]',
      '[data-testid="consent-text"]',
      '[data-testid="agreement-user"]',
      '[data-testid="agreement-privacy"]',
    ],
  ],
  [
    'pages/login',
    '/#/pages/login',
    (page) => page.getByTestId('tab-sms').click(),
    ['[data-testid="sms-send"]', '[data-testid="sms-login"]'],
  ],
  [
    'pages/forgetPassword/forgetPassword',
    '/#/pages/forgetPassword/forgetPassword',
    null,
    ['.qmx-back', '[data-testid="forget-sms-send"]', '[data-testid="forget-submit"]'],
  ],
]

describe('a phone in the hand', () => {
  // Each row of the table gets a phone page of its own, so the second login row starts fresh and
  // has to switch tabs itself. Undersized boxes are collected instead of asserted one by one, so a
  // failing run lists them together.
  it('measures every tap target on the home, login and password pages at 44x44 or more', async () => {
    const small: string[] = []
    let measured = 0
    for (const [path, address, before, selectors] of TAP_TARGETS) {
      const page = await phonePage(`tap-targets ${path}`)
      await openApp(page, address)
      await expectTop(page, path)
      // A null preparation is skipped. The SMS row needs its click first, because the wait below
      // accepts a target only once it is visible.
      await before?.(page)
      for (const selector of selectors) {
        const targets = page.locator(`.qmx-screen ${selector}:visible`)
        // evaluateAll does not wait and accepts zero matches. Without this wait a missing target
        // would pass unmeasured; with it, the test times out.
        await targets.first().waitFor()
        // One selector can match several elements, as the tab bar's buttons do, and each is
        // measured. toJSON turns the DOMRect into a plain object that can be passed from the
        // browser to the test.
        for (const box of await targets.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
          measured++
          // The comparison uses the unrounded size: a box 43.96 wide fails, although the message
          // prints it as 44.0.
          if (box.width < 44 || box.height < 44)
            small.push(`${path} ${selector}: ${box.width.toFixed(1)}x${box.height.toFixed(1)}`)
        }
      }
    }
    expect(small).toEqual([])
    // The table holds 6 + 10 + 2 + 3 = 21 selectors, and each yields at least one box. Shortening
    // the table can therefore trip this check.
    expect(measured).toBeGreaterThan(20)
  })

  it('with the server down, 登录 tells the network failure within the request time-out', async () => {
    const page = await phonePage('server-down')
    await openApp(page, '/#/pages/login')
    // The captcha picture has to be there before requests are cut off. Set earlier, the route
    // below would also catch what the page loads on opening.
    await expect.poll(() => page.getByTestId('captcha-img').locator('img').count()).toBe(1)
    // The failure is made in the browser for this page alone; the server keeps running.
    await page.route('**/cloud/**', (route) => route.abort('connectionrefused'))

    const form = page.getByTestId('account-form')
    await form.locator('[data-testid="account"]').fill('13800000001')
    await form.locator('[data-testid="password"]').fill('123456')
    await form.locator('[data-testid="captcha"]').fill('1234')
    await page.getByTestId('consent').click()
    const tapped = Date.now()
    await form.getByTestId('password-login').click()
    await page.locator('.van-toast').getByText('网络异常，请稍后重试').waitFor({ timeout: 11000 })
    // The wait above counts from its own start, while this check counts from before the tap. A tap
    // taking 500 ms and a toast 10,800 ms later would pass the wait but fail here with 11,300.
    expect(Date.now() - tapped).toBeLessThan(11000)
    // The failed login must not clear what the user typed.
    await expect.poll(() => form.locator('[data-testid="password"]').inputValue()).toBe('123456')
  })

  it('takes a page opened by its address back to 首页 on the system back', async () => {
    const page = await phonePage('deep-link-back')
    await openApp(page, '/#/pages/forgetPassword/forgetPassword')
    await expectTop(page, 'pages/forgetPassword/forgetPassword')
    // goBack walks the browser history, as a phone's back key does, and does not touch the page's
    // own back button.
    await page.goBack()
    await expectTop(page, 'pages/index/index')
    expect(await page.getByTestId('tabbar').isVisible()).toBe(true)
  })

  it('keeps the card in place while the banners arrive', async () => {
    const page = await phonePage('banner-jump')
    // The promise's executor runs at once and replaces this empty function. The initial value is
    // there for the type checker, which cannot see that.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set before the app opens, so the first banner request is already caught.
    await page.route('**/cloud/qmx-request/request', async (route) => {
      // postData is null for a request without a body, hence the fallback. Requests that do not
      // mention getAppIndexConfig go straight on.
      if ((route.request().postData() ?? '').includes('getAppIndexConfig')) await held
      await route.continue()
    })
    await openApp(page)
    const card = page.getByTestId('home-card')
    await card.waitFor()
    // Measured while the banner request is still held, so this is the layout without banners.
    const before = (await card.boundingBox())!.y
    release()
    // Without waiting for a banner, the second measurement could be taken before anything had
    // changed and would prove nothing.
    await expect.poll(() => page.getByTestId('home-banner').count()).toBeGreaterThan(0)
    expect((await card.boundingBox())!.y).toBe(before)
  })
})

describe('the first start', () => {
  it('draws the splash before any script and lets the user zoom', async () => {
    // A plain fetch runs no scripts, so the text checked below is the page exactly as served.
    const html = await (await fetch(baseURL() + '/')).text()
    expect(html).toMatch(/<div id="app"><div class="qmx-splash"[^>]*>澄砚途物流<\/div><\/div>/)
    expect(html).not.toContain('maximum-scale')
  })

  it('answers 拒绝 with the reason and keeps the prompt; its agreements open in the app', async () => {
    const page = await phonePage('privacy-refuse')
    await page.goto('/')
    const prompt = page.getByTestId('privacy')
    await prompt.getByRole('button', { name: '拒绝' }).click()
    await prompt.getByTestId('privacy-refused').getByText('需同意隐私政策后才能使用本应用').waitFor()
    expect(await prompt.getByRole('button', { name: '同意' }).isVisible()).toBe(true)

    // Listening starts before the tap so that a new window cannot be missed. The time-out is
    // turned into null at once, which makes null mean that no window opened and keeps the
    // rejection from going unhandled while the test continues.
    const opened = page
      .context()
      .waitForEvent('page', { timeout: 1000 })
      .catch(() => null)
    await prompt.getByTestId('privacy-link').filter({ hasText: '《服务协议》' }).click()
    const frame = page.frameLocator('[data-testid="privacy-page"] iframe[data-testid="web-view"]')
    await expect.poll(() => frame.locator('h1').innerText()).toBe('服务协议')
    expect(await opened).toBeNull()
    // Closing the agreement has to lead back to the same prompt, where agreeing finally opens the
    // home page.
    await page.getByTestId('privacy-page-back').click()
    await prompt.getByRole('button', { name: '同意' }).click()
    await expectTop(page, 'pages/index/index')
  })
})
