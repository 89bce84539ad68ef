/*
 * Takes settlements from confirmation to payment the way a shipper does. The first test confirms
 * one settlement and rejects another; the second pays part of a third and opens the resulting
 * record. The tests start from the settlement tab, find a card by its number and move between
 * list, detail and payment pages. Page locators are reused across these moves, so each step relies
 * on the page before it having come into view.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { demoToken, openApp, pdfDrawn, phonePage, tab, useBrowser } from './browser'

useBrowser()

const PICTURE = join(process.cwd(), 'src/static/zhiwu.png')
const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Finds a card by the number inside it. The exact match matters: without it, 500 would also find
 * 5009.
 */
const cardOf = (list: Locator, id: number) =>
  list
    .getByTestId('settlement-card')
    .filter({ has: list.page().getByTestId('settlement-id').getByText(String(id), { exact: true }) })
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
/** The currency sign drawn before an amount. */
const signOf = (amount: Locator) => amount.evaluate((el) => getComputedStyle(el, '::before').content)

async function back(page: Page) {
  // Several pages can match at once, so the last visible one is taken as the page on top.
  await page.locator('.qmx-page:visible').last().locator('.qmx-back').click()
}

describe('settlements', () => {
  it('confirms one after reading its PDF, rejects another with a reason', async () => {
    const page = await phonePage('settlement confirm')
    await openApp(page, '/', await demoToken('13800000001'))
    await tab(page, '结算').click()
    const list = onView(page, 'pages/settlement/index')
    // Each status tab has its own list: page-0 belongs to 待确认 and page-1 to 待支付. Counting inside
    // one of them leaves out the cards of the other.
    const pending = list.getByTestId('status-tab-page-0')
    await cardOf(pending, 5009).waitFor()
    expect(await pending.getByTestId('settlement-card').count()).toBe(3)
    // The sign is drawn by CSS and is not part of the element's text, so it is read from the
    // computed style. That returns the string with its quotation marks, hence the double quoting.
    expect(await signOf(cardOf(pending, 5009).getByTestId('reality-price'))).toBe('"￥"')

    await cardOf(pending, 5009).click()
    const detail = onView(page, 'pages/settlement/detail')
    await detail.getByTestId('settlement-title').waitFor()
    expect(await detail.getByTestId('settlement-line').count()).toBe(2)
    expect(await detail.getByTestId('line-freight').first().innerText()).toBe('3923.48')

    await detail.getByTestId('settlement-pdf').click()
    await pdfDrawn(page)
    await back(page)

    await detail.getByTestId('settlement-agree').click()
    await dialog(page, '请确认您的结算单准确无误').locator('.van-dialog__confirm').click()
    await toast(page, '确认结算单成功')
    // The pay button shows that the detail page has taken up the new state before the test leaves
    // it.
    await detail.getByTestId('settlement-pay').waitFor()
    await back(page)
    await list.getByTestId('status-tab').filter({ hasText: '待支付' }).click()
    await cardOf(list.getByTestId('status-tab-page-1'), 5009).waitFor()
    await list.getByTestId('status-tab').filter({ hasText: '待确认' }).click()
    // Three cards were pending; with 5009 confirmed, two are left.
    await expect.poll(() => pending.getByTestId('settlement-card').count()).toBe(2)

    // The detail locator made for 5009 now finds the page of 5008, since it goes by the page's
    // path.
    await cardOf(pending, 5008).click()
    await detail.getByTestId('settlement-refuse').click()
    await page.getByTestId('refuse-input').fill('重量与磅单不符')
    await page.getByTestId('refuse-confirm').click()
    await expect.poll(() => detail.getByTestId('refuse-reason').innerText()).toContain('重量与磅单不符')
    // A rejected settlement offers no further action, so the bottom bar must hold no buttons.
    expect(await detail.getByTestId('bottom-bar').locator('.van-button').count()).toBe(0)
  })

  it('records an offline payment to the second account and shows its record', async () => {
    const page = await phonePage('settlement pay')
    await openApp(page, '/', await demoToken('13800000001'))
    await tab(page, '结算').click()
    const list = onView(page, 'pages/settlement/index')
    await list.getByTestId('status-tab').filter({ hasText: '待支付' }).click()
    await cardOf(list.getByTestId('status-tab-page-1'), 5006).click()
    const detail = onView(page, 'pages/settlement/detail')
    await detail.getByTestId('settlement-pay').click()

    const form = onView(page, 'pages/pay/pay')
    const freight = form.getByTestId('pay-freight')
    // The amount arrives after the form opens. Waiting for it prevents late data from overwriting
    // what is typed further down.
    await expect.poll(() => freight.inputValue()).toBe('3751.00')
    await expect.poll(() => form.getByTestId('pay-bank-name').innerText()).toBe('中国银行')

    await form.getByTestId('pay-day').click()
    const picker = page.getByTestId('pay-day-picker')
    await picker.waitFor()
    // The day the picker opens on is accepted as it stands. Its text is kept below and compared
    // later, so the test works on whatever day it runs.
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByTestId('pay-day').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const day = await form.getByTestId('pay-day').innerText()

    await form.getByTestId('pay-change-bank').click()
    const chooser = page.getByTestId('account-chooser')
    // nth(1) is the second row. Choosing it must change the bank from 中国银行 to 中国工商银行.
    await chooser.getByTestId('account-row').nth(1).click()
    await chooser.getByTestId('account-confirm').click()
    await expect.poll(() => form.getByTestId('pay-bank-name').innerText()).toBe('中国工商银行')

    await form.getByTestId('file-add').click()
    const files = page.waitForEvent('filechooser')
    await page.getByTestId('file-add-image').click()
    await (await files).setFiles(PICTURE)
    await form.locator('[data-testid="file-tile"][data-kind="picture"]').waitFor()

    // The server refuses an empty amount; the rest stays as entered.
    await freight.fill('')
    await form.getByTestId('pay-submit').click()
    // With no amount, the dialog has nothing between ￥ and 元. It still has to be confirmed,
    // because the refusal comes afterwards.
    await dialog(page, '请确认已经线下支付过￥元的运费').locator('.van-dialog__confirm').click()
    await toast(page, '请输入正确的付款金额')
    // After the refusal the day, the bank and the picture must still be there, so that the user
    // only has to correct the amount.
    expect(await form.getByTestId('pay-day').innerText()).toBe(day)
    expect(await form.getByTestId('pay-bank-name').innerText()).toBe('中国工商银行')
    expect(await form.locator('[data-testid="file-tile"][data-kind="picture"]').count()).toBe(1)

    await freight.fill('1000')
    await form.getByTestId('pay-submit').click()
    await dialog(page, '请确认已经线下支付过￥1000元的运费').locator('.van-dialog__confirm').click()

    const record = detail.getByTestId('payment-record')
    await record.waitFor()
    // Typed as 1000, shown as 1000.00. It is less than the 3751.00 due, so the status below is
    // 支付中, still being paid.
    expect(await record.innerText()).toContain('1000.00')
    expect(await detail.getByTestId('total-status').innerText()).toBe('支付中')
    await record.click()
    const paid = onView(page, 'pages/pay/detail')
    await expect.poll(() => paid.getByTestId('record-receiveBankName').innerText()).toContain('中国工商银行')
    expect(await paid.getByTestId('record-receiveTime').innerText()).toContain(day)
    await paid.locator('[data-testid="file-tile"][data-kind="picture"]').waitFor()
    // The record shows the uploaded picture but offers no way to add another.
    expect(await paid.getByTestId('file-add').count()).toBe(0)
  })
})
