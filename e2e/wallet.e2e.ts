/*
 * Walks one shipper through the wallet in a single session: balance and flows, a withdrawal, then
 * a new bank card. The steps share the demo account's state, so their order matters: the
 * withdrawal starts from the 52000.00 checked at the beginning, and the final card count builds on
 * the one card seen there. Between sections the test steps back through the history to the wallet,
 * and it polls wherever a figure arrives after its page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, field, openApp, phonePage, useBrowser } from './browser'

useBrowser()

/**
 * The locator is looked up again at each use, and `:visible` keeps it off hidden pages with the
 * same path. A constant made early in the test therefore still finds the page on show after moving
 * away and back.
 */
const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
/**
 * `history.back()` returns before the move is finished, so the step after it has to wait for the
 * page it expects.
 */
const back = (page: Page) => page.evaluate(() => history.back())

describe('wallet', () => {
  it('counts up the balance, lists flows, withdraws to a card and binds a new card', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('wallet')
    await openApp(page, '/#/pages/wallet/wallet', token)
    const wallet = onView(page, 'pages/wallet/wallet')
    await wallet.waitFor()
    // Counting up: the balance is the last frame.
    const first = await wallet.getByTestId('wallet-balance').innerText()
    // This first reading may fall anywhere in the count, so it can only be held to an upper bound;
    // the poll below waits for the exact end value.
    expect(Number(first)).toBeLessThanOrEqual(52000)
    await expect.poll(() => wallet.getByTestId('wallet-balance').innerText(), { timeout: 5000 }).toBe('52000.00')
    expect(await wallet.getByTestId('wallet-cards').innerText()).toBe('银行卡(1)')
    await expect.poll(() => wallet.getByTestId('wallet-flow').first().innerText()).toContain('提现申请')
    expect(await wallet.getByTestId('wallet-flow').first().innerText()).toContain('-10000')

    // 资金流水: a second page on scrolling, 入账 only money in.
    await wallet.getByTestId('wallet-flows').click()
    const flows = onView(page, 'pages/wallet/liushui/liushui')
    await flows.waitFor()
    const all = flows.getByTestId('status-tab-page-0').getByTestId('flow-line')
    // Ten lines do not fill the phone: the list asks page 2 at once.
    await expect.poll(() => all.count()).toBe(12)
    await flows.getByTestId('status-tab-page-0').locator('.van-list__finished-text').waitFor()
    await flows.getByTestId('status-tab').nth(1).click()
    const incoming = flows.getByTestId('status-tab-page-1').getByTestId('flow-line')
    // Six of the twelve lines are money in. The tab pages are numbered from 0, so the second tab,
    // `nth(1)`, fills `status-tab-page-1`.
    await expect.poll(() => incoming.count()).toBe(6)
    expect(await incoming.getByTestId('flow-type').allInnerTexts()).not.toContain('提现申请')
    await back(page)

    // 提现
    await wallet.getByTestId('wallet-withdraw').click()
    const tixian = onView(page, 'pages/wallet/tixian/tixian')
    await tixian.waitFor()
    // Submitting the untouched form brings up the missing account first, before any word about the
    // amount.
    await tixian.getByTestId('tixian-submit').click()
    await page.locator('.van-toast').getByText('请选择提现账号').waitFor()
    await tixian.getByTestId('tixian-account').click()
    await page.getByTestId('tixian-card').first().click()
    await expect.poll(() => tixian.getByTestId('tixian-chosen').innerText()).toBe('中国工商银行 (3445)')
    // One cent above the balance of 52000.00, the smallest amount that must be refused.
    await field(tixian, 'tixian-money').fill('52000.01')
    await tixian.getByTestId('tixian-submit').click()
    await page.locator('.van-toast').getByText('账户余额不足').waitFor()
    await field(tixian, 'tixian-money').fill('100.50')
    await tixian.getByTestId('tixian-submit').click()
    await page.locator('.van-toast').getByText('已申请,请等待后台审核').waitFor()
    const fresh = onView(page, 'pages/wallet/wallet')
    // 52000.00 less 100.50 leaves 51899.50. The test does not navigate here: a successful request
    // brings the wallet up by itself, with the new balance.
    await expect.poll(() => fresh.getByTestId('wallet-balance').innerText(), { timeout: 5000 }).toBe('51899.50')
    await expect.poll(() => fresh.getByTestId('wallet-flow').first().innerText()).toContain('-100.5')
    await back(page)
    // Going back from that wallet reaches the withdrawal page again, which must have dropped the
    // sent amount and the chosen card so that the request is not repeated by accident.
    await tixian.waitFor()
    expect(await field(tixian, 'tixian-money').inputValue()).toBe('')
    expect(await tixian.getByTestId('tixian-chosen').count()).toBe(0)
    await back(page)

    // 银行卡
    await wallet.getByTestId('wallet-cards').click()
    const cards = onView(page, 'pages/wallet/bankcard/bankcard')
    await cards.waitFor()
    // Masked, the number keeps its last four digits, the same 3445 that the withdrawal page showed
    // beside the bank's name.
    expect(await cards.getByTestId('bank-number').innerText()).toBe('**** **** **** 3445')
    await cards.getByTestId('bank-eye').click()
    expect(await cards.getByTestId('bank-number').innerText()).toBe('6222020200112233445')
    await cards.getByTestId('bankcard-add').click()
    const add = onView(page, 'pages/wallet/bankcard/bank-add')
    await add.waitFor()
    // The owner is filled in by the app, possibly after the form is visible, hence the poll.
    await expect.poll(() => field(add, 'bank-add-owner').inputValue()).toBe('张伟')
    // Typing digit by digit fires the input's key events as a person would, whereas `fill` sets
    // the value in one go. The bank name and card type are then worked out from the number.
    await field(add, 'bank-add-number').pressSequentially('6217000010001234')
    await expect.poll(() => add.getByTestId('bank-add-bank-name').innerText()).toBe('中国建设银行')
    expect(await add.getByTestId('bank-add-card-type').innerText()).toBe('储蓄卡')
    await add.getByTestId('bank-add-submit').click()
    await page.locator('.van-toast').getByText('添加成功').waitFor()
    const newList = onView(page, 'pages/wallet/bankcard/bankcard')
    await expect.poll(() => newList.getByTestId('bank-face').count()).toBe(2)
    await back(page)
    await back(page)
    await expect
      .poll(() => onView(page, 'pages/wallet/wallet').getByTestId('wallet-cards').innerText())
      .toBe('银行卡(2)')
  })
})
