/*
 * Tests the wallet's home page: its figures, latest flows, tiles, and how it reloads. open() signs
 * in, serves the wallet data and leaves page ready. Many tests then leave through a tile and go
 * back, because every return starts a new load. Before such a round trip a test changes the
 * replies, so the next load meets a fault, a delay or new figures. The count-up library is
 * replaced by a class that finishes at once and records each run in started, which the whole file
 * shares.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage } from '@/test-utils'
import { ACCOUNT, FLOWS, USER_CARDS, flow, serveWallet } from '@/test-utils/wallet'
import { removeToken as clearToken } from '@/utils/tokenStore'

// The count-up runs its frames at once, so a test sees the last frame.
const started: number[] = []
// Vitest lifts this call above the imports. The factory may still name started, because that is
// read only when a CountUp is created, long after the constant has been set.
vi.mock('countup.js', () => ({
  CountUp: class {
    constructor(
      private el: HTMLElement,
      private end: number,
    ) {
      // One entry for each count-up created, so a difference in length tells how many ran in
      // between.
      started.push(end)
    }
    start(done: () => void) {
      this.el.textContent = String(this.end)
      // Called in the same turn as start. The text written above for 100 is "100", so the "100.00"
      // that tests expect comes from the page itself.
      done()
    }
  },
}))

let page: OpenedPage
async function open(
  setup: Parameters<typeof serveWallet>[1] = {},
  before?: OpenedPage['tp'] extends infer T ? (tp: T) => void : never,
) {
  page = await openAbove('/pages/wallet/wallet', {
    before: (tp) => {
      signIn()
      serveWallet(tp, setup)
      before?.(tp)
    },
  })
  // A further round after opening, so replies and the count-up that follows them have settled
  // before a test reads the figures.
  await flush()
}
/**
 * The amount is null for a flow that draws no money at all, which differs from an empty text.
 */
const lines = () =>
  page
    .all('wallet-flow')
    .map((l) => [
      l.querySelector('[data-testid="flow-type"]')!.textContent!.trim(),
      l.querySelector('[data-testid="flow-money"]')?.textContent?.trim() ?? null,
    ])

