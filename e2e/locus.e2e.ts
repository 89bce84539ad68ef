/*
 * Walks from a demand to its vehicles, a waybill and the track page, then confirms a loading there
 * with a picture. The shipper's walk is one long test whose steps build on each other: the second
 * confirmation is refused because the first one went through. A short second test opens the same
 * list with the carrier's account. Pages are reached partly by tapping and partly by setting the
 * hash address.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { demoToken, expectTop, openApp, phonePage, raiseDrawer, useBrowser } from './browser'

useBrowser()

const LIST = 'pages/locus/locus-list'
const TRACK = 'pages/locus/locus'
/**
 * `:visible` leaves out a page that is still in the DOM but not displayed, so a covered page of
 * the same path is not matched.
 */
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const rows = (page: Page) => onPage(page, LIST).getByTestId('fenpai-row')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const PICTURE = join(process.cwd(), 'src/static/zhiwu.png')

describe('track page and a demand vehicle list', () => {
  it('the scan icon opens an empty track page; a demand lists its vehicles; the track page of 3101', async () => {
    const page = await phonePage('locus')
    await openApp(page, '/', await demoToken('13800000001'))
    await page.getByTestId('home-scan').click()
    await expectTop(page, TRACK)
    expect(await onPage(page, TRACK).locator('.qmx-title').innerText()).toContain('物流轨迹')
    expect(await onPage(page, TRACK).getByTestId('locus').locator('*').count()).toBe(0)

    // As a server menu does: by address.
    await page.goto('/#/pages/locus/locus-list?id=2014')
    await expect.poll(() => rows(page).count()).toBe(12)
    // A single read is enough here because the poll above has already seen the twelve rows; before
    // they arrived, a count of 0 would prove nothing.
    expect(await onPage(page, LIST).getByTestId('fenpai-title').count()).toBe(0)
    await rows(page).filter({ hasText: '待装货' }).first().click()
    await expectTop(page, 'pages/waybill/waybill-detail')
    expect(await onPage(page, 'pages/waybill/waybill-detail').locator('.qmx-title').innerText()).toContain('运单详情')
    await onPage(page, 'pages/waybill/waybill-detail').getByTestId('waybill-summary').getByText('3101').waitFor()

    await page.goto('/#/pages/locus/locus?orderId=3101')
    // A locator is looked up again at each use, so `track` still works after the form has been
    // opened over this page and closed again.
    const track = onPage(page, TRACK)
    await track.getByTestId('track-map').waitFor()
    expect(await track.getByTestId('locus-status').innerText()).toBe('待装货')
    expect(await track.getByTestId('locus-speed').innerText()).toBe('速度(km/h)：--')
    await raiseDrawer(page, track, 300)
    const body = track.getByTestId('touch-slide-body')
    for (const title of ['基本信息', '运输需求', '产品明细', '备注', '运单号']) {
      // The text may occur more than once in the drawer; `first()` avoids the strict mode error of
      // acting on several matches.
      const found = body.getByText(title).first()
      await found.scrollIntoViewIfNeeded()
      expect(await found.isVisible()).toBe(true)
    }
    expect((await track.getByTestId('check-bar').locator('button').allInnerTexts()).map((t) => t.trim())).toEqual([
      '装货确认',
    ])

    // The loading confirmed from here; the page keeps what it loaded first.
    await track.getByTestId('check-bar').getByText('装货确认').click()
    const form = onPage(page, 'pages/express-detail/express-sure')
    await form.getByTestId('confirm-line').first().waitFor()
    expect(page.url()).toContain('express-sure?id=3101')
    await form.getByTestId('file-add').click()
    // The wait is set up before the click and awaited after it, since a chooser that opened
    // earlier would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('file-add-image').click()
    await (await chooser).setFiles(PICTURE)
    await expect.poll(() => form.getByTestId('file-tile').count()).toBe(1)
    await form.getByTestId('confirm-submit').click()
    await toast(page, '确认成功')
    await expectTop(page, TRACK)
    expect(await track.getByTestId('locus-status').innerText()).toBe('待装货')
    // A second try meets the server's answer to a waybill that has moved on.
    await track.getByTestId('check-bar').getByText('装货确认').click()
    await form.getByTestId('confirm-line').first().waitFor()
    // No file is chosen on this second visit, yet one tile must be there before submitting.
    await expect.poll(() => form.getByTestId('file-tile').count()).toBe(1)
    await form.getByTestId('confirm-submit').click()
    await toast(page, '运单状态已变化，请刷新后重试')

    // Demand 2013 covers the empty case: a text takes the place of the rows.
    await page.goto('/#/pages/locus/locus-list?id=2013')
    await onPage(page, LIST).getByText('暂无运输车辆').waitFor()
  })

  it('the carrier reads the same list', async () => {
    const page = await phonePage('locus carrier')
    await openApp(page, '/#/pages/locus/locus-list?id=2014', await demoToken('13800000002'))
    await expect.poll(() => rows(page).count()).toBe(12)
  })
})
