/*
 * Three browser tests drive the demand detail page: paying the freight, cancelling and confirming
 * receipt, and editing a price. orderTab signs in by token and waits for the first list;
 * openFromTab then goes from a status tab through a card to the detail, and back returns to the
 * list. Lookups go through onPage, which keeps to the visible page of a path, so a hidden page
 * with the same content cannot match. The tests change demands by fixed ids, so they need the demo
 * data in its starting state.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoToken, field, openApp, phonePage, tab, useBrowser } from './browser'

useBrowser()

const TAB = 'pages/carrier/quote-list'
const DETAIL = 'pages/require/detail'
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
/**
 * The index is zero-based and matches the position of the status tab, so tab 3 is the fourth one.
 */
const tabPage = (page: Page, i: number) => onPage(page, TAB).getByTestId(`status-tab-page-${i}`)
/**
 * The id must match exactly, or 201 would also find 2010. The inner locator starts from the page
 * because `has` is resolved inside the card, where the scope itself could not be found.
 */
const card = (scope: Locator, id: number) =>
  scope
    .getByTestId('demand-card')
    .filter({ has: scope.page().getByTestId('demand-id').getByText(String(id), { exact: true }) })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Tab 0 is not clicked, so the caller must already have it showing, as orderTab leaves it.
 */
async function openFromTab(page: Page, tabIndex: number, id: number): Promise<Locator> {
  if (tabIndex > 0) await onPage(page, TAB).getByTestId('status-tab').nth(tabIndex).click()
  await card(tabPage(page, tabIndex), id).click()
  // The closing `$` keeps a longer id that begins with the same digits from passing.
  await page.waitForURL(new RegExp(`#/pages/require/detail\\?id=${id}$`))
  const detail = onPage(page, DETAIL)
  // The address alone does not prove that the demand is drawn, and callers read fields right after
  // this returns.
  await detail.getByTestId('detail-card').waitFor()
  return detail
}

async function back(page: Page) {
  await onPage(page, DETAIL).locator('.qmx-back').click()
  await page.waitForURL(/#\/pages\/carrier\/quote-list$/)
}

/** The shipper on the order tab, its 待接单 list drawn. */
async function orderTab(name: string): Promise<Page> {
  const token = await demoToken('13800000001')
  const page = await phonePage(name)
  await openApp(page, '/', token)
  await tab(page, '订单').click()
  await tabPage(page, 0).getByTestId('demand-card').first().waitFor()
  return page
}

describe('demand detail', () => {
  it('pays the freight: WeChat fails in a browser, the balance pays, the flow shows', async () => {
    const page = await orderTab('detail-pay')
    const detail = await openFromTab(page, 0, 2010)
    await detail.getByTestId('notice-due').getByText('3200').waitFor()
    // count() reads once without waiting. The wait for the due notice above makes this zero mean
    // "no payment flows yet" and not "page still empty".
    expect(await detail.getByTestId('flows-toggle').count()).toBe(0)

    await detail.getByTestId('pay-button').click()
    const sheet = detail.getByTestId('pay-sheet')
    await sheet.waitFor()
    expect(await sheet.getByTestId('pay-amount').innerText()).toContain('3200.00')
    await sheet.getByTestId('pay-method').filter({ hasText: '微信支付' }).click()
    await sheet.getByTestId('pay-confirm').click()
    await toast(page, '支付失败！').waitFor()
    // The failed payment must leave the sheet open, because the next step picks another method in
    // it without pressing the pay button again.
    expect(await sheet.isVisible()).toBe(true)

    await sheet.getByTestId('pay-method').filter({ hasText: '账户余额' }).click()
    await sheet.getByTestId('pay-confirm').click()
    await toast(page, '支付成功').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => detail.getByTestId('payment-status').innerText()).toBe('已支付')
    await detail.getByTestId('flows-toggle').getByText('展开').click()
    // innerText puts line breaks between blocks and `.` does not match them, hence `[\s\S]*`
    // between the direction and the amount.
    await expect.poll(() => detail.getByTestId('flow-row').first().innerText()).toMatch(/支出[\s\S]*3200/)
  })

  it('cancels a demand, follows a vehicle and confirms receipt', async () => {
    const page = await orderTab('detail-cancel-receipt')

    let detail = await openFromTab(page, 0, 2012)
    await detail.getByTestId('cancel-button').click()
    await toast(page, '订单取消成功').waitFor()
    // The action bar leaves the document once the demand is cancelled, which shows that the detail
    // took up the new state.
    await detail.getByTestId('bar').waitFor({ state: 'detached' })
    await back(page)
    await onPage(page, TAB).getByTestId('status-tab').nth(3).click()
    await card(tabPage(page, 3), 2012).waitFor()

    // 进行中: the demand with a vehicle; its row opens the waybill.
    detail = await openFromTab(page, 1, 2014)
    await detail.getByTestId('fenpai-row').filter({ hasText: '苏E66801' }).click()
    await onPage(page, 'pages/waybill/waybill-detail').waitFor()
    await onPage(page, 'pages/waybill/waybill-detail').locator('.qmx-back').click()
    // The locator is looked up afresh on use, so `detail` still works after the trip to the
    // waybill and back.
    await detail.getByTestId('receipt-button').click()
    await page.locator('.van-dialog', { hasText: '请确认您的货物已经收到' }).locator('.van-dialog__confirm').click()
    await toast(page, '确认收货完成').waitFor()
    await detail.getByTestId('bar').waitFor({ state: 'detached' })
  })

  // Demand 2012 must be waiting at 90.00 here although the test above cancels it, so the data has
  // to be reset between the two.
  it('edits the unit price of a waiting demand: saved, back on the tab, the detail shows it', async () => {
    const page = await orderTab('detail-edit')
    let detail = await openFromTab(page, 0, 2012)
    await expect.poll(() => detail.getByTestId('unit-price').innerText()).toMatch(/预计单价：\s*90\.00元/)

    await detail.getByTestId('edit-button').click()
    await page.waitForURL(/#\/pages\/require\/edit\?id=2012$/)
    const form = onPage(page, 'pages/require/edit')
    expect(await form.locator('.qmx-title').innerText()).toBe('修改需求')
    const price = field(form, 'unit-price')
    // The detail shows 90.00 but the input holds the plain 90. Waiting for it makes sure the form
    // has loaded before the price is replaced; a late load could overwrite the new value.
    await expect.poll(() => price.inputValue()).toBe('90')
    await price.fill('125.5')
    await form.getByTestId('demand-submit').click()
    await toast(page, '操作成功').waitFor()

    // Saved, the edit page goes back two pages: past the detail, to the order tab.
    await page.waitForURL(/#\/pages\/carrier\/quote-list$/)
    // There is no `:visible` here, so hidden pages count too: the edit page and the old detail
    // must both be gone, not just covered.
    expect(await page.locator('.qmx-page[data-path^="pages/require/"]').count()).toBe(0)
    detail = await openFromTab(page, 0, 2012)
    await expect.poll(() => detail.getByTestId('unit-price').innerText()).toMatch(/预计单价：\s*125\.50元/)
  })
})
