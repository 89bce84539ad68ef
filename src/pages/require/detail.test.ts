/*
 * Opens the demand detail page against scripted server replies, taps its controls and checks what
 * was sent, shown and navigated to. `open` stores the demand in `current`, installs the replies
 * and sets `page` and `tp`; the other helpers read those two variables, so a test has to call
 * `open` before using them. The demand reply is a function that reads `current` on each request,
 * so assigning `current` decides what the next reload receives. Whether an action reloaded the
 * page is judged by the number of demand requests: 1 after opening, 2 after one reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'
import { WX_PAY_ORDER } from '@/test-utils/payOrders'
import { store } from '@/store'
import type { ExpressRequire, TenantAccountFlow } from '@/api/types'

/**
 * The demand, movement and cancel paths carry the id 7 that `open` puts in the page address by
 * default. The receipt and payment paths have no id, so those tests check it in the request body.
 */
const DEMAND = '/express/express/require/findRequireById/7'
const FLOWS = '/system/tenantaccountflow/getInfoRequire/7'
const CANCEL = '/express/express/require/updateRequire/7'
const RECEIPT = '/express/wuliu/require/editRequire'
const ACCOUNT = '/system/tenantaccount/getAccount'
const PAY = '/express/wuliu/require/payOfRequire'

/**
 * The payment label on the page is looked up in these rows by `paymentStatus`: a demand with
 * status 1 must read 未支付, and one reloaded with status 3 must read 已支付.
 */
const PAY_DICT = [
  { dictValue: '1', dictLabel: '未支付', listClass: 'info' },
  { dictValue: '2', dictLabel: '待支付', listClass: 'warning' },
  { dictValue: '3', dictLabel: '已支付', listClass: 'success' },
  { dictValue: '4', dictLabel: '待补缴', listClass: 'danger' },
  { dictValue: '5', dictLabel: '已退款', listClass: 'warning' },
]

/**
 * Holds percent escapes, a bare plus sign, a slash and an equals sign. Decoding or encoding the
 * text once more on its way to the payment sheet would change it, and the comparison with the
 * sheet's order would fail.
 */
const ALI_ORDER = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%223200.00%22%7D&sign=abc+/='

/**
 * `extra` is spread last, so its keys win, including those set to null or 0. The merge is shallow:
 * an `itemList` passed in replaces the whole default list.
 */
function demand(extra: ExpressRequire = {}): ExpressRequire {
  return {
    id: 7,
    billStatus: 1,
    paymentStatus: 1,
    price: 3200,
    unitPrice: 85.5,
    freightPrice: 2565,
    publishDeliverProvince: '上海市',
    publishDeliverCity: '市辖区',
    publishDeliverDistrict: '宝山区',
    publishDeliverAddress: '钢城路 88 号',
    shipperName: '张伟',
    shipperTel: '13800000001',
    publishReceiveProvince: '江苏省',
    publishReceiveCity: '苏州市',
    publishReceiveDistrict: '张家港市',
    publishReceiveAddress: '沿江公路 1 号',
    consigneeName: '刘洋',
    consigneeTel: '13900000012',
    publishDeliverTime: '2026-12-30',
    publishReceiveTime: '2027-01-02',
    publishEndTime: '2026-12-29',
    createTime: '2026-12-28 09:30:15',
    itemList: [{ id: 71, goodsCate: '螺纹钢', goodsMaterial: 'HRB400E', goodsSpec: 'Φ20*12m', publishWeight: 30 }],
    ...extra,
  }
}

/**
 * `inOut` 2 is drawn as 支出; the unfolding test adds a movement with 1, which is drawn as 入账.
 */
const FLOW: TenantAccountFlow = { inOut: 2, money: 3200, createTime: '2026-12-28 10:00:00' }

let page: OpenedPage
let tp: TestPlatform
/** What the demand request answers next; a function may change it per call. */
let current: ExpressRequire | null

