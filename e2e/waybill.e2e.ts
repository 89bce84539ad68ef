/*
 * Checks the waybill list and the history of a signed waybill. The first test moves through the
 * list's tabs by scrolling, tapping and swiping, then follows a card to its detail address. The
 * second opens the history on a test host page, without passing through the list, and visits a
 * picture, a video and a PDF from one entry. Counts are polled before texts are read, because
 * reading the texts of a set of elements does not wait for them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, drag, openApp, phonePage, useBrowser } from './browser'

useBrowser()

const LIST = 'pages/waybill/waybill-list'
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
/**
 * `i` is the tab's place counted from 0: 0 is 全部, 1 待装货, 2 已发车 and 4 已签收.
 */
const tabPage = (page: Page, i: number) => onPage(page, LIST).getByTestId(`status-tab-page-${i}`)
const cards = (page: Page, i: number) => tabPage(page, i).getByTestId('waybill-card')

describe('my waybills', () => {
  it('opens by its address, pages through 全部, filters by stage and opens a card', async () => {
    const page = await phonePage('waybill list')
    await openApp(page, `/#/${LIST}`, await demoToken('13800000001'))
    const list = onPage(page, LIST)
    // The first load brings ten of the fourteen waybills, so the rest must come from scrolling.
    await expect.poll(() => cards(page, 0).count()).toBe(10)
    const first = cards(page, 0).first()
    // Checks that the parts of a card are filled in, without tying the test to particular values.
    for (const id of ['waybill-id', 'waybill-status', 'waybill-deliver', 'waybill-receive', 'waybill-plate']) {
      expect((await first.getByTestId(id).innerText()).trim()).not.toBe('')
    }
    expect(await first.innerText()).toContain('单号：')

    // Scrolling brings the other four and the end.
    await expect
      .poll(async () => {
        // Scrolls again on each try, since the list grows taller as lines arrive and one early
        // scroll could end above the new bottom.
        await tabPage(page, 0).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return cards(page, 0).count()
      })
      .toBe(14)
    await tabPage(page, 0).locator('.van-list__finished-text', { hasText: '没有更多了' }).waitFor()

    await list.getByTestId('status-tab').filter({ hasText: '已签收' }).click()
    await expect.poll(() => cards(page, 4).count()).toBe(1)
    await expect.poll(() => cards(page, 4).getByTestId('waybill-status').innerText()).toBe('已签收')

    // A swipe from 已发车 back to 待装货.
    await list.getByTestId('status-tab').filter({ hasText: '已发车' }).click()
    await expect.poll(() => cards(page, 2).count()).toBe(2)
    const box = (await list.locator('.van-swipe').boundingBox())!
    // The finger moves right, from 60 px inside the left edge to 40 px short of the right one,
    // which brings in the tab before. In a box 390 px wide starting at 0 that is from 60 to 350, a
    // drag of 290 px.
    await drag(page, box.y + 100, box.x + 60, box.x + box.width - 40)
    await expect
      .poll(() => list.getByTestId('status-tab').filter({ hasText: '待装货' }).getAttribute('aria-selected'))
      .toBe('true')
    await expect.poll(() => cards(page, 1).count()).toBe(2)
    // `allInnerTexts` takes whatever is there at that moment, so it relies on the count of two
    // having been reached above.
    const labels = await cards(page, 1).getByTestId('waybill-status').allInnerTexts()
    expect(labels).toEqual(['待装货', '待装货'])

    // The number is read before the tap, while the card is still on show, and then looked for in
    // the address.
    const id = (await cards(page, 1).first().getByTestId('waybill-id').innerText()).trim()
    await cards(page, 1).first().click()
    await expect.poll(() => page.url()).toContain(`#/pages/waybill/waybill-detail?orderId=${id}`)
  })

  it('draws the signed waybill history, latest first, and opens its proofs', async () => {
    const page = await phonePage('waybill history')
    await openApp(page, '/__e2e/?host=track', await demoToken('13800000001'))
    const entries = page.getByTestId('track-entry')
    // Waiting for the sentence means the entries are loaded, so the single readings of class and
    // marks below can go without polls.
    await expect.poll(() => entries.first().getByTestId('track-sentence').innerText()).toBe('张伟已签收')
    expect(await entries.first().getAttribute('class')).toContain('latest')
    expect(await entries.first().getByTestId('track-mark').getAttribute('src')).toMatch(/\/track\/9h\.png$/)
    expect(await entries.nth(1).getByTestId('track-mark').getAttribute('src')).toMatch(/\/track\/7\.png$/)

    // Picks the entry by its video; the picture and PDF steps use the same entry, so it has to
    // carry all three kinds of proof.
    const proofs = entries.filter({ has: page.locator('[data-kind="video"]') }).first()
    await proofs.locator('[data-kind="picture"]').first().click()
    const preview = page.getByTestId('image-preview')
    await preview.waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    // The preview must be gone before the next tap, or it could cover the video tile.
    await preview.waitFor({ state: 'hidden' })

    await proofs.locator('[data-kind="video"]').click()
    await onPage(page, 'pages/video/video').waitFor()
    await page.goBack()
    await proofs.locator('[data-kind="pdf"]').waitFor()
    await proofs.locator('[data-kind="pdf"]').click()
    const pdf = onPage(page, 'pages/pdfshow/pdfshow')
    await expect.poll(() => pdf.locator('.qmx-title').innerText()).toBe('pdf预览')
    const viewer = pdf.getByTestId('pdf-viewer')
    // Drawing a PDF can take much longer than a text change, so this poll gets 20 seconds. The
    // viewer reports its progress in `data-status`.
    await expect.poll(() => viewer.getAttribute('data-status'), { timeout: 20000 }).toBe('ready')
  })
})
