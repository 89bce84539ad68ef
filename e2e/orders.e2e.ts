/*
 * Checks the shipper's two demand lists: the order tab, sorted by bill status, and the list of own
 * demands with its deadline filter. Besides the cards, the first test looks at the recorded relay
 * requests, which shows when a list was really asked again and not merely redrawn. Its steps run
 * in order, since the swipe starts from the tab selected before it and the return from a detail
 * must reload that same list.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoToken, drag, openApp, phonePage, useBrowser, watchRelay } from './browser'

useBrowser()

const LIST = '/express/express/consignor/require/list'

const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]`)
/**
 * Tabs count from 0 while the bill status in the requests counts from 1: 待接单 is page 0 with
 * billStatus=1, 已完成 is page 2 with billStatus=3.
 */
const tabPage = (scope: Locator, i: number) => scope.getByTestId(`status-tab-page-${i}`)
const idsIn = async (scope: Locator) => (await scope.getByTestId('demand-id').allInnerTexts()).map(Number)
/**
 * Keeps requests to the list address whose query contains `filter`; the `?` shuts out longer paths
 * that begin the same way.
 */
const listAsked = (sent: string[], filter: string) =>
  sent.filter((u) => u.startsWith(LIST + '?') && new URLSearchParams(u.split('?')[1]).toString().includes(filter))

describe('the order tab and my demands', () => {
  it('lists the shipper demands by bill status, pages on, swipes, opens a card and reloads on return', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('order-tab')
    // Watching starts before the app opens, so the first request for the list is in the record as
    // well.
    const sent = watchRelay(page)
    await openApp(page, '/', token)
    await page.getByTestId('tabbar').getByRole('button', { name: '订单' }).click()
    await page.waitForURL(/#\/pages\/carrier\/quote-list$/)
    const tab = onPage(page, 'pages/carrier/quote-list')

    // 待接单: the newest first, with ids and the tag.
    const waiting = tabPage(tab, 0)
    await waiting.getByTestId('demand-card').first().waitFor()
    expect((await idsIn(waiting)).slice(0, 3)).toEqual([2012, 2011, 2010])
    expect(await waiting.getByTestId('demand-card').count()).toBe(10)
    expect(await waiting.getByTestId('demand-bill-status').first().innerText()).toBe('待接单')

    // Scrolling to the end of the list loads page 2.
    await waiting.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Page 1 brought 10 cards and page 2 adds the last 2, hence 12 and the end-of-list text.
    await expect.poll(() => waiting.getByTestId('demand-card').count()).toBe(12)
    await waiting.getByText('没有更多了').waitFor()
    // Two pages, two requests: reaching the end must not ask for a third.
    expect(listAsked(sent, 'billStatus=1').length).toBe(2)

    // 已取消, then a swipe back to 已完成.
    await tab.getByTestId('status-tab').filter({ hasText: '已取消' }).click()
    await expect.poll(() => idsIn(tabPage(tab, 3))).toEqual([2018, 2017])
    const box = (await tab.locator('.van-swipe').boundingBox())!
    // The drag runs from 60 pixels inside the left edge to 40 before the right one. Moving right
    // brings the previous tab, so page 3 gives way to page 2.
    await drag(page, box.y + 100, box.x + 60, box.x + box.width - 40)
    await expect
      .poll(() => tab.getByTestId('status-tab').filter({ hasText: '已完成' }).getAttribute('aria-selected'))
      .toBe('true')
    const done = tabPage(tab, 2)
    await expect.poll(() => idsIn(done)).toEqual([2016, 2015])

    // A card opens the demand detail; back on the tab, the selected list is asked again.
    const before = listAsked(sent, 'billStatus=3').length
    await done.getByTestId('demand-card').first().click()
    await page.waitForURL(/#\/pages\/require\/detail\?id=2016$/)
    await onPage(page, 'pages/require/detail').locator('.qmx-back').click()
    await page.waitForURL(/#\/pages\/carrier\/quote-list$/)
    await expect.poll(() => listAsked(sent, 'billStatus=3').length).toBe(before + 1)
    expect(await idsIn(done)).toEqual([2016, 2015])

    // "结算单" switches to the settlement tab.
    await tab.getByTestId('title-button').click()
    await page.waitForURL(/#\/pages\/settlement\/index$/)
  })

  it('my demands: 已截止 lists only the demands past their quote deadline, 全部 more', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('my-demands')
    await openApp(page, '/#/pages/require/list', token)
    const list = onPage(page, 'pages/require/list')
    const all = tabPage(list, 0)
    await all.getByTestId('demand-card').first().waitFor()
    expect(await all.getByTestId('demand-card').count()).toBe(10)

    await list.getByTestId('status-tab').filter({ hasText: '已截止' }).click()
    const expired = tabPage(list, 4)
    await expired.getByTestId('demand-card').first().waitFor()
    // The order counts here, and it does not follow the ids. The filter cuts across bill statuses:
    // 2018 and 2017 are also under 已取消 in the order tab, 2016 and 2015 under 已完成.
    expect(await idsIn(expired)).toEqual([2007, 2014, 2013, 2018, 2017, 2016, 2015])
  })
})
