/*
 * Opens order details by address and checks what shipper and carrier can do there: pay, sign, rate
 * and dispatch. `openOrder` prepares page, account and query, and returns once the carrier block
 * is drawn; each test then uses an order id whose state fits its action. Two failing sign-offs are
 * produced by intercepting the relay request. The consignor's detail is a different page, so the
 * last test opens it without the helper.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, openApp, phonePage, useBrowser } from './browser'

useBrowser()

const DETAIL = 'pages/carrier/quote-detail'
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** The order detail opened by its address, as a server menu opens it, on a host whose payment sheet pays. */
async function openOrder(name: string, account: string, query: string) {
  const page = await phonePage(name)
  await openApp(page, `/__e2e/?app&pay=success#/${DETAIL}?${query}`, await demoToken(account))
  const detail = onPage(page, DETAIL)
  await detail.getByTestId('carrier-info').waitFor()
  return { page, detail }
}

describe('order detail', () => {
  it('the shipper pays an unpaid order with Alipay and sees no dispatch', async () => {
    const { page, detail } = await openOrder('order pay', '13800000001', 'id=3003&type=1&companyRoleId=5')
    // The user's role has arrived once the requests are done: still no bar.
    await page.waitForLoadState('networkidle')
    // The address carries companyRoleId=5 although the account is the shipper's; the query alone
    // must not bring up the bar.
    expect(await detail.getByTestId('bars').count()).toBe(0)
    await detail.getByTestId('pay-option').filter({ hasText: '支付宝支付' }).click()
    await detail.getByTestId('pay-button').click()
    await toast(page, '支付成功！')
    // The list of payments is kept on `window` in the page, and `evaluate` hands the test a
    // serialised copy of it.
    const handed = (await page.evaluate(() => (window as unknown as { __payments: unknown[] }).__payments)) as Array<{
      provider: string
      orderInfo: string
    }>
    // Exactly one entry, so a single tap must not hand the payment over twice.
    expect(handed).toHaveLength(1)
    expect(handed[0].provider).toBe('alipay')
    expect(handed[0].orderInfo).toContain('total_amount=2980.00')
  })

  it('the shipper signs for a paid order with two vehicles', async () => {
    const { page, detail } = await openOrder('order sign', '13800000001', 'id=3004&type=1')
    // Both vehicles are drawn before the tap, so the order's data has arrived by the time it is
    // signed.
    await expect.poll(() => detail.getByTestId('fenpai-row').count()).toBe(2)
    await detail.getByTestId('sign-button').click()
    await toast(page, '订单签收成功')
  })

  it.each([
    ['a lapsed session', '暂未登录'],
    ['a lost network', '网络异常，请稍后重试'],
  ])("a sign-for rejected by %s shows only the request wrapper's toast", async (_name, text) => {
    const { page, detail } = await openOrder('order sign rejected', '13800000001', 'id=3004&type=1')
    await expect.poll(() => detail.getByTestId('fenpai-row').count()).toBe(2)
    // The route is added after the detail has loaded, so opening the page is not affected, and
    // requests other than the sign-off still pass.
    await page.route('**/cloud/qmx-request/request', (route) => {
      const body = route.request().postDataJSON() as { url?: string } | null
      if (!String(body?.url).includes('/order/confirmReceive/')) return route.continue()
      // The expected text selects the failure: the network case aborts the request, while the
      // lapsed session gets a normal HTTP answer with code 401 inside `data`.
      if (text !== '暂未登录') return route.abort('internetdisconnected')
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { code: 401 } }) })
    })
    await detail.getByTestId('sign-button').click()
    await toast(page, text)
    // Nothing follows over it.
    await page.waitForTimeout(400)
    expect(await page.locator('.van-toast:visible').allInnerTexts()).toEqual([text])
  })

  it('the shipper reads the ratings of a signed order and opens the rating form with the company', async () => {
    const { page, detail } = await openOrder('order ratings', '13800000001', 'id=3005&type=1')
    await expect.poll(() => detail.getByTestId('rating').count()).toBe(2)
    // The first rating must show an attached file too, which a count of ratings would not reveal.
    await detail.getByTestId('rating').first().getByTestId('file-tile').first().waitFor()
    await detail.getByTestId('rate-button').click()
    const form = onPage(page, 'pages/appraise/add')
    await expect.poll(() => form.getByTestId('appraise-company').textContent()).toContain('顺达物流运输有限公司')
  })

  it('the carrier opens the vehicle choice from "分派司机"', async () => {
    // The same query value as in the payment test, but with the carrier's account: here the
    // dispatch button has to be there.
    const { page, detail } = await openOrder('order dispatch', '13800000002', 'id=3001&type=1&companyRoleId=5')
    await detail.getByTestId('dispatch-button').click()
    await onPage(page, 'pages/driver/car-list').getByTestId('car-row').first().waitFor()
  })

  it('the consignor detail shows its blocks', async () => {
    const page = await phonePage('consignor detail')
    await openApp(page, '/#/pages/consignor/quote-detail?id=3005', await demoToken('13800000001'))
    const detail = onPage(page, 'pages/consignor/quote-detail')
    await detail.getByTestId('first-quote').waitFor()
    // The text is polled because the block may be drawn before its contents arrive.
    await expect.poll(() => detail.getByTestId('shipper-show').textContent()).toContain('报名截至时间')
    await detail.getByTestId('goods-line').first().waitFor()
    await detail.getByTestId('fenpai-title').waitFor()
  })
})