beforeEach(() => {
  current = demand()
})
// The store is a module-level object shared by the tests, so the tenant id that `open` commits
// would otherwise carry over into the next test.
afterEach(() => {
  store.commit('SET_TENANTID', null)
})

/**
 * `current` is set before the page opens because the page asks for the demand while opening.
 * Replies replaced after `open` returns affect later requests alone, which is how the tests make a
 * reload or an action fail after a good first load.
 */
async function open(extra: ExpressRequire = {}, flows: TenantAccountFlow[] = [], url = '/pages/require/detail?id=7') {
  current = demand(extra)
  page = await openPage(url, {
    before: (p) => {
      signIn()
      store.commit('SET_TENANTID', 1)
      // Answers each dictionary lookup with code 200, but gives rows to the payment status
      // dictionary alone; the others get an empty list.
      p.controls.relay.reply('get', /^\/system\/dict\/data\/type\//, (req) =>
        req.url.endsWith('express_payment_status') ? { code: 200, data: PAY_DICT } : { code: 200, data: [] },
      )
      // A function, not a fixed object, so that `current` is read when the request arrives. With a
      // fixed object a reload would repeat the first demand.
      p.controls.relay.reply('get', DEMAND, () => ({ code: 200, data: current }))
      p.controls.relay.reply('get', FLOWS, () => ({ code: 200, data: flows }))
      p.controls.relay.reply('get', ACCOUNT, { code: 200, data: { balanceMoney: 52000 } })
    },
  })
  tp = page.tp
  return page
}

/**
 * Collects the button labels of every bar in page order. Without a bar the result is an empty
 * array, which is what the finished and cancelled rows of the table expect.
 */
const buttons = () =>
  page.all('bar').flatMap((bar) => [...bar.querySelectorAll('button')].map((b) => b.textContent?.trim()))
const demandAsks = () => tp.controls.relay.sent('get', DEMAND).length
const methods = () => page.all('pay-method')
/**
 * Both conditions are needed: the sheet may be absent altogether, or still be in the document
 * inside a popup hidden by its style. The non-null assertion relies on the sheet being rendered
 * inside the popup.
 */
const popupOpen = () => page.el('pay-sheet') !== null && page.el('pay-popup')!.style.display !== 'none'

/**
 * Marks the top page as refreshing before running its hook, as a real pull would. A later
 * `refreshing` of false therefore shows that the page itself ended the pull. The page entry is
 * returned for that check.
 */
async function pullDown() {
  const top = tp.host.stack.top()!
  tp.host.stack.setRefreshing(top, true)
  tp.host.stack.runHook(top, 'pullDownRefresh')
  await flush()
  return top
}

async function openPay() {
  await page.tap('pay-button')
}

