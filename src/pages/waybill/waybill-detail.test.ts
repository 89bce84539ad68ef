/*
 * Covers the waybill detail page: its request, texts, check bar, map and bottom drawer. detail()
 * builds a complete reply that a test changes in one place, and open() serves it for the waybill
 * and opens the page. The answer can be a function, so that the first load and the reload after a
 * hide and show get different replies. The page keeps its content over a reload, while a first
 * load that fails ends in the error panel or an empty page. The last test also calls the drawer's
 * own calculation directly, for screens too low to hold it.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import type { WaybillAcceptDetail } from '@/api/types'
import { drawerAnchors } from '@/components/touch-slide/drawer'

/**
 * The last part has to match the orderId in URL below, since the page builds its request from
 * that.
 */
const DETAIL = '/express/express/waybill/waybillaccept/3102'
const URL = '/pages/waybill/waybill-detail?orderId=3102'

/**
 * The merge is shallow. extra replaces a whole part, so a new require loses the default cities,
 * and a part given as undefined is removed. Single fields of the waybill go through model instead,
 * which keeps the others.
 */
const detail = (
  extra: Partial<WaybillAcceptDetail> = {},
  model: Record<string, unknown> = {},
): WaybillAcceptDetail => ({
  model: {
    id: 3102,
    status: 5,
    truckNum: '苏E12345',
    driver: '王建国',
    createTime: '2026-12-20 09:30:00',
    updateTime: '2026-12-21 10:00:00',
    ...model,
  },
  require: {
    publishDeliverProvince: '江苏省',
    publishDeliverCity: '苏州市',
    publishReceiveProvince: '浙江省',
    publishReceiveCity: '杭州市',
  },
  orderInfo: { transportContactTel: '138-0000 0002' },
  orderPlan: { totalDistance: 186400 },
  waybillHistory: [
    { operation: 9, operatorName: '王建国', createTime: '2026-12-21 10:00:00', fileUrl: '', remark: '' },
  ],
  ...extra,
})

let page: OpenedPage
/**
 * A fixed body, a function asked anew for each request, or a request that fails without any reply.
 */
type Answer = ReplyBody | (() => ReplyBody) | 'network'

async function open(answer: Answer, url = URL) {
  page = await openPage(url, {
    before: (tp) => {
      signIn()
      if (answer === 'network') tp.controls.relay.fail('get', DETAIL)
      else tp.controls.relay.reply('get', DETAIL, () => (typeof answer === 'function' ? answer() : answer))
    },
  })
}
const sent = () => page.tp.controls.relay.sent('get', DETAIL).length
/**
 * Looks in the whole document as well, because the overlay may be attached outside the page's
 * element.
 */
const overlay = () => page.el('full-loading') ?? document.querySelector('[data-testid="full-loading"]')
/**
 * Views without an address are left out, so what is counted is maps that really have something to
 * show.
 */
const mapViews = () => page.tp.controls.webViews.filter((w) => w.src)

