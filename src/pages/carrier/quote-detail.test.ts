/*
 * Checks the detail page of a carrier order: its four parallel loads, the blocks and buttons each
 * order state brings up, paying, signing and the links to other pages. `open` signs in, scripts a
 * working reply for every load, lets the test override them and then fills the shared `page` and
 * `tp`. The small query helpers read those two variables, so they are usable only after `open`.
 * Tests click elements by test id and compare the recorded requests, toasts, payment orders and
 * page stack.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'
import { WX_PAY_ORDER } from '@/test-utils/payOrders'
import type { ExpressEvaluate, ExpressOrder } from '@/api/types'
import type { ReplyBody } from '@/platform/testing'

const DETAIL = 'pages/carrier/quote-detail'
/**
 * Order 3003 is written into the paths of the order, vehicle and signing requests, so the query
 * and the order data must use the same id.
 */
const ORDER = '/express/express/carrierorder/3003'
const VEHICLES = '/express/express/waybill/waybillaccept/selectDriverAndTruckListByOrderId/3003'
const RATINGS = '/express/express/evaluate/selectByList/'
const INFO = '/system/user/getUserInfo'
const PAY = '/system/payorder/createPayOrder'
const SIGN = '/express/express/order/confirmReceive/3003'

/**
 * Holds percent escapes next to a raw +, / and =, so decoding or re-encoding it on the way to the
 * payment sheet would alter it and fail the exact comparison.
 */
const ALI_INFO = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%222980.00%22%7D&sign=abc+/='

/**
 * The defaults describe an order still to be paid and not yet signed for. `extra` is spread last,
 * so a test names just the fields it is about; an explicit null or undefined there overrides the
 * default too.
 */
function order(extra: ExpressOrder = {}): ExpressOrder {
  return {
    id: 3003,
    carrierPrice: 2980,
    freightPrice: 3100,
    transportCompany: '顺达物流运输有限公司',
    transportContact: '李强',
    transportContactTel: '13800000002',
    createTime: '2024-05-06 09:00:00',
    publishDeliverTime: '2024-05-08',
    publishReceiveTime: '2024-05-10',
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
    goodsList: [
      { goodsCate: '螺纹钢', goodsMaterial: 'HRB400E', goodsSpec: 'Φ20', weight: 1.5 },
      { goodsCate: '螺纹钢', goodsMaterial: 'HRB400E', goodsSpec: 'Φ22', weight: 2 },
    ],
    payStatus: 1,
    confirmReceiveStatus: 0,
    ...extra,
  }
}

/**
 * The 4.5 stars need a half star to be drawn, and the comma in `filePath` separates two files that
 * must become two tiles.
 */
const RATING: ExpressEvaluate = {
  fromUserAvatar: '/a.png',
  createBy: '张伟',
  createTime: '2024-04-22 16:30:00',
  stars: 4.5,
  orderGoods: '螺纹钢 30吨',
  content: '准时到达',
  filePath: '/f/1.pdf,/f/2.png',
}

interface Setup {
  order?: ExpressOrder
  /**
   * The role in the user-info reply, 5 when left out. It is `unknown` because the page is tried
   * with both the number 5 and the string '5'.
   */
  role?: unknown
  /** Scripts faults and replies over the defaults. */
  before?: (tp: TestPlatform) => void
  /** Opened from a page below it, so that going back lands there. */
  below?: boolean
}

let page: OpenedPage
let tp: TestPlatform

/**
 * The default query and default order together show the pay block and the dispatch button, so
 * tests on those need no setup of their own.
 */
