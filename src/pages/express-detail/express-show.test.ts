/*
 * Checks which sections the waybill page draws for a reply, how it treats a refused or rejected
 * load, and what signing off does. The detail factory builds a complete reply that a case changes
 * in one place, and open serves it. The page can be opened alone, above one page or above two,
 * because the page it returns to after signing depends on that stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, openAbove, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import type { WaybillAcceptDetail } from '@/api/types'

const DETAIL = '/express/express/waybill/waybillaccept/3113'
const SIGN = '/express/express/waybillaccept/confirmReceiveWaybill/3113'
/**
 * Hides the global URL class inside this module; here the name is a plain string.
 */
const URL = '/pages/express-detail/express-show?id=3113'
/**
 * Takes the place of the waybill page in the 'deep' stack, so that its own content and requests
 * stay out of these cases.
 */
const Blank = defineComponent({ render: () => h('div') })

/**
 * The model argument is merged field by field over the defaults, while extra replaces whole
 * top-level sections. Passing orderInfo: undefined therefore removes that section, because a
 * spread copies undefined too.
 */
const detail = (
  model: Record<string, unknown> = {},
  extra: Partial<WaybillAcceptDetail> = {},
): WaybillAcceptDetail => ({
  model: {
    id: 3113,
    status: 8,
    truckNum: '苏E77004',
    driver: '王建国',
    sysUserName: '李强',
    createTime: '2026-12-20 09:30:00',
    updateTime: '2026-12-21 10:00:00',
    remark: '按约定时间装货',
    deliverImages: '/p/a.png,/p/b.pdf',
    deliveryTime: '2026-12-20 12:05:09',
    dischargeImages: '',
    actualWeight: 20.5,
    dischargeWeight: '0.000',
    ...model,
  },
  require: {
    publishDeliverProvince: '江苏省',
    publishDeliverCity: '苏州市',
    publishDeliverDistrict: '张家港市',
    publishDeliverAddress: '沙钢路1号',
    shipperName: '张伟',
    shipperTel: '13800000001',
    publishDeliverTime: '2026-12-20 08:00:00',
    publishReceiveProvince: '浙江省',
    publishReceiveCity: '杭州市',
    publishReceiveDistrict: '西湖区',
    publishReceiveAddress: '文三路2号',
    consigneeName: '周敏',
    consigneeTel: '13800000010',
  },
  orderInfo: { pushCompany: '澄砚钢材', pushName: '张伟', pushTel: '13800000001', transportContactTel: '13800000002' },
  orderPlan: { totalDistance: 960 },
  itemList: [
    {
      id: 1,
      goodsCate: '螺纹钢',
      goodsMaterial: 'HRB400',
      goodsSpec: 'Φ20',
      goodsSteelmill: '沙钢',
      actualWeight: 20.5,
      dischargeWeight: 0,
    },
  ],
  ...extra,
})

let page: OpenedPage
type Answer = ReplyBody | (() => ReplyBody) | 'network'

async function open(answer: Answer, how: 'above' | 'alone' | 'deep' = 'above') {
  const options = {
    before: (tp: OpenedPage['tp']) => {
      signIn()
      if (answer === 'network') tp.controls.relay.fail('get', DETAIL)
      else tp.controls.relay.reply('get', DETAIL, () => (typeof answer === 'function' ? answer() : answer))
    },
  }
  if (how === 'alone') page = await openPage(URL, options)
  else if (how === 'above') page = await openAbove(URL, options)
  else {
    // Builds the longer stack in two steps: the blank waybill page is opened first, then the page
    // under test is put on top of it.
    page = await openAbove('/pages/waybill/waybill-detail?orderId=3113', {
      ...options,
      pages: ['pages/express-detail/express-show'],
      standIns: { 'pages/waybill/waybill-detail': Blank },
    })
    await page.tp.screen.navigateTo(URL)
    await flush()
  }
}
const overlay = () => page.root.querySelector('[data-testid="full-loading"]')
const shown = (testid: string) => page.el(testid) !== null