describe('demand detail', () => {
  it('asks for the demand and its movements at once and draws every row', async () => {
    await open({}, [FLOW])
    expect(tp.controls.relay.sent('get', DEMAND)).toHaveLength(1)
    expect(tp.controls.relay.sent('get', FLOWS)).toHaveLength(1)
    expect(page.title()).toBe('需求详情')
    expect(page.el('full-loading')).toBeNull()
    const card = page.text('detail-card')
    // The placeholder city 市辖区 is left out: 上海市, 市辖区 and 宝山区 become 上海市宝山区. A real city such as
    // 苏州市 stays in the line, as the unloading address shows.
    expect(card).toContain('上海市宝山区钢城路 88 号')
    expect(card).toContain('江苏省苏州市张家港市沿江公路 1 号')
    expect(card).toContain('装货时间：2026-12-30')
    expect(card).toContain('卸货时间：2027-01-02')
    expect(card).toContain('报价截止时间：2026-12-29')
    // The stored time is 09:30:15; the page cuts it to the minute. Prices go the other way and are
    // padded to two decimals, so 85.5 reads 85.50.
    expect(page.text('create-time')).toBe('发布时间：2026-12-28 09:30')
    expect(page.text('unit-price')).toBe('预计单价：85.50元')
    expect(page.text('freight-price')).toBe('总运费：2565.00元')
    expect(page.text('payment-status')).toBe('未支付')
    expect(page.root.textContent).toContain('螺纹钢')
  })

  it('leaves the prices out when they are 0 or missing', async () => {
    await open({ unitPrice: 0, freightPrice: null })
    expect(page.el('unit-price')).toBeNull()
    expect(page.el('freight-price')).toBeNull()
  })

  // With `billStatus` 1 the cancel button is present in each row and `paymentStatus` picks the
  // second one: 1 gives edit, 2 and 4 give pay, 3 gives none. With `billStatus` 2 the bar offers
  // the receipt although `paymentStatus` 2 would otherwise bring the pay button. The comparison
  // also fixes the button order.
  it.each<[string, ExpressRequire, string[]]>([
    ['待接单, unpaid', { billStatus: 1, paymentStatus: 1 }, ['取消订单', '修改']],
    ['待接单, freight due', { billStatus: 1, paymentStatus: 2 }, ['取消订单', '支付运费']],
    ['待接单, more freight due', { billStatus: 1, paymentStatus: 4 }, ['取消订单', '支付运费']],
    ['待接单, paid', { billStatus: 1, paymentStatus: 3 }, ['取消订单']],
    ['进行中', { billStatus: 2, paymentStatus: 2 }, ['确认收货']],
    ['已完成', { billStatus: 3, paymentStatus: 3 }, []],
    ['已取消', { billStatus: 4, paymentStatus: 5 }, []],
  ])('bar for %s', async (_name, extra, expected) => {
    await open(extra)
    expect(buttons()).toEqual(expected)
  })

  // Columns are the status, the refund notice and the due notice, with null for a notice that must
  // be absent. The amount 3200 comes from the default `price` and is shown without decimals.
  it.each<[number, string | null, string | null]>([
    [4, null, '该订单还需支付3200元运费，请尽快支付'],
    [5, '该订单已退运费3200元于您的账号，请注意查收', null],
    [2, null, null],
  ])('payment status %i: the notices', async (paymentStatus, refunded, due) => {
    await open({ paymentStatus })
    // A missing element yields undefined, which `?? null` turns into null so that it can be
    // compared with the table.
    expect(page.el('notice-refunded')?.textContent?.trim() ?? null).toBe(refunded)
    expect(page.el('notice-due')?.textContent?.trim() ?? null).toBe(due)
  })

  it('shows the vehicles whenever the key exists: an empty list is the heading alone', async () => {
    await open({ waybillAcceptList: [] })
    expect(page.text('fenpai-title')).toBe('司机与车辆')
    expect(page.all('fenpai-row')).toHaveLength(0)
    // The next `open` overwrites `page`, so the mounted page has to be removed while this variable
    // still points to it.
    page.unmount()
    await open({ waybillAcceptList: [{ id: 901, truckNum: '苏E66801', driver: '李建国', status: 1 }] })
    expect(page.all('fenpai-row')).toHaveLength(1)
    page.el('fenpai-row')!.click()
    await flush()
    expect(page.stack().at(-1)).toBe('pages/waybill/waybill-detail')
    page.unmount()
    await open()
    expect(page.el('fenpai-driver')).toBeNull()
  })

  it('"支付明细" only with movements; a tap unfolds and folds them', async () => {
    await open()
    expect(page.el('flows-toggle')).toBeNull()
    page.unmount()
    await open({}, [FLOW, { inOut: 1, money: 100, createTime: '2026-12-28 11:00:00' }])
    expect(page.text('flows-toggle')).toBe('支付明细展开')
    expect(page.all('flow-row')).toHaveLength(0)
    await page.tap('flows-toggle')
    expect(page.text('flows-toggle')).toBe('支付明细收起')
    // Removing all whitespace joins the cells of a row: 支出, 2026-12-28 10:00:00 and 3200 become
    // one string, so the check does not depend on spacing in the markup.
    expect(page.all('flow-row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '支出2026-12-2810:00:003200',
      '入账2026-12-2811:00:00100',
    ])
    await page.tap('flows-toggle')
    expect(page.all('flow-row')).toHaveLength(0)
  })

  it('a pull-down loads both again and stops', async () => {
    await open()
    // Changed after the first load, so 已支付 can appear only if the pull-down really fetched the
    // demand again and redrew it.
    current = demand({ paymentStatus: 3 })
    const top = await pullDown()
    expect(tp.controls.relay.sent('get', DEMAND)).toHaveLength(2)
    expect(tp.controls.relay.sent('get', FLOWS)).toHaveLength(2)
    expect(top.refreshing).toBe(false)
    expect(page.text('payment-status')).toBe('已支付')
  })

  // With no id the loading overlay stays up for good, so the test also requires a back button or
  // title to be there for leaving the page.
  it('without an id it loads nothing and keeps the overlay under a reachable title bar', async () => {
    await open({}, [], '/pages/require/detail')
    expect(demandAsks()).toBe(0)
    expect(page.el('full-loading')).not.toBeNull()
    expect(page.root.querySelector('.qmx-back, .qmx-title')).not.toBeNull()
  })

  it('a reply without a demand leaves the page empty', async () => {
    await open()
    // The server still answers 200, but with null data. This is treated as an empty page, not as a
    // failure: the card and bar vanish and the overlay is hidden.
    current = null
    await pullDown()
    expect(page.el('detail-card')).toBeNull()
    expect(page.el('bar')).toBeNull()
    expect(page.el('full-loading')).toBeNull()
  })

  // The faults are functions taking the platform because the table is built before any test runs,
  // when `tp` has no value yet.
  it.each([
    ['a network failure', (p: TestPlatform) => p.controls.relay.fail('get', DEMAND)],
    ['a 401', (p: TestPlatform) => p.controls.relay.reply('get', DEMAND, { code: 401, msg: '' })],
  ])('%s ends the pull-down, hides the overlay, shows the error panel; a pull loads again', async (_n, fault) => {
    await open()
    fault(tp)
    // The movements keep answering normally, so the error panel is caused by the demand request
    // alone.
    tp.controls.relay.reply('get', FLOWS, { code: 200, data: [] })
    const top = await pullDown()
    expect(top.refreshing).toBe(false)
    expect(page.el('full-loading')).toBeNull()
    expect(page.el('error-panel')).not.toBeNull()
    // The fault replaced the reply installed by `open`, so a working one has to be put back before
    // the second pull can recover.
    tp.controls.relay.reply('get', DEMAND, () => ({ code: 200, data: current }))
    await pullDown()
    expect(page.el('error-panel')).toBeNull()
    expect(page.el('detail-card')).not.toBeNull()
  })
})

