/*
 * Two tests follow the invoices of a settlement. The first applies for a posted invoice, meets the
 * form's checks one after another, and then reads the result on the settlement and on the invoice
 * page. The second opens the files of invoices already issued. Both enter through openSettlement,
 * which goes from the settlement tab through a status list to the detail, and they rely on the
 * demo settlements having fixed ids and states.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoToken, openApp, pdfDrawn, phonePage, tab, useBrowser } from './browser'

useBrowser()

const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
/**
 * This helper waits for the toast itself, so a call must be awaited to check anything.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const cardOf = (list: Locator, id: number) =>
  list
    .getByTestId('settlement-card')
    .filter({ has: list.page().getByTestId('settlement-id').getByText(String(id), { exact: true }) })
/**
 * The label must fill the whole text apart from spaces, so a longer label that contains it does
 * not match. It goes into the pattern unescaped, which suits plain words.
 */
const radio = (scope: Locator, testid: string, label: string) =>
  scope.getByTestId(testid).filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })

async function back(page: Page) {
  // Several pages can be in the document; the last visible one is taken as the top page.
  await page.locator('.qmx-page:visible').last().locator('.qmx-back').click()
}

/**
 * The status text and the index must name the same tab, as 待支付 with 1 or 已支付 with 3. With a
 * mismatch the card would be sought in another tab's list.
 */
async function openSettlement(page: Page, status: string, index: number, id: number) {
  await tab(page, '结算').click()
  const list = onView(page, 'pages/settlement/index')
  await list.getByTestId('status-tab').filter({ hasText: status }).click()
  await cardOf(list.getByTestId(`status-tab-page-${index}`), id).click()
  const detail = onView(page, 'pages/settlement/detail')
  await detail.getByTestId('settlement-title').waitFor()
  return detail
}

describe('invoices of a settlement', () => {
  it('applies for a posted invoice over a 待支付 settlement and follows it', async () => {
    const page = await phonePage('invoice apply')
    await openApp(page, '/', await demoToken('13800000001'))
    const detail = await openSettlement(page, '待支付', 1, 5006)
    // The total is read here so that the form can be compared with it, without an amount fixed in
    // the test.
    const total = await detail.getByTestId('total-reality').innerText()
    await detail.getByTestId('settlement-invoice').click()

    const form = onView(page, 'pages/settlement/invoice')
    await expect.poll(() => form.getByTestId('invoice-title').innerText()).toBe('澄砚钢材贸易有限公司')
    expect(await form.getByTestId('invoice-money').innerText()).toBe(total)
    await radio(form, 'invoice-type', '增值税专用发票').waitFor()

    // The form names one missing item at a time: first the bank account, then the invoice type,
    // then the e-mail address. The steps below fill them in that order to reach each message.
    await form.getByTestId('invoice-submit').click()
    await toast(page, '请选择银行信息')
    await form.getByTestId('invoice-bank').click()
    const chooser = page.getByTestId('account-chooser')
    await chooser.getByTestId('account-row').nth(1).click()
    // Tapping a row only marks the account; the confirm button hands it to the form.
    await chooser.getByTestId('account-confirm').click()
    await expect.poll(() => form.getByTestId('invoice-bank-info').innerText()).toContain('中国建设银行')

    await form.getByTestId('invoice-submit').click()
    await toast(page, '请选择发票类型')
    await radio(form, 'invoice-type', '增值税专用发票').click()
    await form.getByTestId('invoice-submit').click()
    await toast(page, '请输入您的邮箱')

    // With delivery by post the e-mail address is no longer asked for. The recipient fields are
    // expected to be filled in already, as nothing is typed into them here.
    await radio(form, 'invoice-mode', '快递邮寄').click()
    expect(await form.getByTestId('invoice-recipient').inputValue()).toBe('张伟')
    expect(await form.getByTestId('invoice-phone').inputValue()).toBe('13800000001')
    // The city appears twice because province and city are joined, and for Shanghai both have the
    // same name.
    expect(await form.getByTestId('invoice-address').inputValue()).toBe('上海市上海市宝山区钢城路88号')
    await form.getByTestId('invoice-submit').click()
    await page.locator('.van-dialog', { hasText: '是否提交申请发票数据' }).locator('.van-dialog__confirm').click()
    await toast(page, '申请成功')

    const block = detail.getByTestId('invoice-block')
    // The settlement has to show the new application after the form closes, so the first look
    // polls; the reads after it can then be direct.
    await expect.poll(() => block.innerText()).toContain('待开票')
    expect(await block.innerText()).toContain('增值税专用发票')
    expect(await block.innerText()).toContain('快递邮寄')
    // With an application pending, the button to apply must be gone.
    expect(await detail.getByTestId('settlement-invoice').count()).toBe(0)

    await block.click()
    const shown = onView(page, 'pages/settlement/invoiceDetail')
    await expect.poll(() => shown.getByTestId('invoice-status').innerText()).toContain('待开票')
    expect(await shown.getByTestId('invoice-bank-info').innerText()).toContain('31050161393600001234')
    expect(await shown.getByTestId('invoice-recipient').inputValue()).toBe('张伟')
    // The address is plain text on this page, while on the form it was an input; hence innerText
    // instead of inputValue.
    expect(await shown.getByTestId('invoice-address').innerText()).toBe('上海市上海市宝山区钢城路88号')
  })

  it('opens the issued invoices of the 已支付 settlement: a picture in the preview, the PDF in the viewer', async () => {
    const page = await phonePage('invoice files')
    await openApp(page, '/', await demoToken('13800000001'))
    const detail = await openSettlement(page, '已支付', 3, 5003)
    await detail.getByTestId('invoice-block').click()
    const shown = onView(page, 'pages/settlement/invoiceDetail')
    const first = shown.getByTestId('issued-invoice').first()
    await first.waitFor()
    // Waiting for the first invoice above matters, since count() would give 0 on a page not yet
    // drawn.
    expect(await first.getByTestId('issued-file').count()).toBe(3)
    expect(await shown.getByTestId('issued-invoice').nth(1).getByTestId('issued-file').count()).toBe(1)

    // Opens the second picture, so the first invoice must hold at least two pictures besides its
    // PDF.
    await first.locator('[data-testid="issued-file"][data-kind="picture"]').nth(1).click()
    const preview = page.getByTestId('image-preview')
    await preview.waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    await first.locator('[data-testid="issued-file"][data-kind="pdf"]').click()
    await pdfDrawn(page)
    await back(page)
    // Going back from the viewer must show the invoice page again with its content.
    await shown.getByTestId('issued-heading').waitFor()
  })
})
