/*
 * Exercises the withdrawal form from choosing a card to the request it sends. open() serves a
 * balance, two cards and an accepting reply, then lets a test replace any of them. sent() collects
 * the bodies posted, which shows whether a refusal happened before the request or after it. A
 * success clears the form and opens a wallet page on top, while a refusal by the server or a
 * network failure leaves the form as typed.
 */
import { describe, expect, it } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage } from '@/test-utils'
import { ACCOUNT, CARDS, CASHOUT, ICBC, serveWallet } from '@/test-utils/wallet'

let page: OpenedPage
async function open(balanceMoney = 100, before?: (tp: OpenedPage['tp']) => void) {
  page = await openAbove('/pages/wallet/tixian/tixian', {
    before: (tp) => {
      signIn()
      serveWallet(tp, { balanceMoney, cards: [ICBC, { ...ICBC, id: 7, bankName: '支付宝', accountType: 3 as never }] })
      tp.controls.relay.reply('post', CASHOUT, { code: 200, msg: '提现申请已提交' })
      // Comes last so that a test can replace the replies set above, as the rejected card list
      // does.
      before?.(tp)
    },
  })
}
async function chooseCard(i = 0) {
  // The card rows are looked up only after this tap, which opens the list they stand in.
  await page.tap('tixian-account')
  page.all('tixian-card')[i].click()
  await flush()
}
const sent = () => page.bodies('post', CASHOUT)

describe('withdrawal', () => {
  it('labels the cards by type and shows the chosen one', async () => {
    await open()
    await page.tap('tixian-account')
    // A bank card is labelled with its name and last four digits, the account of type 3 with its
    // name alone.
    expect(page.all('tixian-card').map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '中国工商银行(3445)24小时内到账',
      '支付宝24小时内到账',
    ])
    page.all('tixian-card')[0].click()
    await flush()
    expect(page.text('tixian-chosen')).toBe('中国工商银行 (3445)')
    expect(page.text('tixian-balance')).toBe('可用余额：100')
  })

  it.each([
    ['nothing chosen', false, '', '请选择提现账号'],
    ['an empty amount', true, '', '请输入提现金额'],
    ['0.00', true, '0.00', '请输入提现金额'],
    ['a bare point', true, '.', '请输入提现金额'],
    ['one fen over the balance', true, '100.01', '账户余额不足'],
  ])('refuses %s without sending', async (_, card, typed, message) => {
    await open()
    if (card) await chooseCard()
    // An empty string is falsy, so the empty-amount row never touches the field.
    if (typed) await page.type('tixian-money', typed)
    await page.tap('tixian-submit')
    expect(page.lastToast()).toEqual(expect.objectContaining({ title: message, icon: 'none' }))
    expect(sent()).toHaveLength(0)
  })

  it('全部提现 at a balance of 0 asks for an amount', async () => {
    await open(0)
    await chooseCard()
    // Fills in the balance of 0, which is treated like a missing amount and not as a withdrawal of
    // nothing.
    await page.tap('tixian-all')
    await page.tap('tixian-submit')
    expect(page.lastToast()?.title).toBe('请输入提现金额')
  })

  // Both rows withdraw the whole balance of 100, which is allowed; 100.01 above is not. A typed
  // amount is sent as the string 100.00, the button's amount as the number 100.
  it.each([
    ['the typed balance', (p: OpenedPage) => p.type('tixian-money', '100.00'), '100.00'],
    ['the balance after 全部提现', (p: OpenedPage) => p.tap('tixian-all'), 100],
  ])('sends %s, opens a new wallet and leaves an empty form', async (_, fill, cashMoney) => {
    await open()
    await chooseCard()
    await fill(page)
    await page.tap('tixian-submit')
    expect(sent()).toEqual([{ cashMoney, cardId: 501 }])
    expect(page.tp.controls.toasts.at(-1)).toEqual(expect.objectContaining({ title: '已申请,请等待后台审核' }))
    // The form stays in the stack under the new wallet. Going back shows the same page again, so
    // it has to be emptied on success.
    expect(page.stack().slice(-2)).toEqual(['pages/wallet/tixian/tixian', 'pages/wallet/wallet'])
    await page.tp.screen.navigateBack(1)
    await flush()
    expect(page.el('tixian-chosen')).toBeNull()
    expect(page.el('tixian-money')!.querySelector('input')!.value).toBe('')
  })

  it('keeps the form on a refusal or a failure, and sends once on a double tap', async () => {
    await open()
    await chooseCard()
    await page.type('tixian-money', '10.5')
    // Every fault replaces the reply for the same address, and the form left by one attempt is
    // submitted again in the next without retyping.
    for (const fault of [
      () => page.tp.controls.relay.reply('post', CASHOUT, { code: 500, msg: '提现金额不能大于可用余额' }),
      () => page.tp.controls.relay.reply('post', CASHOUT, { code: 401 }),
      () => page.tp.controls.relay.fail('post', CASHOUT),
    ]) {
      fault()
      await page.tap('tixian-submit')
      expect(page.stack().at(-1)).toBe('pages/wallet/tixian/tixian')
      expect(page.text('tixian-chosen')).toBe('中国工商银行 (3445)')
      expect(page.el('tixian-money')!.querySelector('input')!.value).toBe('10.5')
    }
    // The request never gets an answer, so the second click arrives while the first is still under
    // way.
    page.tp.controls.relay.hang('post', CASHOUT)
    page.el('tixian-submit')!.click()
    page.el('tixian-submit')!.click()
    await flush()
    // Three refused attempts plus one from the double tap.
    expect(sent()).toHaveLength(4)
  })

  it('keeps only digits and one point with two decimals in the amount', async () => {
    await open()
    // The letter goes first, giving 12.3.456, then the second point, giving 12.3456, and the cut
    // to two decimals leaves 12.34.
    await page.type('tixian-money', '12a.3.456')
    expect(page.el('tixian-money')!.querySelector('input')!.value).toBe('12.34')
  })

  it('shows the error panel when the opening requests are rejected', async () => {
    // One rejected request is enough for the panel, although the account request was sent and has
    // a good reply.
    await open(100, (tp) => tp.controls.relay.fail('get', CARDS))
    expect(page.el('error-panel')).not.toBeNull()
    expect(page.tp.controls.relay.sent('get', ACCOUNT)).toHaveLength(1)
  })
})