describe('cancel, edit and receipt', () => {
  it('"取消订单" cancels without asking; 200 toasts, reloads and the bar goes', async () => {
    await open()
    // Changes the demand at the moment the cancel request is answered, as a server would. The
    // reload that follows then gets `billStatus` 4, for which there is no bar.
    tp.controls.relay.reply('get', CANCEL, () => {
      current = demand({ billStatus: 4 })
      return { code: 200, msg: '操作成功' }
    })
    await page.tap('cancel-button')
    expect(tp.controls.modals).toHaveLength(0)
    expect(tp.controls.relay.sent('get', CANCEL)).toHaveLength(1)
    expect(page.lastToast()).toMatchObject({ title: '订单取消成功', icon: 'none' })
    expect(demandAsks()).toBe(2)
    expect(page.el('bar')).toBeNull()
  })

  it('"取消订单" sends once while its request is on its way', async () => {
    await open()
    // The request stays unanswered, so the second tap arrives while the first cancel is still open
    // and must be ignored.
    tp.controls.relay.hang('get', CANCEL)
    await page.tap('cancel-button')
    await page.tap('cancel-button')
    expect(tp.controls.relay.sent('get', CANCEL)).toHaveLength(1)
  })

  it.each([
    ['500', (p: TestPlatform) => p.controls.relay.reply('get', CANCEL, { code: 500, msg: '该需求已有报价' })],
    ['401', (p: TestPlatform) => p.controls.relay.reply('get', CANCEL, { code: 401, msg: '' })],
    ['a network failure', (p: TestPlatform) => p.controls.relay.fail('get', CANCEL)],
  ])('a cancel answered by %s reloads nothing and the page stays usable', async (_n, fault) => {
    await open()
    fault(tp)
    await page.tap('cancel-button')
    // The single request is the one made on opening, so nothing was reloaded. The second tap below
    // has to send again, which proves that the block on repeated taps is lifted after a failure.
    expect(demandAsks()).toBe(1)
    expect(tp.controls.toasts.map((t) => t.title)).not.toContain('订单取消成功')
    await page.tap('cancel-button')
    expect(tp.controls.relay.sent('get', CANCEL)).toHaveLength(2)
  })

  it('"修改" opens the edit page with the encoded id', async () => {
    // The page address still says 7, so the expected `7%2B1` shows that the edit link uses the id
    // of the loaded demand. A bare plus in a query would be read as a space, hence the encoding.
    await open({ id: '7+1' })
    await page.tap('edit-button')
    expect(tp.controls.screenOps.at(-1)).toMatchObject({ url: '/pages/require/edit?id=7%2B1' })
  })

  it('"确认收货" asks first; confirmed and 200: toast, reload, the bar changes', async () => {
    await open({ billStatus: 2, paymentStatus: 3 })
    tp.controls.relay.reply('post', RECEIPT, () => {
      current = demand({ billStatus: 3, paymentStatus: 3 })
      return { code: 200 }
    })
    await page.tap('receipt-button')
    expect(tp.controls.modals.at(-1)).toMatchObject({ title: '提示', content: '请确认您的货物已经收到' })
    tp.controls.modals.at(-1)!.confirm()
    await flush()
    // The id is sent as the text '7', although the demand's own `id` is the number 7; `toEqual`
    // tells the two apart.
    expect(page.bodies('post', RECEIPT)).toEqual([{ id: '7' }])
    expect(page.lastToast()).toMatchObject({ title: '确认收货完成', icon: 'none' })
    expect(page.el('bar')).toBeNull()
  })

  it('a declined "确认收货" sends nothing, and the button works again', async () => {
    await open({ billStatus: 2 })
    await page.tap('receipt-button')
    await page.tap('receipt-button')
    // Two taps give one dialog, because the button is blocked while the question is open.
    // Declining must release it, which the third tap proves by raising the count to 2.
    expect(tp.controls.modals).toHaveLength(1)
    tp.controls.modals[0].cancel()
    await flush()
    expect(tp.controls.relay.sent('post', RECEIPT)).toHaveLength(0)
    await page.tap('receipt-button')
    expect(tp.controls.modals).toHaveLength(2)
  })

  it.each([
    ['500', (p: TestPlatform) => p.controls.relay.reply('post', RECEIPT, { code: 500, msg: '运单未签收' })],
    ['401', (p: TestPlatform) => p.controls.relay.reply('post', RECEIPT, { code: 401, msg: '' })],
    ['a network failure', (p: TestPlatform) => p.controls.relay.fail('post', RECEIPT)],
  ])('a receipt answered by %s reloads nothing and the button works again', async (_n, fault) => {
    await open({ billStatus: 2 })
    fault(tp)
    // Dialogs are now answered with yes as soon as they appear, so each tap goes straight on to
    // the receipt request.
    tp.controls.modalAnswer = true
    await page.tap('receipt-button')
    expect(demandAsks()).toBe(1)
    await page.tap('receipt-button')
    expect(tp.controls.relay.sent('post', RECEIPT)).toHaveLength(2)
  })
})