describe('wallet home', () => {
  it('shows the figures, the card count and the latest flows in one table of types and reasons', async () => {
    await open({
      balanceMoney: 52000.005,
      cardCount: 1,
      cumulativeMoney: 80000.5,
      flows: [
        flow(1, { bizType: 1, changeReason: '账户充值' }),
        flow(2, { bizType: 2, changeReason: '余额提现', money: 10000 }),
        flow(3, { bizType: 3, changeReason: '运费收入', money: 12.5 }),
        flow(4, { bizType: 4, changeReason: '余额提现', money: 0.1 }),
        flow(5, { bizType: 5, changeReason: '其他' }),
        flow(6, { bizType: 6 as never, changeReason: '运费收入', money: 6 }),
      ],
    })
    // Rounded half up on the decimal value. The nearest double lies just below 52000.005, so a
    // plain toFixed(2) would give 52000.00. The income below is shown as it came, without padding.
    expect(page.text('wallet-balance')).toBe('52000.01')
    expect(page.text('wallet-income')).toBe('80000.5')
    expect(page.text('wallet-cards')).toBe('银行卡(1)')
    // The label follows bizType and the sign follows changeReason. Flow 6 has an unknown type and
    // so no label, yet its 运费收入 still gives +6; flows 1 and 5 have reasons without a sign and show
    // no amount.
    expect(lines()).toEqual([
      ['充值', null],
      ['提现申请', '-10000'],
      ['结算', '+12.5'],
      ['提现通过', '-0.1'],
      ['提现驳回', null],
      ['', '+6'],
    ])
    // Rows without an amount have no such element, so index 0 is flow 2 with -10000 and index 1 is
    // flow 3 with +12.5.
    const danger = page.all('flow-money')[0]
    expect(danger.className).toContain('role-danger')
    expect(page.all('flow-money')[1].className).toContain('role-success')
    expect(page.tp.controls.relay.sent('get', FLOWS)[0].url.split('?')[1]).toBe(
      'pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc',
    )
    expect(page.el('wallet-empty')).toBeNull()
  })

  it('shows 银行卡(0), 未绑定 and the empty state for a company without cards or flows', async () => {
    await open({ balanceMoney: 0, cardCount: 0, cumulativeMoney: 0, flows: [] })
    expect(page.text('wallet-cards')).toBe('银行卡(0)')
    expect(page.text('wallet-alipay')).toContain('未绑定')
    expect(page.text('wallet-empty')).toBe('暂无记录')
  })

  it('reads 已绑定 when the user holds an Alipay account', async () => {
    await open({}, (tp) =>
      tp.controls.relay.reply('get', USER_CARDS, {
        code: 200,
        rows: [{ accountType: 3, alipayAccount: 'a@b.cn', userName: '张伟' }],
      }),
    )
    expect(page.text('wallet-alipay')).toContain('已绑定')
  })

  it('hides both figures with the eye and counts up again on showing them', async () => {
    await open({ balanceMoney: 100 })
    // Opening has already counted up, and started is never reset between tests, so only the
    // difference means anything.
    const before = started.length
    await page.tap('wallet-eye')
    expect(page.text('wallet-balance')).toBe('******')
    expect(page.text('wallet-income')).toBe('******')
    await page.tap('wallet-eye')
    await flush()
    expect(page.text('wallet-balance')).toBe('100.00')
    // Showing both figures again adds a single count-up, not one for each.
    expect(started.length).toBe(before + 1)
  })

  it('reloads on every return and keeps the figures on a 500, a reply without data, or a later rejection', async () => {
    await open({ balanceMoney: 10, flows: [flow(1)] })
    const r = page.tp.controls.relay
    // Each fault stays in place until the next one replaces it, and all three hit the account
    // request while the flows are still answered.
    for (const fault of [
      () => r.reply('get', ACCOUNT, { code: 500, msg: '系统繁忙' }),
      () => r.reply('get', ACCOUNT, { code: 200 }),
      () => r.fail('get', ACCOUNT),
    ]) {
      fault()
      // Leaving for another page and coming back is what triggers the reload.
      await page.tap('wallet-flows')
      page.tp.screen.navigateBack(1)
      await flush()
      expect(page.text('wallet-balance')).toBe('10.00')
      expect(page.el('error-panel')).toBeNull()
    }
    // The first load and three returns. A return that sent no request would also keep the figure,
    // so the count proves that the faults were met.
    expect(r.sent('get', ACCOUNT)).toHaveLength(4)
    // No rows: the latest flows empty.
    r.reply('get', FLOWS, { code: 200 })
    await page.tap('wallet-flows')
    page.tp.screen.navigateBack(1)
    await flush()
    expect(page.all('wallet-flow')).toHaveLength(0)
  })

  it('shows the error panel on a rejected first load, and the figures after a retry', async () => {
    await open({ balanceMoney: 7 }, (tp) => tp.controls.relay.fail('get', ACCOUNT))
    expect(page.el('error-panel')).not.toBeNull()
    // The failing reply must be replaced before the panel is tapped, or the retry would fail as
    // well.
    serveWallet(page.tp, { balanceMoney: 7 })
    await page.tap('error-panel')
    expect(page.el('error-panel')).toBeNull()
    expect(page.text('wallet-balance')).toBe('7.00')
  })

  it('takes the replies in either order and drops a late reply of an earlier load', async () => {
    // Set when the delayed request arrives, not here. The exclamation mark tells TypeScript that
    // this happens before release() is called.
    let release!: () => void
    await open({ balanceMoney: 1 })
    const r = page.tp.controls.relay
    // The account of this load comes late, after the next load has been answered.
    r.reply(
      'get',
      ACCOUNT,
      () => new Promise((ok) => (release = () => ok({ code: 200, data: { balanceMoney: 999, cardCount: 9 } }))),
      { once: true },
    )
    await page.tap('wallet-flows')
    page.tp.screen.navigateBack(1)
    await flush()
    // Replaces the figures while the earlier load still waits for its account, so the next load is
    // answered first.
    serveWallet(page.tp, { balanceMoney: 2, cardCount: 2 })
    await page.tap('wallet-flows')
    page.tp.screen.navigateBack(1)
    await flush()
    // The old load now delivers 999 and 9 cards. Were it not dropped, it would overwrite the newer
    // 2.00 and 银行卡(2).
    release()
    await flush()
    expect(page.text('wallet-balance')).toBe('2.00')
    expect(page.text('wallet-cards')).toBe('银行卡(2)')
  })

  it('sends 银行卡 and 提现 to the login page once the token is gone; the others open their pages', async () => {
    await open()
    // After open(), which signs in. The page is already drawn, so the token is missing only at the
    // moment a tile is tapped.
    clearToken()
    const opened: string[] = []
    for (const tile of [
      'wallet-cards',
      'wallet-withdraw',
      'wallet-flows',
      'wallet-wechat',
      'wallet-alipay',
      'wallet-all',
    ]) {
      await page.tap(tile)
      // Read before going back, while the page opened by the tile is still on top.
      opened.push(page.stack().at(-1)!)
      page.tp.screen.navigateBack(1)
      await flush()
    }
    expect(opened).toEqual([
      'pages/login',
      'pages/login',
      'pages/wallet/liushui/liushui',
      'pages/wallet/WeChat/WeChat',
      'pages/wallet/Alipay/Alipay',
      'pages/wallet/liushui/liushui',
    ])
  })
})
