/*
 * Follows the waybill detail page from three ways in: a demand's rows, the waybill list and the
 * carrier's order. The long test steers the page's clock to watch the truck run along its line,
 * then uses the drawer, the back button and the loading check. It ends by counting the requests
 * made on returning from the check. The short tests cover an empty history and the carrier's view.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, openApp, phonePage, raiseDrawer, tab, useBrowser } from './browser'

useBrowser()

const ORDERS = 'pages/carrier/quote-list'
const DEMAND = 'pages/require/detail'
const WAYBILL = 'pages/waybill/waybill-detail'
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const detail = (page: Page) => onPage(page, WAYBILL)
/**
 * The route is found by its red stroke, so changing that colour on the map breaks these tests.
 */
const redLine = (page: Page) => detail(page).locator('path[stroke="red"]')
const car = (page: Page) => detail(page).locator('.track-car')

describe('waybill detail', () => {
  it('follows a departed truck on the map, its history in the drawer; the loading check and coming back', async () => {
    const page = await phonePage('waybill detail')
    // Has to come before the app loads, so that its timers are set on the controlled clock;
    // `runFor` can then move them on without a real wait.
    await page.clock.install()
    await openApp(page, '/', await demoToken('13800000001'))
    await tab(page, '订单').click()
    await onPage(page, ORDERS).getByTestId('status-tab').filter({ hasText: '进行中' }).click()
    await onPage(page, ORDERS)
      .getByTestId('status-tab-page-1')
      .getByTestId('demand-card')
      .filter({ has: page.getByTestId('demand-id').getByText('2014', { exact: true }) })
      .click()
    const demand = onPage(page, DEMAND)
    await expect.poll(() => demand.getByTestId('fenpai-row').count()).toBe(4)
    await demand.getByTestId('fenpai-row').filter({ hasText: '已发车' }).click()

    const card = detail(page).getByTestId('waybill-summary')
    await card.waitFor()
    expect(await card.innerText()).toContain('3105')
    expect(await detail(page).getByTestId('waybill-status').innerText()).toBe('已发车')
    // The start is fixed, but the destination may be any name ending in 市, with or without spaces
    // around the arrow.
    expect(await detail(page).getByTestId('waybill-route').innerText()).toMatch(/上海市\s*→\s*\S+市/)
    expect(await detail(page).getByTestId('waybill-distance').innerText()).toContain('总里程：')
    await redLine(page).waitFor()
    // Read as soon as the line appears, inside the pause before the car sets off.
    expect(await car(page).count()).toBe(0)

    // The car sets off 4 s after the line is drawn, on the line.
    await page.clock.runFor(4000)
    await car(page).waitFor()
    expect(await redLine(page).count()).toBe(1)
    // It runs once to the line's end, the truck's current position, where the map is centred.
    await page.clock.runFor(3000)
    const map = (await detail(page).getByTestId('track-map').boundingBox())!
    await expect
      .poll(async () => {
        const at = (await car(page).boundingBox())!
        // The distance between the centres of car and map. A 20 by 20 car at 185, 190 has its
        // centre at 195, 200, the same as a 390 by 400 map at 0, 0, which gives 0; up to 4 px is
        // let through.
        return Math.hypot(
          at.x + at.width / 2 - (map.x + map.width / 2),
          at.y + at.height / 2 - (map.y + map.height / 2),
        )
      })
      .toBeLessThan(4)

    // The drawer raised shows the history, latest first and highlighted; no bar at 5.
    await raiseDrawer(page, detail(page), 300)
    await page.clock.runFor(500)
    const body = detail(page).getByTestId('touch-slide-body')
    // With no box the height counts as 9999, which fails the check for below 400. The lowered
    // check further down uses 0 for the same reason, so a missing heading never passes for a moved
    // one.
    await expect.poll(async () => (await body.getByText('运输状态').boundingBox())?.y ?? 9999).toBeLessThan(400)
    expect(await body.getByTestId('track-entry').first().getAttribute('class')).toContain('latest')
    expect(await detail(page).getByTestId('check-bar').count()).toBe(0)
    // The system back lowers the drawer first, then leaves.
    await page.goBack()
    await expect.poll(async () => (await body.getByText('运输状态').boundingBox())?.y ?? 0).toBeGreaterThan(500)
    // The first step back is used up by the drawer, so the address must still be the waybill's.
    expect(page.url()).toContain(WAYBILL)
    await detail(page).locator('.qmx-back').click()

    await demand.getByTestId('fenpai-row').filter({ hasText: '已装货待审核' }).click()
    const bar = detail(page).getByTestId('check-bar')
    await bar.waitFor()
    // The order counts as well as the labels: rejecting comes first, confirming second.
    expect((await bar.locator('button').allInnerTexts()).map((t) => t.trim())).toEqual(['装货驳回', '装货确认'])
    await bar.getByText('装货确认').click()
    await page.waitForURL(/express-sure\?id=3104$/)
    await onPage(page, 'pages/express-detail/express-sure').getByTestId('confirm-line').first().waitFor()
    // The confirmation loads the same waybill: count from the way back on.
    let n = 0
    page.on('request', (r) => {
      // Calls share one address, so the waybill request is told apart by the path in its body.
      if (r.url().includes('/cloud/qmx-request/request') && r.postData()?.includes('waybill/waybillaccept/3104')) n++
    })
    await page.goBack()
    // Coming back must load the waybill again, as the check may have changed its status.
    await expect.poll(() => n).toBe(1)
    await bar.waitFor()
    // The reload must not put the full-page loading screen over content that is already there.
    expect(await page.getByTestId('full-loading').count()).toBe(0)
  })

  it('shows 暂无运输数据 for the emptied history, from 我的运单', async () => {
    const page = await phonePage('waybill no history')
    await openApp(page, '/#/pages/waybill/waybill-list', await demoToken('13800000001'))
    const list = onPage(page, 'pages/waybill/waybill-list').getByTestId('status-tab-page-0')
    const target = list
      .getByTestId('waybill-card')
      .filter({ has: page.getByTestId('waybill-id').getByText('3113', { exact: true }) })
    // The waybill may lie beyond the first lines, so the list is scrolled until its card exists.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return target.count()
      })
      .toBe(1)
    await target.click()
    await detail(page).getByTestId('waybill-no-history').getByText('暂无运输数据').waitFor()
  })

  it('the carrier reaches the same page from its order detail', async () => {
    const page = await phonePage('waybill carrier')
    await openApp(page, '/#/pages/carrier/quote-detail?id=3004&type=1&companyRoleId=5', await demoToken('13800000002'))
    const order = onPage(page, 'pages/carrier/quote-detail')
    await expect.poll(() => order.getByTestId('fenpai-row').count()).toBe(2)
    await order.getByTestId('fenpai-row').first().click()
    await detail(page).getByTestId('waybill-summary').waitFor()
    // Either the line or the map will do here. `first()` is needed because both may be present,
    // and waiting on two matches would fail.
    await redLine(page).or(detail(page).getByTestId('track-map')).first().waitFor()
  })
})
