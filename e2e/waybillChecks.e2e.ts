// The shipper's checks of a waybill from 我的运单: loading confirmed and
// rejected, unloading confirmed, and the sign-off; the carrier may not check.
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { demoToken, openApp, phonePage, useBrowser } from './browser'

useBrowser()

/**
 * Resolved from the working directory, so the tests have to be started from the folder that holds
 * `src`.
 */
const PICTURE = join(process.cwd(), 'src/static/zhiwu.png')
const LIST = 'pages/waybill/waybill-list'
const DETAIL = 'pages/waybill/waybill-detail'
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
/**
 * Doubles as a check: it rejects if no message containing the text becomes visible in time.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const detail = (page: Page) => onPage(page, DETAIL)

/** Opens the card of waybill `id` on the 全部 tab, scrolling it into the list first. */
async function openCard(page: Page, id: string) {
  const list = onPage(page, LIST).getByTestId('status-tab-page-0')
  // The exact match keeps out a card whose number merely contains `id`, so the final count can be
  // exactly 1.
  const card = list
    .getByTestId('waybill-card')
    .filter({ has: page.getByTestId('waybill-id').getByText(id, { exact: true }) })
  await expect
    .poll(async () => {
      // Scrolling to the end makes the list load its next lines, so the scroll is repeated until
      // the wanted card turns up.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return card.count()
    })
    .toBe(1)
  await card.click()
  // Waits for this waybill's own number, so that callers do not act on a detail page that is still
  // empty.
  await detail(page).getByTestId('waybill-summary').filter({ hasText: id }).waitFor()
}

async function addPicture(page: Page, form: ReturnType<Page['locator']>) {
  // Counting first lets the helper work on a form that already holds files: the loading form goes
  // from 1 to 2, the emptied unloading form from 0 to 1.
  const before = await form.getByTestId('file-tile').count()
  await form.getByTestId('file-add').click()
  // Starts listening before the tap that opens the file chooser and is awaited after it; listening
  // later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('file-add-image').click()
  await (await chooser).setFiles(PICTURE)
  await expect.poll(() => form.getByTestId('file-tile').count()).toBe(before + 1)
}

/**
 * The history runs latest first, so this is the entry made by the action just taken.
 */
const firstEntry = (page: Page) => detail(page).getByTestId('track-entry').first()

