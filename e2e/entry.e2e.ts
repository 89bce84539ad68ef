/*
 * These tests cover the ways into the app: the captcha, the agreements, first start, sign-in by
 * password or SMS code, and the password reset. They start at the root or on an entry page and use
 * expectTop to check which page lies on top after a step. Typed codes are constants, so the server
 * must accept fixed codes, as the global setup starts it.
 */
import { describe, expect, it } from 'vitest'
import {
  agreePrivacy,
  expectTop,
  field,
  giveConsent,
  openApp,
  passwordLogin,
  phonePage,
  tab,
  topPage,
  useBrowser,
} from './browser'

useBrowser()

describe('entry pages', () => {
  it('shows the captcha fetched through the relay', async () => {
    const page = await phonePage('captcha')
    await openApp(page, '/#/pages/login')
    const img = page.getByTestId('captcha-img').locator('img')
    // At least 100 characters must follow the comma, so an empty or cut-off picture does not pass.
    await expect.poll(() => img.getAttribute('src')).toMatch(/^data:image\/gif;base64,.{100,}/)
    // The expression gives false while the picture loads and its width afterwards. A broken
    // picture is also complete but has width 0, so it fails too.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  })

  it('opens the service agreement in the web view', async () => {
    const page = await phonePage('agreement')
    await openApp(page, '/#/pages/login')
    await page.getByTestId('agreement-user').click()
    await expectTop(page, 'pages/common/webview/index')
    const frame = page.frameLocator('iframe[data-testid="web-view"]')
    await expect.poll(() => frame.locator('h1').innerText()).toBe('服务协议')

    // The system back goes back one page, as a phone's back gesture does.
    await page.goBack()
    await expectTop(page, 'pages/login')
    // The second agreement is left by the page's own back button, the first by the browser's
    // history; both must end on the login page.
    await page.getByTestId('agreement-privacy').click()
    await expectTop(page, 'pages/common/webview/index')
    await topPage(page).locator('.qmx-back').click()
    await expectTop(page, 'pages/login')
    await page.getByTestId('account-form').waitFor()

    // An address typed into the address bar opens that page.
    await page.evaluate(() => (window.location.hash = '#/pages/forgetPassword/forgetPassword'))
    await expectTop(page, 'pages/forgetPassword/forgetPassword')
  })

  it('first start: banners, sign-in with the company step, then the demand form opens', async () => {
    const page = await phonePage('first-road')
    await page.goto('/')
    await agreePrivacy(page)
    await expect.poll(() => page.getByTestId('home-banner').count()).toBeGreaterThan(0)
    // An img element exists before its file has arrived. A natural width above 0 proves that the
    // banner was really decoded.
    await expect
      .poll(() =>
        page
          .getByTestId('home-banner')
          .locator('img')
          .first()
          .evaluate((el: HTMLImageElement) => el.naturalWidth),
      )
      .toBeGreaterThan(0)

    // Signed out, this button leads to the login page; the same button opens the demand form at
    // the end of this test.
    await page.getByTestId('home-find').click()
    await expectTop(page, 'pages/login')

    await passwordLogin(page, '13800000003', '123456')
    const chooser = page.getByTestId('company-chooser')
    await chooser.waitFor()
    const rows = chooser.getByTestId('company-row')
    await expect.poll(() => rows.count()).toBe(2)
    // A company that is not certified is refused with a toast, and the chooser must stay open for
    // another choice.
    await rows.filter({ hasText: '未认证' }).click()
    await page.locator('.van-toast').getByText('企业未认证').waitFor()
    await expect.poll(() => chooser.isVisible()).toBe(true)
    await rows.filter({ hasText: '华东钢铁销售有限公司' }).click()
    await expectTop(page, 'pages/mine/index')

    await tab(page, '首页').click()
    await expectTop(page, 'pages/index/index')
    await page.getByTestId('home-find').click()
    await expectTop(page, 'pages/require/add')
    await expect.poll(() => topPage(page).locator('.qmx-title').innerText()).toBe('发货找车')
  })

  it('signs the one-company user in with an SMS code', async () => {
    const page = await phonePage('sms-login')
    await openApp(page, '/#/pages/login')
    await page.getByTestId('tab-sms').click()
    const form = page.getByTestId('sms-form')
    await field(form, 'mobile').fill('13800000001')
    await form.getByTestId('sms-send').click()
    // The countdown on the button shows that the request for a code went through before the code
    // is typed.
    await expect.poll(() => form.getByTestId('sms-send').innerText()).toMatch(/秒重发/)
    await field(form, 'smscode').fill('123456')
    await giveConsent(page)
    await form.getByTestId('sms-login').click()
    await expectTop(page, 'pages/mine/index')
  })

  it('resets the password with an SMS code, then signs in with the new one', async () => {
    const page = await phonePage('password-reset')
    await openApp(page, '/#/pages/forgetPassword/forgetPassword')
    const input = (id: string) => field(page, id)
    await input('forget-mobile').fill('13800000001')
    await page.getByTestId('forget-sms-send').click()
    await expect.poll(() => page.getByTestId('forget-sms-send').innerText()).toMatch(/秒重发/)
    await input('forget-smscode').fill('123456')
    await input('forget-password').fill('newpass88')
    await input('forget-confirm').fill('newpass88')
    await page.getByTestId('forget-submit').click()
    await expectTop(page, 'pages/findPassword/findPassword')
    // Nothing is clicked on the success page: it moves on to the login page by itself, within the
    // six seconds allowed here.
    await page.locator('.qmx-page[data-path="pages/login"]:visible').waitFor({ timeout: 6000 })

    await passwordLogin(page, '13800000001', '123456')
    // The old password must fail, and staying on the login page gives no event to wait for.
    // Without the pause the check would pass at once, before the reply could move the page.
    await page.waitForTimeout(500)
    await expectTop(page, 'pages/login')

    // The captcha is tapped before the next try, so that the second sign-in does not depend on the
    // one sent with the refused password.
    await page.getByTestId('captcha-img').click()
    await passwordLogin(page, '13800000001', 'newpass88')
    await expectTop(page, 'pages/mine/index')
  })
})
