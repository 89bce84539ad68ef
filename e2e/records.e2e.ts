/*
 * Covers records that a signed-in user keeps or reads: bank accounts, delivery units and carrier
 * appraisals. Each test opens its page by address, changes or reads a record through the form, and
 * then looks for the result in a list or card. The page and toast helpers are shared by these
 * tests; the toast helper waits by itself, so awaiting it also confirms the server's or form's
 * answer before the next step.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { demoToken, openApp, phonePage, useBrowser } from './browser'

useBrowser()

/**
 * The path is built from the working directory, so the tests have to be started from the project
 * root.
 */
const PICTURE = join(process.cwd(), 'src/static/zhiwu.png')
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

describe('company records', () => {
  it('adds a bank account, moves the default mark and deletes an account', async () => {
    const page = await phonePage('bank records')
    await openApp(page, '/#/pages/management/bank/index', await demoToken('13800000001'))
    const list = onPage(page, 'pages/management/bank/index')
    // Counted afresh at each use, so the same locator gives 2, then 3 after adding, then 2 again
    // after deleting.
    const cards = list.getByTestId('crud-row')
    await expect.poll(() => cards.count()).toBe(2)

    await list.getByTestId('title-button').click()
    const form = onPage(page, 'pages/management/bank/edit')
    await form.getByTestId('tenantBankName').fill('招商银行')
    await form.getByTestId('tenantBankDeposit').fill('上海宝山支行')
    await form.getByTestId('tenantOpenNum').fill('308290003011')
    await form.getByTestId('tenantBankNum').fill('6214830000001234')
    await form.getByTestId('crud-save').click()
    await toast(page, '添加成功！')

    const added = cards.filter({ hasText: '招商银行' })
    await added.waitFor()
    await expect.poll(() => cards.count()).toBe(3)
    // Saved as the default, so it carries the mark alone.
    await added.getByTestId('bank-corner').waitFor()
    // Counted over the whole list: the account that was the default before must have lost its
    // mark.
    await expect.poll(() => list.getByTestId('bank-corner').count()).toBe(1)

    const other = cards.filter({ hasText: '中国建设银行' })
    // Moving the mark away first means that the account deleted below is no longer the default.
    await other.getByTestId('bank-set-default').click()
    await toast(page, '设置成功~')
    await other.getByTestId('bank-corner').waitFor()
    await expect.poll(() => added.getByTestId('bank-corner').count()).toBe(0)

    await added.getByTestId('crud-delete').click()
    await list.locator('.van-dialog', { hasText: '是否确认删除开票信息!' }).waitFor()
    await list.locator('.van-dialog__confirm', { hasText: '确认' }).click()
    await toast(page, '删除成功~')
    await expect.poll(() => cards.count()).toBe(2)
  })

  it('edits "钢联&仓储=一号库" with its name whole and comes back to the updated list', async () => {
    const page = await phonePage('delivery units')
    await openApp(page, '/#/pages/receiveManage/index', await demoToken('13800000001'))
    const list = onPage(page, 'pages/receiveManage/index')
    await list.getByTestId('crud-row').filter({ hasText: '钢联&仓储=一号库' }).getByTestId('crud-edit').click()
    const form = onPage(page, 'pages/receiveManage/updateIndex')
    // The name contains & and =, which separate the parts of a query string. Passed on without
    // encoding, it would be cut at the & and arrive as 钢联.
    await expect.poll(() => form.getByTestId('delivery-name').inputValue()).toBe('钢联&仓储=一号库')
    await form.getByTestId('delivery-contacts').fill('周 明')
    await form.getByTestId('crud-save').click()
    await toast(page, '修改送货地址成功')
    // The contact was typed with a space, 周 明, and the list shows it without one.
    await list.getByTestId('crud-row').filter({ hasText: '联系人：周明' }).waitFor()
    // Still one row, so the edit changed the unit and did not add a second one.
    expect(await list.getByTestId('crud-row').count()).toBe(1)
  })
})

describe('carrier appraisals', () => {
  it('shows the carrier card, whose PDF tile opens the viewer', async () => {
    const page = await phonePage('carrier card')
    await openApp(page, '/#/pages/appraise/detail?id=2', await demoToken('13800000001'))
    const card = onPage(page, 'pages/appraise/detail')
    await card.getByTestId('carrier-entName').filter({ hasText: '顺达物流运输有限公司' }).waitFor()
    await expect.poll(() => card.getByTestId('carrier-evaluate').count()).toBe(2)
    await card.locator('[data-testid="file-tile"][data-kind="pdf"]').click()
    const viewer = onPage(page, 'pages/pdfshow/pdfshow').getByTestId('pdf-viewer')
    // Opening and drawing a PDF can outlast the default polling time, so the viewer gets 20
    // seconds.
    await expect.poll(() => viewer.getAttribute('data-status'), { timeout: 20000 }).toBe('ready')
  })

  it('rates order 3001 from a stand-in order detail with 3.5 stars, a text and a picture', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('rating')
    await openApp(page, '/__e2e/?host=appraise', token)
    await page.getByTestId('host-rate').click()
    const form = onPage(page, 'pages/appraise/add')
    await form.getByTestId('appraise-company').filter({ hasText: '顺达物流运输有限公司' }).waitFor()

    // The left half of the fourth star.
    await form
      .locator('.van-rate__item')
      .nth(3)
      .click({ position: { x: 2, y: 8 } })
    // nth counts from zero, so nth(3) is the fourth star. Its left half adds 0.5 to the three full
    // stars before it.
    await expect.poll(() => form.getByTestId('appraise-score').innerText()).toBe('3.5分')
    await form.getByTestId('appraise-content').fill('准时到达，服务周到')
    await form.getByTestId('file-add').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('file-add-image').click()
    await (await chooser).setFiles(PICTURE)
    // The tile shows that the picture has been taken in. Submitting before that could send the
    // rating without it.
    await form.locator('[data-testid="file-tile"][data-kind="picture"]').waitFor()

    await form.getByTestId('appraise-submit').click()
    await toast(page, '对顺达物流运输有限公司评价成功')
    await page.getByTestId('host-rate').waitFor()

    // A newly opened page has to load the appraisal again, so this checks what was stored and not
    // what the form still held.
    const again = await phonePage('carrier card again')
    await openApp(again, '/#/pages/appraise/detail?id=2', token)
    const card = onPage(again, 'pages/appraise/detail')
    // The carrier has other appraisals too, so this one is picked out by its text.
    const mine = card.getByTestId('carrier-evaluate').filter({ hasText: '准时到达，服务周到' })
    await mine.getByTestId('carrier-score').filter({ hasText: '3.5分' }).waitFor()
    await mine.locator('[data-testid="file-tile"][data-kind="picture"]').waitFor()
  })
})
