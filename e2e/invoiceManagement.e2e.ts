/*
 * Three tests cover the invoice pages reached from the my tab: the invoice list with its details,
 * the choice of orders to invoice, and the mailing addresses. They run the app in the test build
 * with `?app`, where the my tab is a page of links, and openMine taps one of them. Pages are found
 * by path through onView and left with back. The address test adds a row and removes it again, so
 * its final count must equal the first.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoToken, field, openApp, pdfDrawn, phonePage, tab, useBrowser } from './browser'

useBrowser()

const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const LIST = 'pages/invoice/index'
const DETAIL = 'pages/invoice/invoiceDetails'
const MAILING = 'pages/invoice/mailingAddress/mailingAddress'

/**
 * Matches the link by part of its text, so the text given must fit one link.
 */
async function openMine(page: Page, link: string) {
  await tab(page, '我的').click()
  await page.getByTestId('mine-link').filter({ hasText: link }).click()
}

async function back(page: Page) {
  await page.locator('.qmx-page:visible').last().locator('.qmx-back').click()
}

/**
 * fill replaces whatever the box held, and Enter then submits the search.
 */
async function search(list: Locator, text: string) {
  const input = list.getByTestId('invoice-search').locator('input')
  await input.fill(text)
  await input.press('Enter')
}

/**
 * Names go from province to district, one for each picker column. The order matters, because the
 * choice in one column decides what the next one offers.
 */