describe('waybill detail page', () => {
  it('draws every section the reply holds', async () => {
    await open({ code: 200, data: detail() })
    expect(overlay()).toBeNull()
    expect(page.text('show-head')).toBe('运单ID：3113卸货审核通过')
    expect(page.el('show-status')!.className).toBe('text-primary')
    expect(page.text('show-driver')).toBe('司机：王建国')
    // The distance is divided by 1000 for display: 960 becomes 0.96.
    expect(page.text('show-distance')).toBe('总里程：0.96km')
    expect(page.text('show-deliver-address')).toBe('江苏省苏州市张家港市沙钢路1号')
    expect(page.text('show-deliver-time')).toBe('2026-12-20 08:00')
    expect(page.text('show-line')).toContain('HRB400-Φ20-沙钢')
    expect(page.text('show-line-loaded')).toBe('装车重量：20.5吨')
    // A weight of zero counts as not unloaded, both as the number 0 in the goods line and as the
    // string '0.000' in the model, so neither unloading weight is drawn.
    expect(shown('show-line-unloaded')).toBe(false)
    expect(page.text('show-total-loaded')).toBe('装车总量：20.5吨')
    expect(shown('show-total-unloaded')).toBe(false)
    expect(page.text('show-load-time')).toBe('2026-12-20 12:05')
    // deliverImages is split at the comma, and the file extension decides the kind of each cell.
    expect(page.all('show-load-proofs file-cell').map((c) => c.dataset.kind)).toEqual(['picture', 'pdf'])
    expect(shown('show-unload-proofs')).toBe(false)
    expect(page.text('show-remark')).toBe('备注：按约定时间装货')
    expect(page.text('show-sign')).toBe('确认签收')
    await page.tap('show-dial-driver')
    await page.tap('show-dial-consignee')
    // The driver's button dials transportContactTel from orderInfo, and the consignee's button
    // dials consigneeTel from require.
    expect(page.tp.controls.calls).toEqual(['13800000002', '13800000010'])
  })

  // The default status 8 offers the sign button, while 7 and 10 do not. The unloading time is cut
  // to its date, whereas the loading time above keeps hours and minutes. The 'no model' reply
  // contains no waybill id, so the 3113 in the heading has to come from the page address.
  it.each([
    ['status 7', detail({ status: 7 }), { 'show-sign': false }],
    ['status 10', detail({ status: 10 }), { 'show-sign': false }],
    ['no driver', detail({ driver: '' }), { 'show-driver': '司机：澄砚途司机' }],
    ['no plan', detail({}, { orderPlan: undefined }), { 'show-distance': false }],
    [
      'both proofs',
      detail({ dischargeImages: '/p/c.png', dischargeTime: '2026-12-22 10:00:00' }),
      { 'show-unload-time': '2026-12-22' },
    ],
    [
      'no proofs',
      detail({ deliverImages: null, dischargeImages: '' }),
      { 'show-load-proofs': false, 'show-unload-proofs': false },
    ],
    ['no order', detail({}, { orderInfo: undefined }), { 'show-parties': false, 'show-vehicle': true }],
    [
      'no model',
      { require: detail().require },
      { 'show-head': '运单ID：3113', 'show-vehicle': false, 'show-demand': true, 'show-sign': false },
    ],
  ] as const)('%s', async (_n, data, expected) => {
    await open({ code: 200, data: data as WaybillAcceptDetail })
    for (const [testid, want] of Object.entries(expected)) {
      // A string is the exact text expected; a boolean says whether the element exists at all.
      if (typeof want === 'string') expect(page.text(testid)).toBe(want)
      else expect(shown(testid), testid).toBe(want)
    }
    // Without orderInfo there is no number for the driver, so a dial button that is still drawn
    // must not place a call.
    if (!('orderInfo' in data) || !data.orderInfo) {
      if (page.el('show-dial-driver')) await page.tap('show-dial-driver')
      expect(page.tp.controls.calls).toEqual([])
    }
  })

  it('keeps the overlay on a refusal, shows the error panel on a rejection, and loads again on a return', async () => {
    await open({ code: 500, msg: '运单不存在' })
    // A refusal is a reply with a code and leaves the overlay up, whereas the rejected request
    // below brings the error panel.
    expect(overlay()).not.toBeNull()
    // Mutes console warnings during the rejected load; the spy is removed before the next load.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open('network')
    expect(page.root.querySelector('[data-testid="error-panel"]')).not.toBeNull()
    vi.restoreAllMocks()

    let status = 7
    await open(() => ({ code: 200, data: detail({ status }) }))
    expect(shown('show-sign')).toBe(false)
    status = 8
    // Sending the app to the background and back shows the page again, which triggers the second
    // load. That load reads the changed status, 8, and the sign button appears.
    page.tp.host.app.setForeground(false)
    page.tp.host.app.setForeground(true)
    await flush()
    expect(page.tp.controls.relay.sent('get', DETAIL)).toHaveLength(2)
    expect(overlay()).toBeNull()
    expect(shown('show-sign')).toBe(true)
  })

  it.each([
    ['two pages above the list', 'deep', ['pages/mine/index']],
    ['one page above', 'above', ['pages/mine/index']],
    ['alone', 'alone', ['pages/index/index']],
  ] as const)('signs once and goes back, %s', async (_n, how, stack) => {
    await open({ code: 200, data: detail() }, how)
    let answer: (body: unknown) => void = () => {}
    // The reply stays pending until the case calls answer, which receives its resolver when the
    // request is made. Both clicks therefore fall before any result, and the flush has to come
    // before answer is called.
    page.tp.controls.relay.reply('get', SIGN, () => new Promise((resolve) => (answer = resolve)) as never)
    page.el('show-sign')!.click()
    page.el('show-sign')!.click()
    await flush()
    expect(page.tp.controls.relay.sent('get', SIGN)).toHaveLength(1)
    answer({ code: 200, msg: '操作成功' })
    await flush()
    // With two pages above the list, both must be left, so 'deep' ends on the same page as
    // 'above'. Opened alone there is nothing to go back to, and the index page is shown.
    expect(page.stack()).toEqual(stack)
    expect(page.lastToast()).toMatchObject({ title: '运单签收成功', icon: 'none' })
  })

  it('a refused sign-off says 运单签收失败 and stays', async () => {
    await open({ code: 200, data: detail() })
    page.tp.controls.relay.reply('get', SIGN, { code: 500, msg: '运单状态已变化，请刷新后重试' })
    await page.tap('show-sign')
    // The toast is a fixed text; the msg of the reply is not shown.
    expect(page.lastToast()).toMatchObject({ title: '运单签收失败', icon: 'none' })
    expect(page.stack()).toHaveLength(2)
    await page.tap('show-sign')
    // The second request shows that a refusal makes the button usable again.
    expect(page.tp.controls.relay.sent('get', SIGN)).toHaveLength(2)
  })
})
