/*
 * Drives the waybill track page from outside: a stubbed reply goes in, and the tests read back
 * rendered text, navigation and dialled numbers. The builder `detail` makes a complete waybill
 * that a case bends in a field or two, and `open` registers the answer and signs in before the
 * page exists, because the page asks for its waybill while opening. The opened page sits in a
 * shared variable, so the small readers `sent` and `text` describe the latest `open` and need one
 * to have run first.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import type { WaybillAcceptDetail } from '@/api/types'

const INFO = '/express/express/waybill/waybillaccept/getInfo/3101'
const URL = '/pages/locus/locus?orderId=3101'

/**
 * Overrides in `model` are spread last, so `{ remark: undefined }` really removes the default
 * remark. `extra` replaces whole sections without merging, so a caller changing one field of
 * `require` has to spread the old section itself. Several sample times end in nonzero seconds,
 * such as 08:15:07, so a page that cut the seconds off would fail.
 */
const detail = (
  model: Record<string, unknown> = {},
  extra: Partial<WaybillAcceptDetail> = {},
): WaybillAcceptDetail => ({
  model: {
    id: 3101,
    status: 1,
    truckNum: '苏E12345',
    driver: '王建国',
    createTime: '2026-12-20 09:30:00',
    updateTime: '2026-12-21 10:00:00',
    sysUserName: '李强',
    tel: '13800000001',
    actualWeight: 32.5,
    remark: '按约定时间装货',
    deliverImages: '/f/a.png,/f/b.pdf',
    deliveryTime: '2026-12-21 08:15:07',
    dischargeImages: '',
    ...model,
  },
  orderInfo: {
    pushCompany: '澄砚钢材贸易有限公司',
    pushName: '张伟',
    publishReceiveCompany: '杭州钢联有限公司',
    transportContactTel: '138-0000 0002',
  },
  require: {
    publishDeliverProvince: '上海市',
    publishDeliverCity: '市辖区',
    publishDeliverDistrict: '宝山区',
    publishDeliverAddress: '富锦路1号',
    shipperName: '赵一',
    shipperTel: '13900000001',
    publishDeliverTime: '2026-12-20 09:30:45',
    publishReceiveProvince: '浙江省',
    publishReceiveCity: '杭州市',
    publishReceiveDistrict: '西湖区',
    publishReceiveAddress: '文三路2号',
    consigneeName: '钱二',
    consigneeTel: '13900000002',
    publishReceiveTime: '2026-12-22 17:05:09',
  },
  itemList: [
    {
      id: 1,
      goodsCate: '螺纹钢',
      goodsMaterial: 'HRB400',
      goodsSteelmill: '沙钢',
      goodsSpec: '18',
      actualWeight: 32.5,
    },
  ],
  ...extra,
})

let page: OpenedPage
/**
 * The word 'network' makes the request reject, while a reply body is delivered even when its code
 * is 500. The page treats the two differently, so the cases must not be swapped.
 */
async function open(answer: ReplyBody | 'network', url = URL) {
  page = await openPage(url, {
    before: (tp) => {
      signIn()
      if (answer === 'network') tp.controls.relay.fail('get', INFO)
      else tp.controls.relay.reply('get', INFO, answer)
    },
  })
}
/**
 * Counts requests to the path ending in 3101, the orderId of the default address.
 */
const sent = () => page.tp.controls.relay.sent('get', INFO).length
const text = () => page.el('locus')?.textContent ?? ''