async function pickRegion(page: Page, names: string[]) {
  const picker = page.getByTestId('region-picker')
  await picker.locator('.van-picker-column').first().waitFor()
  for (let i = 0; i < names.length; i++) {
    const item = picker
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${names[i]}$`) })
    // The event is sent straight to the item, because one scrolled out of its column's view could
    // not be clicked with the pointer.
    await item.first().dispatchEvent('click')
  }
  await picker.locator('.van-picker__confirm').click()
}

describe('invoice management', () => {
  it('searches and filters the invoices, opens the posted one, its goods and its PDF', async () => {
    const page = await phonePage('invoice management')
    await openApp(page, '/__e2e/?app#/pages/mine/index', await demoToken('13800000001'))
    await openMine(page, '发票管理')
    const list = onView(page, LIST)
    // More than three cards means the unfiltered list. The status filter below leaves exactly
    // three, so the two states can be told apart.
    await expect.poll(() => list.getByTestId('invoice-card').count()).toBeGreaterThan(3)

    await search(list, '5302')
    await expect.poll(() => list.getByTestId('invoice-id').allInnerTexts()).toEqual(['ID：5302'])
    // The clear icon answers to touchstart, which a mouse click does not send. The full list must
    // then return without another Enter.
    await list.getByTestId('invoice-search').locator('.van-field__clear').dispatchEvent('touchstart')
    await expect.poll(() => list.getByTestId('invoice-card').count()).toBeGreaterThan(3)

    await list.getByTestId('invoice-status').click()
    await page.getByTestId('invoice-status-choice').filter({ hasText: '已开票' }).click()
    await expect.poll(() => list.getByTestId('invoice-status').innerText()).toBe('已开票')
    await expect.poll(() => list.getByTestId('invoice-card').count()).toBe(3)
    // The count has settled by now, so the loop checks the three filtered cards and not leftovers
    // of the full list.
    for (const card of await list.getByTestId('invoice-card').all()) expect(await card.innerText()).toContain('已开票')

    await list.getByTestId('invoice-card').filter({ hasText: 'ID：5302' }).click()
    const detail = onView(page, DETAIL)
    // Accepts a whole amount or one with decimals, such as 3200 or 3200.5, but no empty amount.
    await expect.poll(() => detail.getByTestId('invoice-amount').innerText()).toMatch(/^开票金额：￥\d+(\.\d+)?$/)
    expect(await detail.getByTestId('row-total').innerText()).toContain('总金额(含税)')
    expect(await detail.getByTestId('row-weight').innerText()).toContain('总重量')
    await expect.poll(() => detail.getByTestId('invoice-order').count()).toBe(2)
    await detail.getByTestId('invoice-fold').click()
    // Folding takes the order rows out of the document, so the count drops to 0 and comes back to
    // 2 when unfolded.
    await expect.poll(() => detail.getByTestId('invoice-order').count()).toBe(0)
    await detail.getByTestId('invoice-fold').click()
    await expect.poll(() => detail.getByTestId('invoice-order').count()).toBe(2)

    await detail.getByTestId('invoice-order-open').first().click()
    const goods = onView(page, 'pages/invoice/InvoicingDetails')
    expect(await goods.locator('.qmx-title').innerText()).toBe('货物明细')
    await expect.poll(() => goods.getByTestId('goods-line').count()).toBeGreaterThan(0)
    // The preview button is on the detail page, so the goods page has to be closed first.
    await back(page)
    await detail.getByTestId('invoice-preview').click()
    await onView(page, 'pages/invoice/invoicePreview').waitFor()
    await pdfDrawn(page)
  })

  it('marks the 100 and 50.5 orders, totals them and walks the sample application', async () => {
    const page = await phonePage('invoice orders')
    await openApp(page, '/__e2e/?app#/pages/mine/index', await demoToken('13800000001'))
    await openMine(page, '开票订单')
    const orders = onView(page, 'pages/invoice/invoiceOrder')
    // A row is found by its exact freight, so 100.00 does not also match 2100.00.
    const row = (freight: string) =>
      orders
        .getByTestId('invoice-order-row')
        .filter({ has: page.getByTestId('invoice-order-freight').getByText(freight, { exact: true }) })
    await row('100.00').waitFor()
    await row('100.00').getByTestId('invoice-order-check').click()
    await row('50.50').getByTestId('invoice-order-check').click()
    await expect.poll(() => orders.getByTestId('bottom-bar').innerText()).toContain('已选2个订单')
    // 100.00 and 50.50 add up to 150.50, shown with two decimals.
    expect(await orders.getByTestId('invoice-order-total').innerText()).toBe('￥150.50')
    // The computed style is always given as rgb, however the style sheet writes the colour.
    expect(await orders.getByTestId('invoice-order-total').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(242, 86, 62)',
    )
    await orders.getByTestId('invoice-order-next').click()
    const apply = onView(page, 'pages/invoice/invoiceApply')
    await apply.getByText('发票抬头', { exact: true }).waitFor()
    await apply.getByTestId('apply-title').click()
    const header = onView(page, 'pages/invoice/invoiceHeader')
    expect(await header.locator('.qmx-title').innerText()).toBe('选择发票抬头')
  })

  it('adds, changes and deletes a mailing address', async () => {
    const page = await phonePage('mailing addresses')
    await openApp(page, '/__e2e/?app#/pages/mine/index', await demoToken('13800000001'))
    await openMine(page, '邮寄地址')
    const list = onView(page, MAILING)
    // Three addresses to start with; the last check expects the same number after the new one is
    // deleted.
    await expect.poll(() => list.getByTestId('mailing-row').count()).toBe(3)
    await list.getByTestId('title-button').click()

    const add = onView(page, 'pages/invoice/mailingAddress/addAddress')
    await field(add, 'mailing-userName').fill('王小明')
    await field(add, 'mailing-tel').fill('13911112222')
    await add.getByTestId('address-region').click()
    await pickRegion(page, ['江苏省', '南京市', '玄武区'])
    // The form joins the region names with spaces, while the list below shows them without spaces
    // and puts the street right after them.
    await expect.poll(() => add.getByTestId('address-region-text').innerText()).toBe('江苏省 南京市 玄武区')
    await field(add, 'mailing-address').fill('珠江路1号')
    await add.getByTestId('address-save').click()

    const fresh = onView(page, MAILING)
    // The row is found by the recipient's name, so the edit button used below belongs to the new
    // address whatever its place in the list.
    const mine = fresh.getByTestId('mailing-row').filter({ hasText: '王小明' })
    await expect.poll(() => mine.innerText()).toContain('江苏省南京市玄武区珠江路1号')
    await mine.getByTestId('mailing-edit').click()

    const edit = onView(page, 'pages/invoice/mailingAddress/editAddress')
    // The saved street must be loaded before it is replaced, or a late load could undo the typing.
    await expect.poll(() => field(edit, 'mailing-address').inputValue()).toBe('珠江路1号')
    await field(edit, 'mailing-address').fill('中山东路9号')
    await edit.getByTestId('address-save').click()
    const changed = onView(page, MAILING).getByTestId('mailing-row').filter({ hasText: '王小明' })
    await expect.poll(() => changed.innerText()).toContain('中山东路9号')

    // Saving left the edit page beneath the list, so one step back shows it again. Its title
    // button deletes the address, whereas the same button on the list opens the form for a new
    // one.
    await back(page)
    await onView(page, 'pages/invoice/mailingAddress/editAddress').getByTestId('title-button').click()
    const after = onView(page, MAILING)
    await expect.poll(() => after.getByTestId('mailing-row').count()).toBe(3)
    // The count alone could hide the loss of another address, so the name must be gone too.
    expect(await after.innerText()).not.toContain('王小明')
  })
})