async function open(query = 'id=3003&type=1&companyRoleId=5', setup: Setup = {}) {
  const url = `/${DETAIL}?${query}`
  page = await openPage(setup.below ? '/pages/require/list' : url, {
    pages: [DETAIL],
    before: (p) => {
      signIn()
      // Matched by pattern, so a lookup of any dictionary type gets an empty list.
      p.controls.relay.reply('get', /^\/system\/dict\/data\/type\//, { code: 200, data: [] })
      // A function, so the reply is worked out at each request: without `setup.order`, a reload
      // receives a newly built order.
      p.controls.relay.reply('get', ORDER, () => ({ code: 200, data: setup.order ?? order() }))
      p.controls.relay.reply('get', VEHICLES, {
        code: 200,
        data: [{ id: 31, truckNum: '苏E12345', driver: '王建国', status: 1 }],
      })
      p.controls.relay.reply('get', RATINGS, { code: 200, data: [RATING] })
      p.controls.relay.reply('get', INFO, { code: 200, user: { userId: 2, companyRoleId: setup.role ?? 5 } })
      // Has to come last: a reply scripted here replaces the default for the same address.
      setup.before?.(p)
    },
  })
  tp = page.tp
  // The first page is then the requirement list, and the detail is pushed over it. `tp` must
  // already be set, as the navigation goes through it.
  if (setup.below) {
    await tp.screen.navigateTo(url)
    await flush()
  }
  return page
}

/**
 * These three look up `page` and `tp` when called, so after a second `open` in one test they
 * answer for the newer page.
 */
const shown = (testid: string) => page.el(testid) !== null
const orderAsks = () => tp.controls.relay.sent('get', ORDER).length
const toastTitles = () => tp.controls.toasts.map((t) => t.title)

describe('carrier order detail: its four loads', () => {
  it('go out together; the order shows before the slower blocks, and a failed one leaves the rest', async () => {
    // A placeholder until the vehicles request arrives and stores its resolver here; the test then
    // decides when that reply lands.
    let releaseVehicles: (body: ReplyBody) => void = () => {}
    await open(undefined, {
      order: order({ payStatus: 2, confirmReceiveStatus: 1 }),
      before: (p) => {
        p.controls.relay.reply('get', VEHICLES, () => new Promise((r) => (releaseVehicles = r)))
        p.controls.relay.fail('get', RATINGS)
      },
    })
    // Query strings are cut off so that requests are compared by path alone.
    const asked = tp.controls.relay.requests.map((r) => r.url.split('?')[0])
    for (const path of [ORDER, VEHICLES, RATINGS, INFO]) expect(asked.some((u) => u.startsWith(path))).toBe(true)
    // Vehicles are still pending and ratings have failed at this point, so the order block waits
    // for neither of them.
    expect(shown('carrier-info')).toBe(true)
    expect(page.all('fenpai-row')).toHaveLength(0)
    expect(page.all('rating')).toHaveLength(0)
    releaseVehicles({ code: 200, data: [{ id: 31, truckNum: '苏E12345', driver: '王建国', status: 1 }] })
    await flush()
    expect(page.all('fenpai-row')).toHaveLength(1)
    expect(shown('carrier-info')).toBe(true)
  })
})

describe('carrier order detail: what shows', () => {
  // In these rows pay needs payStatus 1 with type 1 or 2, and sign needs payStatus 2 with a
  // received status of 0. Dispatch needs role 5 twice, in the query and in the user info: the
  // third row loses it through user role 3, the sixth through query role 3. Numbers and numeric
  // strings must give the same result.
  it.each([
    // type, payStatus, confirmReceiveStatus, query role, getInfo role → pay, sign, rate, dispatch
    ['1', 1, 0, '5', 5, [true, false, false, true]],
    ['2', '1', 0, '5', '5', [true, false, false, true]],
    ['1', 2, 0, '5', 3, [false, true, false, false]],
    ['3', 2, '0', undefined, 5, [false, true, false, false]],
    ['3', 1, 0, undefined, 5, [false, false, false, false]],
    ['1', 2, 1, '3', 5, [false, false, true, false]],
    ['4', 2, undefined, '', 5, [false, false, true, false]],
    ['4', 2, '', undefined, 5, [false, false, true, false]],
    ['4', 1, 0, undefined, 5, [false, false, false, false]],
    ['5', 1, 0, '5', 5, [false, false, false, true]],
    ['5', 2, 1, undefined, 5, [false, false, false, false]],
    [undefined, 1, 0, undefined, 5, [false, false, false, false]],
  ])(
    'type %s, payStatus %s, confirmReceiveStatus %s, query role %s, user role %s',
    async (type, payStatus, received, queryRole, role, want) => {
      const q = new URLSearchParams({ id: '3003' })
      // Set only when given: URLSearchParams would turn undefined into the text "undefined"
      // instead of leaving the parameter out.
      if (type !== undefined) q.set('type', type)
      if (queryRole !== undefined) q.set('companyRoleId', queryRole)
      // The casts let string values into fields typed as numbers, so that both forms reach the
      // page.
      const o = order({ payStatus: payStatus as number, confirmReceiveStatus: received as number })
      // An undefined override still leaves the key on the object, so it is deleted to imitate a
      // reply that lacks the field.
      if (received === undefined) delete o.confirmReceiveStatus
      await open(q.toString(), { order: o, role })
      expect(['pay-block', 'sign-button', 'rate-button', 'dispatch-button'].map(shown)).toEqual(want)
      // The complaint button has no column of its own because it appears exactly where the rating
      // button does.
      expect(shown('complain-button')).toBe(want[2])
    },
  )

  it('draws the price, addresses with contacts, carrier rows, goods, vehicles and ratings', async () => {
    await open()
    expect(page.title()).toBe('订单详情')
    expect(page.text('deal-price')).toBe('成交价2980元')
    const lines = page.all('address-line').map((el) => el.textContent)
    // The placeholder city 市辖区 is dropped, so 上海市 is followed directly by 宝山区, while the second
    // address keeps its real city 苏州市.
    expect(lines).toEqual(['上海市宝山区钢城路 88 号', '江苏省苏州市张家港市沿江公路 1 号'])
    expect(page.all('address-contact')).toHaveLength(2)
    const carrier = page.text('carrier-info')
    for (const text of [
      '承运人信息',
      '顺达物流运输有限公司',
      '李强',
      '2024-05-06 09:00:00',
      '2024-05-08',
      '2024-05-10',
    ])
      expect(carrier).toContain(text)
    expect(page.text('freight-price')).toBe('运费3100元')
    await page.tap('carrier-tel-dial')
    expect(tp.controls.calls).toEqual(['13800000002'])
    // The sum of the two goods weights, 1.5 + 2.
    expect(page.text('goods-total')).toBe('3.5')
    expect(page.all('fenpai-row')).toHaveLength(1)
    expect(page.all('rating')).toHaveLength(1)
    const rating = page.text('rating')
    for (const text of ['张伟', '2024-04-22 16:30:00', '螺纹钢 30吨', '准时到达']) expect(rating).toContain(text)
    expect(page.text('ratings')).toContain('托运方订单评价')
    // 4.5 stars: four full and a half.
    expect(page.el('rating-stars')!.querySelectorAll('.van-rate__item')).toHaveLength(5)
    expect(page.el('rating-stars')!.querySelectorAll('.van-rate__icon--half')).toHaveLength(1)
    expect(page.all('rating file-tile')).toHaveLength(2)
    // The rating's files are for viewing only, so the tiles come without a control for adding
    // more.
    expect(page.el('rating file-add')).toBeNull()
  })

  it('leaves out the price band and the freight row when they are not set; 0 is set', async () => {
    await open(undefined, { order: order({ carrierPrice: null, freightPrice: '' }) })
    expect(shown('deal-price')).toBe(false)
    expect(shown('freight-price')).toBe(false)
    // Zero gets an opening of its own because a plain truthiness check would hide both rows here
    // as well.
    await open(undefined, { order: order({ carrierPrice: 0, freightPrice: 0 }) })
    expect(page.text('deal-price')).toBe('成交价0元')
    expect(page.text('freight-price')).toBe('运费0元')
  })
})

describe('carrier order detail: loading', () => {
  it('asks for order, vehicles, ratings and user at once, the overlay until the order arrives', async () => {
    // The order never answers, so everything below describes the page while it waits; the other
    // requests are out already and do not depend on the order.
    await open(undefined, { before: (p) => p.controls.relay.hang('get', ORDER) })
    expect(orderAsks()).toBe(1)
    expect(tp.controls.relay.sent('get', VEHICLES)).toHaveLength(1)
    expect(tp.controls.relay.sent('get', INFO)).toHaveLength(1)
    const [ratings] = tp.controls.relay.sent('get', RATINGS)
    expect(ratings.url).toBe(RATINGS)
    // The ratings request carries the order id as data, while the order and vehicle requests have
    // it in their paths.
    expect(ratings.data).toMatchObject({ orderId: '3003' })
    expect(shown('full-loading')).toBe(true)
  })

  it('keeps the overlay on an order reply other than 200, gives the error panel on a rejection', async () => {
    // A refusal is still an answer: its msg is toasted once and the overlay stays. A request that
    // fails outright, as in the second opening, removes the overlay and brings up the error panel.
    await open(undefined, { before: (p) => p.controls.relay.reply('get', ORDER, { code: 500, msg: '订单不存在' }) })
    expect(shown('full-loading')).toBe(true)
    expect(toastTitles()).toEqual(['订单不存在'])
    await open(undefined, { before: (p) => p.controls.relay.fail('get', ORDER) })
    expect(shown('full-loading')).toBe(false)
    expect(shown('error-panel')).toBe(true)
  })

  // The replies spoil the two lists in different ways: a refusal, no data at all, an object and a
  // text where an array belongs. The price must still show, so unusable lists may cost their own
  // blocks but not the order.
  it.each([
    ['vehicles 500, ratings without data', { code: 500, msg: 'x' }, { code: 200 }],
    ['vehicles and ratings no list', { code: 200, data: { id: 1 } }, { code: 200, data: 'none' }],
  ])('%s: neither block', async (_n, vehicles, ratings) => {
    await open(undefined, {
      before: (p) => {
        p.controls.relay.reply('get', VEHICLES, vehicles)
        p.controls.relay.reply('get', RATINGS, ratings)
      },
    })
    expect(shown('fenpai-driver')).toBe(false)
    expect(shown('ratings')).toBe(false)
    expect(shown('deal-price')).toBe(true)
  })

  it('reloads the order only when shown again after being hidden', async () => {
    await open()
    // Leaving through the dispatch link hides the page, and coming back shows it again.
    await page.tap('dispatch-button')
    expect(page.stack().at(-1)).toBe('pages/driver/car-list')
    await tp.screen.navigateBack(1)
    await flush()
    // One request from the opening and one from the return. The first showing must not add its
    // own, which would make three.
    expect(orderAsks()).toBe(2)
    // The other loads belong to the opening alone, so their blocks keep their first data after a
    // return.
    for (const path of [VEHICLES, RATINGS, INFO]) expect(tp.controls.relay.sent('get', path)).toHaveLength(1)
  })

  it('sends nothing without an id', async () => {
    await open('type=1&companyRoleId=5')
    // Dictionary lookups do not depend on the order and may still go out, so they are left out of
    // the count.
    expect(tp.controls.relay.requests.filter((r) => !r.url.startsWith('/system/dict'))).toEqual([])
  })
})

describe('carrier order detail: paying', () => {
  // `payStyle` is 1 for WeChat Pay and 2 for Alipay; the rest is the same for both. The keys are
  // spelled as the request spells them, so correcting them here alone would break the comparison.
  const payBody = (payStyle: number) => ({ payFromType: 1, payStyle, bissnessId: '3003', bissinessType: 1 })

  it('pays with WeChat Pay by default: the mapped record, "支付成功！" and back', async () => {
    // Opened over the list because a successful payment goes back one page, and the stack can then
    // prove it.
    await open(undefined, {
      below: true,
      before: (p) => {
        p.controls.relay.reply('post', PAY, { code: 200, data: { payStyle: 1, wxPayAppOrderResult: WX_PAY_ORDER } })
        // Sets how the payment sheet ends. The Alipay test leaves it unset and gets a failed
        // payment.
        p.controls.payment.answer = 'success'
      },
    })
    await page.tap('pay-button')
    expect(page.bodies('post', PAY)).toEqual([payBody(1)])
    // An exact comparison: a further field with a value in the mapped record would fail it.
    expect(tp.controls.payment.orders).toEqual([
      {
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
      },
    ])
    expect(tp.controls.toasts.at(-1)).toMatchObject({ title: '支付成功！', icon: 'success' })
    expect(page.stack()).toEqual(['pages/require/list'])
  })

  it('hands Alipay exactly its order info; a failed sheet says "支付失败" and stays', async () => {
    await open(undefined, {
      before: (p) => p.controls.relay.reply('post', PAY, { code: 200, data: { payStyle: 2, orderinfo: ALI_INFO } }),
    })
    // WeChat Pay is preselected, so the second option has to be chosen before paying. It must be
    // marked as checked before the tap below sends style 2.
    page.all('pay-option')[1].click()
    await flush()
    expect(page.all('pay-option')[1].getAttribute('aria-checked')).toBe('true')
    await page.tap('pay-button')
    expect(page.bodies('post', PAY)).toEqual([payBody(2)])
    expect(tp.controls.payment.orders).toEqual([{ provider: 'alipay', orderInfo: ALI_INFO }])
    expect(tp.controls.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'none' })
    expect(page.stack()).toEqual([DETAIL])
  })

  it('says "支付失败" for a 200 without a usable pay order', async () => {
    // The reply succeeds but brings no order info, so no payment sheet may open and the failure is
    // told with a single toast.
    await open(undefined, { before: (p) => p.controls.relay.reply('post', PAY, { code: 200, data: { payStyle: 2 } }) })
    await page.tap('pay-button')
    expect(tp.controls.payment.orders).toEqual([])
    expect(toastTitles()).toEqual(['支付失败'])
  })

  // The whole list of toasts is compared, so a "支付失败" added by the page after the wrapper's
  // message would fail these cases.
  it.each([
    ['500', { code: 500, msg: '该订单已支付' }, ['该订单已支付']],
    ['401', { code: 401, msg: '' }, ['暂未登录']],
  ])('a %s gets only the wrapper toast and keeps the block', async (_n, reply, toasts) => {
    await open(undefined, { before: (p) => p.controls.relay.reply('post', PAY, reply) })
    await page.tap('pay-button')
    expect(toastTitles()).toEqual(toasts)
    expect(tp.controls.payment.orders).toEqual([])
    expect(page.stack().at(-1)).toBe(DETAIL)
  })

  it('makes one pay order for a double tap', async () => {
    // The first request stays pending, so the second click arrives while a pay order is still
    // being made and must be ignored.
    await open(undefined, { before: (p) => p.controls.relay.hang('post', PAY) })
    page.el('pay-button')!.click()
    page.el('pay-button')!.click()
    await flush()
    expect(tp.controls.relay.sent('post', PAY)).toHaveLength(1)
  })
})