describe('the track page', () => {
  it('draws the map, the head and the sections, with seconds kept; a hide and a show send nothing', async () => {
    await open({ code: 200, data: detail() })
    expect(sent()).toBe(1)
    expect(page.tp.controls.webViews.filter((w) => w.src).map((w) => w.src)).toEqual(['/static/html/map?tid=3101'])
    expect(page.text('locus-status')).toBe('待装货')
    // The fields are joined by `.*`, so the pattern fixes their order as well as their text.
    // Speed, distance and update time read `--` when the reply brings no position.
    expect(page.text('locus-head')).toMatch(
      /车牌号：苏E12345.*司机：王建国.*联系司机.*承运时间：2026-12-20 09:30:00.*速度\(km\/h\)：--.*距装货地：--.*更新：--/,
    )
    expect(page.text('locus-basic')).toMatch(
      /送货单位：澄砚钢材贸易有限公司.*送货经办人：张伟.*收货单位：杭州钢联有限公司/,
    )
    // The sample city is 市辖区, a placeholder level under a municipality. The page drops it: 上海市 +
    // 宝山区 + 富锦路1号.
    expect(page.text('locus-demand')).toContain('装货地址：上海市宝山区富锦路1号')
    expect(page.text('locus-deliver-time')).toBe('装货时间：2026-12-20 09:30:45')
    expect(page.text('locus-receive-time')).toBe('卸货时间：2026-12-22 17:05:09')
    expect(page.text('locus-goods-line')).toMatch(/螺纹钢\s*HRB400-沙钢-18\s*数量:吨\s*32.5/)
    expect(page.text('locus-total')).toBe('总重量：32.5吨')
    expect(page.text('locus-load-proofs')).toContain('2026-12-21 08:15:07')
    expect(page.el('locus-unload-proofs')).toBeNull()
    expect(page.text('locus-lines')).toMatch(
      /运单号：3101.*创建时间：.*最后更新时间：2026-12-21 10:00:00.*经办人：李强/,
    )
    // The drawer rests at the room less 320 and less 600 (the test screen: 844 less 20 and 45).
    const panel = page.el('touch-slide')!
    expect(panel.style.height).toBe('600px')
    // A percentage in translateY refers to the panel's own height, so the panel rests 600 - 320 =
    // 280px below its fully open place.
    expect(panel.style.transform).toBe('translateY(calc(100% + -320px))')
    // Going to the background and back must not ask for the waybill again, so the count below is
    // still the 1 from opening.
    page.tp.host.app.setForeground(false)
    page.tp.host.app.setForeground(true)
    await flush()
    expect(sent()).toBe(1)
  })

  // Each row pairs a status with the buttons in their drawn order, reject before confirm. Status
  // '5' is a string on purpose: the page has to accept it like a number. An empty list means the
  // bar offers no button.
  it.each([
    [1, [['装货确认', '/pages/express-detail/express-sure']]],
    [
      2,
      [
        ['装货驳回', '/pages/zhuanghuobohui/zhuanghuobohui'],
        ['装货确认', '/pages/express-detail/express-sure'],
      ],
    ],
    [3, [['卸货确认', '/pages/express-detail/express-xiehuo-sure']]],
    [4, []],
    ['5', [['卸货确认', '/pages/express-detail/express-xiehuo-sure']]],
    [6, [['卸货确认', '/pages/express-detail/express-xiehuo-sure']]],
    [
      7,
      [
        ['卸货驳回', '/pages/xiehuobohui/xiehuobohui'],
        ['卸货确认', '/pages/express-detail/express-xiehuo-sure'],
      ],
    ],
    [8, []],
    [9, []],
    [10, []],
  ])('status %s: the bar %j', async (status, bar) => {
    // The id with a slash shows that the link takes the id from the reply, not from the address,
    // and encodes it: 31/01 becomes 31%2F01. The request itself still goes out for 3101.
    await open({ code: 200, data: detail({ status, id: '31/01' }) })
    const buttons = page.all('check-bar').flatMap((b) => [...b.querySelectorAll('button')])
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(bar.map(([t]) => t))
    // Going back after each click returns to the same page instance, so the buttons collected
    // before the loop can still be clicked.
    for (const [i, [, path]] of bar.entries()) {
      buttons[i].click()
      await flush()
      expect(page.tp.controls.screenOps.at(-1)).toMatchObject({ kind: 'navigateTo', url: `${path}?id=31%2F01` })
      page.tp.screen.navigateBack()
      await flush()
    }
  })

  // An empty remark is replaced by 无, but a missing one shows nothing, so the two must not be
  // folded into one falsy check.
  it.each([
    ['an empty remark', { remark: '' }, '无'],
    ['no remark', { remark: undefined }, ''],
    ['a remark', { remark: '到场联系' }, '到场联系'],
  ])('%s', async (_n, model, shown) => {
    await open({ code: 200, data: detail(model) })
    expect(page.text('locus-remark')).toBe(shown)
  })

  // Each row carries its own reader, because some cases expect a missing element, one a text and
  // one a count. A total of 0 hides the line instead of showing 0 tons, and of 12 proofs 9 are
  // drawn.
  it.each([
    ['no loading proofs', { deliverImages: '' }, (p: OpenedPage) => p.el('locus-load-proofs'), null],
    ['no updateTime', { updateTime: undefined }, (p: OpenedPage) => p.el('locus-updated'), null],
    ['actualWeight 0', { actualWeight: 0 }, (p: OpenedPage) => p.el('locus-total'), null],
    ['an empty driver', { driver: '' }, (p: OpenedPage) => p.text('locus-driver'), '司机：澄砚途司机'],
    [
      '12 unloading proofs',
      { dischargeImages: Array.from({ length: 12 }, (_, i) => `/f/${i}.jpg`).join(',') },
      (p: OpenedPage) => p.el('locus-unload-proofs')!.querySelectorAll('[data-testid="file-cell"]').length,
      9,
    ],
  ])('%s', async (_n, model, read, expected) => {
    await open({ code: 200, data: detail(model) })
    expect(read(page)).toBe(expected)
  })

  it('the four calls dial their own numbers; an empty one dials nothing', async () => {
    await open({ code: 200, data: detail() })
    // A tap anywhere on a button dials, its icon too.
    page.el('call-driver')!.querySelector('i')!.click()
    // The driver was dialled first, so its number leads the list below. Its source is '138-0000
    // 0002': the space is removed and the hyphen stays.
    for (const id of ['call-pusher', 'call-deliver', 'call-receive']) await page.tap(id)
    expect(page.tp.controls.calls).toEqual(['138-00000002', '13800000001', '13900000001', '13900000002'])

    // Covers an empty string as well as null. The call record starts empty again because
    // `openPage` brings a new platform.
    const bare = detail({ tel: '' })
    await open({ code: 200, data: { ...bare, require: { ...bare.require, shipperTel: '', consigneeTel: null } } })
    for (const id of ['call-pusher', 'call-deliver', 'call-receive']) await page.tap(id)
    expect(page.tp.controls.calls).toEqual([])
  })

  it('without orderId asks nothing and draws nothing below the title', async () => {
    await open({ code: 200, data: detail() }, '/pages/locus/locus')
    expect(sent()).toBe(0)
    // A good reply is registered here too, so the blank page comes from the missing orderId and
    // not from a missing answer.
    expect(page.el('locus')?.children).toHaveLength(0)
    expect(page.title()).toContain('物流轨迹')
  })

  it.each([
    ['a 500 leaves the page blank', { code: 500, msg: '运单不存在' }, false],
    ['a 200 without a waybill leaves it blank', { code: 200, data: { orderInfo: {} } }, false],
    ['a rejection shows the error panel', 'network' as const, true],
  ])('%s', async (_n, answer, panel) => {
    await open(answer)
    // `text` gives '' when the page element is absent, so this holds whether the page draws an
    // empty element or none.
    expect(text()).not.toContain('车牌号')
    expect(!!document.querySelector('[data-testid="error-panel"]')).toBe(panel)
  })
})
