/*
 * Follows a carrier's quote from the market through submission and withdrawal, and checks how the
 * quotation list and the market look when loading fails or access is refused. The quoting test
 * first tidies up over the relay, then works through the pages and finds its quote again by price
 * and status tab. The overlay test holds and then breaks one request to keep each state on screen
 * long enough to measure it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoToken, expectTop, openApp, phonePage, relay, useBrowser } from './browser'

useBrowser()

const MARKET = 'pages/express/list'
const DEMAND = 'pages/express/detail'
const QUOTATIONS = 'pages/quotation/list'
const QUOTATION = 'pages/quotation/detail'
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Scrolls the market page to its bottom until at least `n` cards are drawn. */
async function scrollTo(page: Page, n: number) {
  const market = onPage(page, MARKET)
  await expect
    .poll(
      async () => {
        // Going to the top first makes each poll a fresh arrival at the bottom, even if the body
        // already stood there. The scroll events are dispatched by hand so that the page's handler
        // runs at both positions without waiting for the browser's own event.
        await market.locator('.qmx-page-body').evaluate((el) => {
          el.scrollTo(0, 0)
          el.dispatchEvent(new Event('scroll'))
          el.scrollTo(0, el.scrollHeight)
          el.dispatchEvent(new Event('scroll'))
        })
        return market.getByTestId('need-card').count()
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(n)
}

/** The market opened by its address (as a server menu does), its first page (or its refusal) drawn. */
async function openMarket(name: string, account: string, token?: string, ready = 'need-card'): Promise<Page> {
  const page = await phonePage(name)
  await openApp(page, `/#/${MARKET}`, token ?? (await demoToken(account)))
  await onPage(page, MARKET).getByTestId(ready).first().waitFor()
  return page
}

async function quotationsTab(page: Page, name: string): Promise<Locator> {
  const list = onPage(page, QUOTATIONS)
  await list.getByTestId('status-tab').filter({ hasText: name }).click()
  // The position in this array is the panel's number, so the order has to match the tabs: 待确认
  // gives panel 1 and 已取消 gives panel 4.
  const names = ['全部', '待确认', '已确认', '已拒绝', '已取消']
  return list.getByTestId(`quotation-panel-${names.indexOf(name)}`)
}

/**
 * The inner locator starts from the page, not from `scope`, because `has` is resolved inside each
 * card. The exact match keeps 8800 from also finding 18800.
 */
const priced = (scope: Locator, price: string) =>
  scope
    .getByTestId('quote-card')
    .filter({ has: scope.page().getByTestId('quote-price').getByText(price, { exact: true }) })

describe('carrier market and quotations', () => {
  it('the carrier scrolls the market, quotes 8800, finds it under 待确认, withdraws it and finds it under 已取消', async () => {
    // One open quote per carrier and demand: the carrier first withdraws its open quote on the newest demand.
    const token = await demoToken('13800000002')
    // With a page size of 1 this is the first demand of the list, which the test expects to be the
    // first market card it taps later.
    const [newest] = (
      await relay('/express/express/require/selectExpressRequireListNormal', 'get', { pageNum: 1, pageSize: 1 }, token)
    ).rows
    const quotes = await relay(
      '/express/express/orderoffer/list',
      'get',
      { pageNum: 1, pageSize: 100, status: 1 },
      token,
    )
    // Quotes on other demands stay as they are; only those for the newest demand are withdrawn.
    for (const q of quotes.rows.filter((r: { expressRequireId: number }) => r.expressRequireId === newest.id))
      await relay(`/express/express/orderoffer/revokeOffer/${q.id}`, 'post', {}, token)
    const page = await openMarket('market-quote', '13800000002', token)
    // The market starts with 5 cards; the two scrolls below ask for 10 and then 12, so paging has
    // to work more than once.
    expect(await onPage(page, MARKET).getByTestId('need-card').count()).toBe(5)
    await scrollTo(page, 10)
    await scrollTo(page, 12)

    await onPage(page, MARKET).getByTestId('need-card').first().click()
    await expectTop(page, DEMAND)
    const demand = onPage(page, DEMAND)
    await demand.getByTestId('quote-step').waitFor()
    await demand.getByTestId('quote-price-input').fill('8800')
    await demand.getByTestId('quote-submit').click()

    await expectTop(page, QUOTATIONS)
    const open = await quotationsTab(page, '待确认')
    await priced(open, '8800').waitFor()
    await priced(open, '8800').click()

    await expectTop(page, QUOTATION)
    const detail = onPage(page, QUOTATION)
    // `innerText` leaves out generated content, so the money sign is missing here and is read from
    // the `::before` style next.
    await expect.poll(() => detail.getByTestId('quotation-price').innerText()).toBe('8800.00')
    // The app's one money sign, drawn before the figure.
    expect(await detail.getByTestId('quotation-price').evaluate((el) => getComputedStyle(el, '::before').content)).toBe(
      '"￥"',
    )
    await detail.getByTestId('quotation-revoke').click()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '已取消').waitFor()

    await expectTop(page, QUOTATIONS)
    const withdrawn = await quotationsTab(page, '已取消')
    await priced(withdrawn, '8800').waitFor()
  })

  it('my quotations: the loading overlay and the failed first page cover the screen, not a spot beside it', async () => {
    const page = await phonePage('quotations overlay')
    let hold = true
    let fail = false
    await page.route('**/cloud/qmx-request/request', async (route) => {
      const body = route.request().postDataJSON() as { url?: string } | null
      // The requests share one relay address, so the target has to be read from the body; the
      // others go through untouched.
      if (!String(body?.url).includes('/orderoffer/list')) return route.continue()
      // The request waits in steps of 50 ms while `hold` is true. `fail` is read only after that,
      // which is why the test sets `fail` before it releases `hold`.
      while (hold) await new Promise((r) => setTimeout(r, 50))
      return fail ? route.abort('internetdisconnected') : route.continue()
    })
    await openApp(page, `/#/${QUOTATIONS}`, await demoToken('13800000002'))
    const inView = async (testid: string) => {
      const box = await onPage(page, QUOTATIONS).getByTestId(testid).boundingBox()
      // The box must lie within a width of 390, start above 844 and be wider than 300. One pushed
      // a full screen to the right, with x = 390, fails on its right edge.
      return !!box && box.x >= 0 && box.x + box.width <= 390 && box.y >= 0 && box.y < 844 && box.width > 300
    }
    await onPage(page, QUOTATIONS).getByTestId('full-loading').waitFor()
    expect(await inView('full-loading')).toBe(true)
    // The held first page fails.
    fail = true
    hold = false
    await onPage(page, QUOTATIONS).getByTestId('error-panel').waitFor()
    expect(await inView('error-panel')).toBe(true)
  })

  it.each([
    ['a shipper', 'market-shipper', '13800000003'],
    ['an uncertified user', 'market-uncertified', '13800000004'],
  ])('%s opening the market meets 暂无查看权限 and no card', async (_who, shot, mobile) => {
    const page = await openMarket(shot, mobile, undefined, 'market-refused')
    await expect.poll(() => onPage(page, MARKET).getByTestId('market-refused').innerText()).toBe('暂无查看权限')
    // The refusal has been drawn by now, so zero cards is a settled result and not a page still
    // loading.
    expect(await onPage(page, MARKET).getByTestId('need-card').count()).toBe(0)
  })
})