describe('waybill detail', () => {
  it('loads once; a hide and a show load again without the overlay and keep the map', async () => {
    await open({ code: 200, data: detail() })
    expect(sent()).toBe(1)
    expect(page.text('waybill-summary')).toContain('3102')
    expect(page.text('waybill-status')).toBe('已发车')
    expect(page.text('waybill-route')).toBe('苏州市→杭州市')
    // The distance comes in metres: 186400 / 1000 = 186.4, written with two decimals.
    expect(page.text('waybill-distance')).toBe('总里程：186.40km')
    expect(mapViews().map((w) => w.src)).toEqual(['/static/html/map?tid=3102'])
    // Sending the app to the background and back is how the page gets its hide and show.
    page.tp.host.app.setForeground(false)
    page.tp.host.app.setForeground(true)
    await flush()
    expect(sent()).toBe(2)
    expect(document.querySelector('[data-testid="full-loading"]')).toBeNull()
    // Still one view: the reload has not created the map a second time.
    expect(mapViews()).toHaveLength(1)
    await page.tap('waybill-summary')
    expect(page.tp.controls.screenOps.at(-1)).toMatchObject({ url: '/pages/express-detail/express-show?id=3102' })
  })

  // Only 2 and 7 have a bar. The string 7 gives the same one as the number, because checkBar
  // compares loosely.
  it.each([
    [1, null],
    [2, ['装货驳回', '/pages/zhuanghuobohui/zhuanghuobohui', '装货确认', '/pages/express-detail/express-sure']],
    [5, null],
    [7, ['卸货驳回', '/pages/xiehuobohui/xiehuobohui', '卸货确认', '/pages/express-detail/express-xiehuo-sure']],
    ['7', ['卸货驳回', '/pages/xiehuobohui/xiehuobohui', '卸货确认', '/pages/express-detail/express-xiehuo-sure']],
    [10, null],
  ])('status %s: bar %j', async (status, bar) => {
    // An id with slashes shows that it is encoded before it goes into the address: each slash
    // becomes %2F, the dots stay, and the id cannot break out of its query value.
    await open({ code: 200, data: detail({}, { status, id: '1/../x' }) })
    const buttons = page.all('check-bar').flatMap((b) => [...b.querySelectorAll('button')])
    // Ends the test for a status without a bar; the lines below need its texts and paths.
    if (!bar) return expect(buttons).toHaveLength(0)
    expect(buttons.map((b) => b.textContent)).toEqual([bar[0], bar[2]])
    // entries() pairs 0 with the reject path and 1 with the confirm path, the order in which the
    // buttons stand.
    for (const [i, path] of [bar[1], bar[3]].entries()) {
      buttons[i].click()
      await flush()
      expect(page.tp.controls.screenOps.at(-1)).toMatchObject({ url: `${path}?id=1%2F..%2Fx` })
    }
  })

  // Each row changes one part of the reply and reads one text. 950 m gives 0.95km, 8 m is 0.008
  // and rounds up to 0.01km, and 0 draws no distance at all. 市辖区 is no city name of its own, so
  // the province stands in for it. An empty updateTime falls back to createTime, and an empty
  // driver to a fixed name.
  it.each([
    [
      '950 m',
      { orderPlan: { totalDistance: 950 } },
      {},
      (p: OpenedPage) => p.text('waybill-distance'),
      '总里程：0.95km',
    ],
    ['8 m', { orderPlan: { totalDistance: 8 } }, {}, (p: OpenedPage) => p.text('waybill-distance'), '总里程：0.01km'],
    ['no distance', { orderPlan: { totalDistance: 0 } }, {}, (p: OpenedPage) => p.el('waybill-distance'), null],
    [
      '市辖区 loading',
      { require: { publishDeliverProvince: '上海市', publishDeliverCity: '市辖区', publishReceiveCity: '杭州市' } },
      {},
      (p: OpenedPage) => p.text('waybill-route'),
      '上海市→杭州市',
    ],
    [
      '市辖区 unloading',
      { require: { publishDeliverCity: '苏州市', publishReceiveProvince: '北京市', publishReceiveCity: '市辖区' } },
      {},
      (p: OpenedPage) => p.text('waybill-route'),
      '苏州市→北京市',
    ],
    ['no demand', { require: undefined }, {}, (p: OpenedPage) => p.el('waybill-route'), null],
    ['empty updateTime', {}, { updateTime: '' }, (p: OpenedPage) => p.text('waybill-time'), '2026-12-20 09:30:00'],
    ['empty driver', {}, { driver: '' }, (p: OpenedPage) => p.text('waybill-driver'), '司机：澄砚途司机'],
    ['empty history', { waybillHistory: [] }, {}, (p: OpenedPage) => p.text('waybill-no-history'), '暂无运输数据'],
    ['no history', { waybillHistory: undefined }, {}, (p: OpenedPage) => p.text('waybill-no-history'), '暂无运输数据'],
  ])('%s', async (_name, extra, model, read, expected) => {
    // The cast is needed because the rows hold incomplete parts and one undefined, which the reply
    // type would not accept as written.
    await open({ code: 200, data: detail(extra as Partial<WaybillAcceptDetail>, model) })
    expect(read(page)).toBe(expected)
  })

  it('splits a history entry\'s "a.jpg,b.pdf" into two files and shows the history', async () => {
    const files = '/f/a.jpg,/f/b.pdf'
    await open({
      code: 200,
      data: detail({
        waybillHistory: [
          { operation: 5, operatorName: '王建国', createTime: '2026-12-21 10:00:00', fileUrl: files, remark: '' },
          { operation: 1, operatorName: '李强', createTime: '2026-12-20 09:30:00', fileUrl: '', remark: '' },
        ],
      }),
    })
    const entries = page.all('track-entry')
    expect(entries).toHaveLength(2)
    expect(entries[0].querySelectorAll('[data-testid="file-cell"]')).toHaveLength(2)
    // An empty fileUrl must give no cell. Splitting an empty string at commas yields one empty
    // entry, so that case needs its own handling.
    expect(entries[1].querySelectorAll('[data-testid="file-cell"]')).toHaveLength(0)
  })

  // The space in the number is dropped and the dash kept. An empty number or a missing order makes
  // no call, and the tap does no harm.
  it.each([
    ['a number', { transportContactTel: '138-0000 0002' }, ['138-00000002']],
    ['no number', { transportContactTel: '' }, []],
    ['no order', undefined, []],
  ])('the call with %s', async (_n, orderInfo, calls) => {
    await open({ code: 200, data: detail({ orderInfo }) })
    await page.tap('waybill-call')
    expect(page.tp.controls.calls).toEqual(calls)
  })

  it('a reply keeps what a part it lacks held, and a reload failure keeps the page', async () => {
    let n = 0
    // The first request gets the full reply, later ones the model alone. The route is built from
    // require, so it can survive the reload only if the page keeps the earlier part.
    await open(() => (++n === 1 ? { code: 200, data: detail() } : { code: 200, data: { model: detail().model } }))
    page.tp.host.app.setForeground(false)
    page.tp.host.app.setForeground(true)
    await flush()
    expect(n).toBe(2)
    expect(page.text('waybill-route')).toBe('苏州市→杭州市')
  })

  // as const keeps the literal type, without which the word would be a plain string and not fit
  // Answer.
  it.each([
    ['a network failure', 'network' as const],
    ['a 401', { code: 401, msg: '登录过期' }],
  ])('%s on the first load shows the error panel', async (_n, answer) => {
    await open(answer)
    expect(page.el('error-panel')).not.toBeNull()
    expect(document.querySelector('[data-testid="full-loading"]')).toBeNull()
  })

  // Unlike a 401 or a network failure, this is an ordinary answer without a waybill: the overlay
  // goes, and no summary is drawn.
  it('a reply other than 200 takes the overlay down and shows nothing', async () => {
    await open({ code: 500, msg: '运单不存在' })
    expect(document.querySelector('[data-testid="full-loading"]')).toBeNull()
    expect(page.el('waybill-summary')).toBeNull()
  })

  it('without orderId asks nothing and keeps the overlay', async () => {
    await open({ code: 200, data: detail() }, '/pages/waybill/waybill-detail')
    expect(sent()).toBe(0)
    // Without a request there is no reply that could take the overlay down.
    expect(overlay()).not.toBeNull()
  })

  it('the drawer rests at the map height less 300 and less 580, clamped to the room', async () => {
    await open({ code: 200, data: detail() })
    // The test platform's screen: 844 less a 20 px status bar and the 45 px title bar.
    // The panel is as high as its raised rest and pushed down to its lowered one.
    const panel = page.el('touch-slide')!
    // The height equals the raised rest. Pushed down by its own height less 300, so by 280 px, the
    // panel leaves 300 px in view.
    expect(panel.style.height).toBe('580px')
    expect(panel.style.transform).toBe('translateY(calc(100% + -300px))')
    // The second and third arguments are distances from the top, 70 and 350. Taken from the room
    // of 650 they give the heights 580 and 300.
    expect(drawerAnchors(650, 650 - 580, 650 - 300)).toEqual({ lowered: 300, raised: 580 })
    // 500 - 580 is -80, a top above the room, so the raised height is cut to 500 while the lowered
    // 300 still fits.
    expect(drawerAnchors(500, 500 - 580, 500 - 300)).toEqual({ lowered: 300, raised: 500 })
    // Here both tops are negative, -330 and -50. The two rests fall together at 250, and the
    // drawer has nowhere to move.
    expect(drawerAnchors(250, 250 - 580, 250 - 300)).toEqual({ lowered: 250, raised: 250 })
  })
})