describe('paying the freight', () => {
  const payBodies = () => page.bodies('post', PAY)

  it('opens after the account answers, with the amount, the balance and 账户余额 selected', async () => {
    await open({ paymentStatus: 2, price: 3200 })
    await openPay()
    // The account is asked for when the button is tapped, not when the page loads. That is why the
    // next test can swap in a failing account reply after `open`.
    expect(tp.controls.relay.sent('get', ACCOUNT)).toHaveLength(1)
    expect(popupOpen()).toBe(true)
    expect(page.text('pay-amount')).toBe('3200.00')
    // The balance appears as the server gave it, 52000, while the amount to pay is padded to
    // 3200.00.
    expect(methods().map((m) => m.textContent?.replace(/\s+/g, ''))).toEqual([
      '账户余额当前账户可用余额为52000',
      '微信支付',
      '支付宝支付',
    ])
    expect(methods().map((m) => m.querySelector('img')!.getAttribute('src'))).toEqual([
      '/static/logo2.png',
      '/static/weixin.png',
      '/static/zhifubao.png',
    ])
    expect(methods().map((m) => m.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
  })

  it('an account reply other than 200 opens nothing', async () => {
    await open({ paymentStatus: 2 })
    tp.controls.relay.reply('get', ACCOUNT, { code: 500, msg: '账户不存在' })
    await openPay()
    expect(popupOpen()).toBe(false)
  })

  // The row position is not the `payStyle`: the balance is drawn first but sends 3, while WeChat
  // Pay and Alipay send 1 and 2.
  it.each([
    [0, 3],
    [1, 1],
    [2, 2],
  ])('method row %i sends payStyle %i with the exact body', async (row, payStyle) => {
    await open({ paymentStatus: 4, price: 3200 })
    // A refused payment ends the flow right after the request, so the test can look at the body
    // without a payment sheet or a reload.
    tp.controls.relay.reply('post', PAY, { code: 500, msg: '不支付' })
    await openPay()
    methods()[row].click()
    await flush()
    await page.tap('pay-confirm')
    // `requireId` is text while `freight` stays a number. `shippingCompanyId` has the same value
    // as the tenant id committed in `open`.
    expect(payBodies()).toEqual([{ requireId: '7', shippingCompanyId: 1, freight: 3200, payStyle }])
  })

  it('reopening keeps the method and reads the balance again', async () => {
    await open({ paymentStatus: 2 })
    await openPay()
    methods()[2].click()
    await page.tap('pay-close')
    expect(popupOpen()).toBe(false)
    // A different balance for the second opening: showing 100.5 proves that the popup reads the
    // account afresh instead of keeping 52000, while the chosen method survives the closing.
    tp.controls.relay.reply('get', ACCOUNT, { code: 200, data: { balanceMoney: 100.5 } })
    await openPay()
    expect(tp.controls.relay.sent('get', ACCOUNT)).toHaveLength(2)
    expect(page.text('pay-balance')).toBe('当前账户可用余额为100.5')
    expect(methods().map((m) => m.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true'])
  })

  it('balance 200: the popup closes, "支付成功" and a reload', async () => {
    await open({ paymentStatus: 2 })
    // The demand becomes paid as the payment is answered, so the reload triggered by the success
    // shows 已支付.
    tp.controls.relay.reply('post', PAY, () => {
      current = demand({ paymentStatus: 3 })
      return { code: 200 }
    })
    await openPay()
    await page.tap('pay-confirm')
    expect(popupOpen()).toBe(false)
    expect(page.lastToast()).toMatchObject({ title: '支付成功', icon: 'none' })
    expect(demandAsks()).toBe(2)
    expect(page.text('payment-status')).toBe('已支付')
  })

  it('balance other than 200: the popup stays, nothing reloads', async () => {
    await open({ paymentStatus: 2 })
    tp.controls.relay.reply('post', PAY, { code: 500, msg: '账户余额不足' })
    await openPay()
    await page.tap('pay-confirm')
    expect(popupOpen()).toBe(true)
    expect(demandAsks()).toBe(1)
  })

  // The sheet's order, field by field for WeChat Pay and the text unchanged for Alipay.
  const WX_SHEET = {
    provider: 'wxpay',
    orderInfo: {
      appid: 'wx-app',
      noncestr: 'n0nce',
      package: 'Sign=WXPay',
      partnerid: 'p-1',
      prepayid: 'pre-2',
      timestamp: '1767000000',
      sign: 's1gn',
    },
  }
  const ALI_SHEET = { provider: 'alipay', orderInfo: ALI_ORDER }
  // Each method's order comes back under its own key in the reply data.
  const WX_REPLY = { wxPayAppOrderResult: WX_PAY_ORDER }
  const ALI_REPLY = { aliPayAppOrderResult: ALI_ORDER }

  // Columns after the name are the method row, the reply data, the order the sheet must receive,
  // the sheet's answer, and the toast title and icon. Titles are compared exactly, punctuation
  // included.
  it.each<[string, number, object, object, 'success' | 'fail', string, string]>([
    ['WeChat Pay', 1, WX_REPLY, WX_SHEET, 'success', '支付成功！', 'success'],
    ['WeChat Pay', 1, WX_REPLY, WX_SHEET, 'fail', '支付失败！', 'none'],
    ['Alipay', 2, ALI_REPLY, ALI_SHEET, 'success', '支付成功！', 'success'],
    ['Alipay', 2, ALI_REPLY, ALI_SHEET, 'fail', '支付失败', 'none'],
  ])('%s, sheet %s: the order, the toast, the popup stays', async (_n, row, data, sheet, answer, title, icon) => {
    await open({ paymentStatus: 2 })
    tp.controls.relay.reply('post', PAY, { code: 200, data })
    tp.controls.payment.answer = answer
    await openPay()
    methods()[row].click()
    await page.tap('pay-confirm')
    expect(tp.controls.payment.orders).toEqual([sheet])
    expect(page.lastToast()).toMatchObject({ title, icon })
    // Unlike a payment from the balance, a finished sheet neither closes the popup nor reloads the
    // demand, whether it reports success or failure.
    expect(popupOpen()).toBe(true)
    expect(demandAsks()).toBe(1)
  })

  // The last case answers 200 but holds no order, so the page must check for the order itself and
  // not just the code before starting a sheet.
  it.each([
    ['a failed request', (p: TestPlatform) => p.controls.relay.fail('post', PAY)],
    ['a 500', (p: TestPlatform) => p.controls.relay.reply('post', PAY, { code: 500, msg: '支付通道维护中' })],
    ['a reply without the order', (p: TestPlatform) => p.controls.relay.reply('post', PAY, { code: 200, data: {} })],
  ])('%s starts no sheet', async (_n, fault) => {
    await open({ paymentStatus: 2 })
    fault(tp)
    await openPay()
    methods()[1].click()
    await page.tap('pay-confirm')
    expect(tp.controls.payment.orders).toEqual([])
    expect(popupOpen()).toBe(true)
  })

  it('a double tap pays once: while the request and while the sheet is on its way', async () => {
    await open({ paymentStatus: 2 })
    tp.controls.relay.hang('post', PAY)
    await openPay()
    // Clicked directly, without a flush in between, so the second click comes before the page has
    // had a chance to redraw. The block on a second payment must therefore take effect at once.
    page.el('pay-confirm')!.click()
    page.el('pay-confirm')!.click()
    await flush()
    expect(tp.controls.relay.sent('post', PAY)).toHaveLength(1)

    page.unmount()
    await open({ paymentStatus: 2 })
    tp.controls.relay.reply('post', PAY, { code: 200, data: { wxPayAppOrderResult: WX_PAY_ORDER } })
    // The request is answered here but the sheet is not, so the second tap falls into the later
    // stage. One request and one order show that the block lasts until the sheet replies.
    tp.controls.payment.answer = 'pending'
    await openPay()
    methods()[1].click()
    await page.tap('pay-confirm')
    await page.tap('pay-confirm')
    expect(tp.controls.relay.sent('post', PAY)).toHaveLength(1)
    expect(tp.controls.payment.orders).toHaveLength(1)
  })
})