describe("the shipper's checks", () => {
  it('confirms and rejects loading, confirms unloading and signs, from 我的运单', async () => {
    const page = await phonePage('waybill checks')
    await openApp(page, `/#/${LIST}`, await demoToken('13800000001'))

    // 1. The three-line waybill's loading check: presets and the driver's proofs.
    await openCard(page, '3104')
    await detail(page).getByTestId('check-bar').getByText('装货确认').click()
    const loading = onPage(page, 'pages/express-detail/express-sure')
    await expect.poll(() => loading.getByTestId('confirm-line').count()).toBe(3)
    const presets = await loading.getByTestId('line-preset').allInnerTexts()
    // A typed value is not part of an input's text, so the weights are read through `value`. They
    // must start out equal to the presets, line by line and in the same order.
    expect(
      await loading.getByTestId('line-weight').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(presets)
    expect(await loading.getByTestId('file-tile').getAttribute('data-url')).toBe('/__sandbox/static/proof-load.png')

    // 2. A weight typed, a line deleted, a photo added.
    await loading.getByTestId('line-weight').first().fill('12.5')
    // Deletes the third line, which leaves the first with its typed weight of 12.5.
    await loading.getByTestId('line-delete').nth(2).click()
    await expect.poll(() => loading.getByTestId('confirm-line').count()).toBe(2)
    await addPicture(page, loading)
    await loading.getByTestId('confirm-submit').click()
    await toast(page, '确认成功')
    await expect.poll(() => detail(page).getByTestId('waybill-status').innerText()).toBe('装货审核通过')
    // Read once, after the new status has appeared: with the check done, its buttons must be gone.
    expect(await detail(page).getByTestId('check-bar').count()).toBe(0)
    expect(await firstEntry(page).getByTestId('track-sentence').textContent()).toBe('张伟装货审核通过')
    // Two pictures: the driver's proof that was already on the form and the photo added here.
    expect(await firstEntry(page).locator('[data-testid="file-cell"][data-kind="picture"]').count()).toBe(2)

    // 3. The other loaded waybill's proofs rejected with a reason.
    await detail(page).locator('.qmx-back').click()
    // `openCard` looks for the list page, so the detail page has to be left first. A different
    // waybill is used because 3104 has already been checked.
    await openCard(page, '3109')
    await detail(page).getByTestId('check-bar').getByText('装货驳回').click()
    const reject = onPage(page, 'pages/zhuanghuobohui/zhuanghuobohui')
    // An empty reason is refused and the form stays open, which lets the next lines fill it in and
    // send it again.
    await reject.getByTestId('reject-submit').click()
    await toast(page, '请输入驳回原因')
    await reject.getByTestId('reject-reason').locator('textarea').fill('磅单不清晰')
    await reject.getByTestId('reject-submit').click()
    await toast(page, '驳回成功')
    await expect.poll(() => detail(page).getByTestId('waybill-status').innerText()).toBe('装货审核驳回')
    expect(await firstEntry(page).getByTestId('track-remark').textContent()).toContain('备注：磅单不清晰')

    // 4. Unloading: no proof is asked for, one added goes out.
    await detail(page).locator('.qmx-back').click()
    await openCard(page, '3106')
    await detail(page).getByTestId('check-bar').getByText('卸货确认').click()
    const unloading = onPage(page, 'pages/express-detail/express-xiehuo-sure')
    // Without this wait the loop below could count zero before the proofs are loaded and end with
    // nothing deleted.
    await unloading.getByTestId('file-tile').first().waitFor()
    // The count is taken afresh each round and the first tile removed, so the loop does not depend
    // on how many proofs there are.
    while ((await unloading.getByTestId('file-tile-delete').count()) > 0)
      await unloading.getByTestId('file-tile-delete').first().click()
    await unloading.getByTestId('confirm-submit').click()
    const dialog = page.locator('.van-dialog', { hasText: '请上传卸车凭证' })
    await dialog.waitFor()
    // The dialog has to be closed before the form underneath can be used again.
    await dialog.locator('.van-dialog__confirm').click()
    await addPicture(page, unloading)
    await unloading.getByTestId('confirm-submit').click()
    await toast(page, '确认成功')
    await expect.poll(() => detail(page).getByTestId('waybill-status').innerText()).toBe('卸货审核通过')

    // 5. The full page, and the sign-off back to 我的运单.
    await detail(page).getByTestId('waybill-summary').click()
    const show = onPage(page, 'pages/express-detail/express-show')
    await show.getByTestId('show-sign').click()
    await toast(page, '运单签收成功')
    // Signing leads past the detail page straight to the list, with no step back by the test.
    await onPage(page, LIST).waitFor()
    await expect.poll(() => page.url()).toContain(`#/${LIST}`)
  })

  it('the carrier may not confirm, and keeps the form', async () => {
    const page = await phonePage('waybill check carrier')
    // Opens the detail by its address, signed in as the carrier. The button is still offered; the
    // refusal comes on submitting.
    await openApp(page, `/#/${DETAIL}?orderId=3112`, await demoToken('13800000002'))
    await detail(page).getByTestId('check-bar').getByText('卸货确认').click()
    const form = onPage(page, 'pages/express-detail/express-xiehuo-sure')
    await expect.poll(() => form.getByTestId('confirm-line').count()).toBeGreaterThan(0)
    // The number of lines is remembered rather than fixed, and the typed 7.25 marks the form, so a
    // form that was reloaded or cleared after the refusal would show.
    const lines = await form.getByTestId('confirm-line').count()
    await form.getByTestId('line-weight').first().fill('7.25')
    await form.getByTestId('confirm-submit').click()
    await toast(page, '无权操作该运单')
    expect(await form.getByTestId('confirm-line').count()).toBe(lines)
    expect(await form.getByTestId('line-weight').first().inputValue()).toBe('7.25')
  })
})