describe('carrier order detail: signing and links', () => {
  // Already paid but not yet received: with type 1 in the default query, this state brings up the
  // sign button.
  const signable = order({ payStatus: 2, confirmReceiveStatus: 0 })

  it('signs without asking: back, then "订单签收成功" over the page below; a double tap signs once', async () => {
    await open(undefined, {
      order: signable,
      below: true,
      before: (p) => p.controls.relay.reply('get', SIGN, { code: 200, msg: '操作成功' }),
    })
    page.el('sign-button')!.click()
    // Not awaited after the first click, so both land before any reply to the signing request can
    // be handled.
    page.el('sign-button')!.click()
    await flush()
    expect(tp.controls.relay.sent('get', SIGN)).toHaveLength(1)
    // An empty list means that no confirmation dialog came up before the request was sent.
    expect(tp.controls.modals).toEqual([])
    expect(page.stack()).toEqual(['pages/require/list'])
    expect(tp.controls.toasts.at(-1)).toMatchObject({ title: '订单签收成功', icon: 'none' })
  })

  it.each([
    // The wrapper shows a refusal's msg; the page adds its own line after it.
    [
      '500',
      (p: TestPlatform) => p.controls.relay.reply('get', SIGN, { code: 500, msg: '该订单已签收' }),
      ['该订单已签收', '订单签收失败'],
    ],
    ['a network failure', (p: TestPlatform) => p.controls.relay.fail('get', SIGN), ['网络异常，请稍后重试']],
    ['401', (p: TestPlatform) => p.controls.relay.reply('get', SIGN, { code: 401 }), ['暂未登录']],
  ])('%s: the wrapper tells, the page adds its line only to a refusal; the bar stays', async (_n, fault, toasts) => {
    await open(undefined, { order: signable, before: fault })
    // Toasts from the opening are cut off, so just those caused by the tap are compared, in order.
    // A 500 yields two titles; a network failure and a 401 yield one each.
    const before = tp.controls.toasts.length
    await page.tap('sign-button')
    expect(tp.controls.toasts.slice(before).map((t) => t.title)).toEqual(toasts)
    expect(shown('sign-button')).toBe(true)
    expect(page.stack()).toEqual([DETAIL])
  })

  it('opens the rating form, the complaint and the dispatch with encoded values', async () => {
    // Left unencoded in an address, the & would start a new parameter and the + would be read as a
    // space. Finding the same text in the opened page's options shows that it travelled whole.
    const company = '钢联&仓储=一号库 +1'
    // Received status 1 brings up rating and complaint although payStatus keeps its default of 1,
    // and role 5 on both sides adds dispatch, so one opening serves all three links.
    await open(undefined, { order: order({ confirmReceiveStatus: 1, transportCompany: company }) })
    await page.tap('rate-button')
    expect(tp.screen.getCurrentPages().at(-1)?.options).toEqual({ orderId: '3003', transportCompany: company })
    // Every link starts from the detail page, so the test has to return to it before the next tap.
    await tp.screen.navigateBack(1)
    await flush()
    await page.tap('complain-button')
    expect(tp.screen.getCurrentPages().at(-1)).toMatchObject({
      path: 'pages/suggestion/index',
      options: { orderId: '3003' },
    })
    await tp.screen.navigateBack(1)
    await flush()
    await page.tap('dispatch-button')
    expect(tp.screen.getCurrentPages().at(-1)).toMatchObject({
      path: 'pages/driver/car-list',
      options: { orderId: '3003' },
    })
  })
})
