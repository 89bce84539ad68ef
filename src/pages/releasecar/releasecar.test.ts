/*
 * Exercises the truck offer pages (own offers, offers of all carriers, the publish and edit form,
 * the detail) against a simulated platform. `open` signs in, runs the test's relay script and only
 * then lets the page load, leaving the results in the shared `page` and `p`. `serve` pages through
 * a fixed list, while `deferred` hands the timing of a reply to the test, which the edit form
 * needs because its user and its stored offer may arrive in either order. Assertions compare
 * rendered text, the request log and the recorded navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CloudRequest } from '@/platform'
import type { TruckOffer } from '@/api/types'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const C = '/express/express/app/carrier/'
const MINE = C + 'selectCarrierPublishTruckList'
const ALL = C + 'selectAllCarrierPublishTruckList'
/**
 * A pattern, since the encoded plate follows the last slash; tests that care about the encoding
 * compare the full URL separately.
 */
const ONE = /^\/express\/express\/app\/carrier\/selectExpressCarrierTruckInfoByTruckNum\//
const DELETE = /^\/express\/express\/app\/carrier\/deleteExpressCarrierTruckInfoByTruckNum\//
const PUBLISH = C + 'publishTruckInfo'
const UPDATE = C + 'updateExpressCarrierTruckInfo'
const TRUCKS = C + 'selectCarrierTruckList'
const USER = '/system/user/getUserInfo'

let page: OpenedPage
let p: TestPlatform

/**
 * Offer 0 gets a plate that starts with a Chinese character, which makes the URL encoding visible
 * in the delete and edit tests. The phone ends in the index modulo 10, so a dialled number tells
 * which card was tapped.
 */
const offer = (i: number, extra: Partial<TruckOffer> = {}): TruckOffer => ({
  id: 100 + i,
  truckNum: i === 0 ? '川A12345' : `苏E3000${i}`,
  source: `出发地${i}`,
  target: `目的地${i}`,
  truckCate: '重型货车',
  overallDimension: '13.5',
  truckLoadWeight: '32',
  expense: '3000',
  remark: '',
  realName: '李强',
  phonenumber: `1380000000${i % 10}`,
  createTime: '2024-05-01 08:00:00',
  ...extra,
})
/**
 * Twelve offers at five per page make pages of 5, 5 and 2.
 */
const OFFERS = Array.from({ length: 12 }, (_, i) => offer(i))

/**
 * The fallback to an empty string gives an empty parameter set for a URL without a query.
 */
const queryOf = (req: CloudRequest) => new URLSearchParams(req.url.split('?')[1] ?? '')
function serve(tp: TestPlatform, path: string, list: TruckOffer[]) {
  tp.controls.relay.reply('get', path, (req) => {
    const q = queryOf(req)
    const size = Number(q.get('pageSize'))
    // Page numbers start at 1, so page 3 of size 5 starts at index 10 and returns the last two
    // offers, while the total stays at 12.
    const from = (Number(q.get('pageNum')) - 1) * size
    return { code: 200, rows: list.slice(from, from + size), total: list.length }
  })
}
/**
 * Lists the requested page numbers in order, which exposes repeated, skipped and surplus requests
 * alike.
 */
const pagesAsked = (path: string) => p.controls.relay.sent('get', path).map((r) => queryOf(r).get('pageNum'))

async function open(url: string, before: (tp: TestPlatform) => void = () => {}, pages: string[] = []) {
  page = await openPage(url, {
    pages,
    before: (tp) => {
      // The session exists before the script runs and before the page sends its first request.
      signIn()
      before(tp)
    },
  })
  p = page.tp
}

/** A reply the test lets go when it wants. */
function deferred() {
  // The definite assignment holds because a Promise runs its executor synchronously, so `release`
  // is set before the function returns.
  let release!: (body: Record<string, unknown>) => void
  const body = new Promise<Record<string, unknown>>((r) => (release = r))
  // `reply` is passed to the relay as a handler, and the request stays pending until `release` is
  // called with a body. Releasing before the request arrives works as well, as the promise keeps
  // its value.
  return { reply: () => body, release }
}

describe('my offers', () => {
  it('12 offers: pages 2 and 3 at the bottom, then "noMore" without a request', async () => {
    await open('/pages/releasecar/releasecar-list', (tp) => serve(tp, MINE, OFFERS))
    expect(page.all('offer-card')).toHaveLength(5)
    expect(queryOf(p.controls.relay.sent('get', MINE)[0]).get('pageSize')).toBe('5')
    expect(page.text('paged-list-footer')).toBe('上拉加载更多')
    await page.reachBottom()
    await page.reachBottom()
    expect(page.all('offer-card')).toHaveLength(12)
    // Twelve of twelve are loaded, so this reach only switches the footer text; the page numbers
    // stay at 1, 2, 3.
    await page.reachBottom()
    expect(pagesAsked(MINE)).toEqual(['1', '2', '3'])
    expect(page.text('paged-list-footer')).toBe('没有更多了')
    expect(page.all('offer-plate')[0].textContent).toBe('车牌号：川A12345')
    // The carrier's own offers have no dial button; the list of all offers does.
    expect(page.el('offer-call')).toBeNull()
  })

  it('the footer spins "snow" while a page loads', async () => {
    await open('/pages/releasecar/releasecar-list', (tp) => serve(tp, MINE, OFFERS))
    // Set after the first page has loaded, so only the second page stays pending and the loading
    // state can be observed.
    p.controls.relay.hang('get', MINE)
    await page.reachBottom()
    expect(page.el('paged-list-spinner')).not.toBeNull()
    expect(page.text('paged-list-footer')).toBe('加载中...')
  })

  // Five offers fill the first page exactly and reach the total, so no footer is needed; with
  // none, the error panel carries the empty text.
  it.each([
    ['exactly 5 hide the footer', 5, false],
    ['none show "空空如也~"', 0, true],
  ])('%s', async (_, n, emptyShown) => {
    await open('/pages/releasecar/releasecar-list', (tp) => serve(tp, MINE, OFFERS.slice(0, n)))
    expect(page.el('paged-list-footer')).toBeNull()
    expect(page.all('offer-card')).toHaveLength(n)
    expect(page.el('error-panel')?.textContent?.trim() ?? null).toBe(emptyShown ? '空空如也~' : null)
  })

  it('a refused first page keeps the overlay', async () => {
    await open('/pages/releasecar/releasecar-list', (tp) => tp.controls.relay.reply('get', MINE, { code: 500 }))
    // With code 500 the overlay stays, unlike the error panel that a network failure brings up on
    // the detail page.
    expect(page.el('full-loading')).not.toBeNull()
  })

  it('deletes after a confirm: cancel sends nothing; on 200 the list reloads from page 1 and says "已删除"', async () => {
    await open('/pages/releasecar/releasecar-list', (tp) => {
      // The delete endpoint is called with GET, like the list, so the two are told apart by path
      // alone.
      serve(tp, MINE, OFFERS)
      tp.controls.relay.reply('get', DELETE, { code: 200 })
    })
    // Loads a second page first, so that the later return to five cards and to page 1 is a visible
    // change.
    await page.reachBottom()
    page.all('offer-delete')[0].click()
    await flush()
    expect(p.controls.modals[0]).toMatchObject({ title: '提示', content: '确认删除川A12345车源信息' })
    // Cancelling leaves the dialog in the log, which is why the second attempt is found at index
    // 1.
    p.controls.modals[0].cancel()
    await flush()
    expect(p.controls.relay.sent('get', DELETE)).toEqual([])

    page.all('offer-delete')[0].click()
    await flush()
    p.controls.modals[1].confirm()
    await flush()
    expect(p.controls.relay.sent('get', DELETE).map((r) => r.url)).toEqual([
      C + 'deleteExpressCarrierTruckInfoByTruckNum/%E5%B7%9DA12345',
    ])
    // The final 1 is the reload after the delete. It replaces the ten loaded cards by the first
    // five instead of appending to them.
    expect(pagesAsked(MINE)).toEqual(['1', '2', '1'])
    expect(page.all('offer-card')).toHaveLength(5)
    expect(page.lastToast()).toEqual({ title: '已删除', icon: 'none' })
  })

  it('a refused delete changes nothing', async () => {
    await open('/pages/releasecar/releasecar-list', (tp) => {
      serve(tp, MINE, OFFERS)
      tp.controls.relay.reply('get', DELETE, { code: 500, msg: '车源不存在' })
      // Has the dialog answered with yes by the platform, so the test goes straight from the tap
      // to the refused request.
      tp.controls.modalAnswer = true
    })
    page.all('offer-delete')[0].click()
    await flush()
    // No reload follows a refusal, so the list keeps its single request.
    expect(pagesAsked(MINE)).toEqual(['1'])
    expect(page.all('offer-card')).toHaveLength(5)
  })

  it('"修改" opens the form with the plate, a card the detail', async () => {
    await open('/pages/releasecar/releasecar-list', (tp) => serve(tp, MINE, OFFERS))
    page.all('offer-edit')[0].click()
    await flush()
    expect(p.controls.screenOps.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/releasecar/releasecar-add?truckNum=%E5%B7%9DA12345',
    })
    // The URL carries the encoded plate, while the opened page receives it decoded.
    expect(p.screen.getCurrentPages().at(-1)!.options).toEqual({ truckNum: '川A12345' })
    // Back to the list first, as the next tap belongs to a card on that page.
    await p.screen.navigateBack()
    await flush()
    // A tap on the card's body, above its buttons, opens the detail.
    page.all('offer-open')[1].click()
    await flush()
    const top = p.screen.getCurrentPages().at(-1)!
    // Card 1 has to open offer 1, so the check uses the plate of that entry and not merely the
    // page path.
    expect([top.path, top.options.truckNum]).toEqual(['pages/releasecar/releasecar-detail', OFFERS[1].truckNum])
  })
})

describe('all offers', () => {
  it('lists every offer with a dial button, no footer; a region choice sends nothing', async () => {
    await open('/pages/releasecar/index', (tp) => serve(tp, ALL, OFFERS))
    expect(page.all('offer-card')).toHaveLength(5)
    expect(page.el('paged-list-footer')).toBeNull()
    // The cards here show neither plate nor edit button, which appear only among the carrier's own
    // offers.
    expect(page.el('offer-plate')).toBeNull()
    expect(page.el('offer-edit')).toBeNull()
    page.all('offer-call')[1].click()
    expect(p.controls.calls).toEqual(['13800000001'])

    // Spied on before the field is touched, to show that the region data is fetched when the
    // picker opens and not with the page.
    const regions = vi.spyOn(p.cloud, 'regions')
    const from = page.el('offer-from-region')!
    expect(regions).not.toHaveBeenCalled()
    from.querySelector<HTMLElement>('[data-testid="region-field"]')!.click()
    await flush()
    expect(regions).toHaveBeenCalledTimes(1)
    // The region data may take longer than one flush to arrive, so the test polls until the
    // provinces are there.
    await expect.poll(() => from.querySelectorAll('[data-testid="region-option"]').length).toBeGreaterThan(30)
    // Queried afresh each time, because searching and every choice replace the options on screen.
    const options = () => [...from.querySelectorAll<HTMLElement>('[data-testid="region-option"]')]
    expect(from.textContent).toContain('请选择发货地')
    expect(options()[0].textContent!.trim()).toBe('北京市')
    const search = from.querySelector<HTMLInputElement>('[data-testid="region-search"]')!
    search.value = '江苏'
    // Setting the value from code fires no event, so the input event is dispatched by hand to
    // trigger the filter.
    search.dispatchEvent(new Event('input'))
    await flush()
    expect(options().map((o) => o.textContent!.trim())).toEqual(['江苏省'])
    options()[0].click()
    await flush()
    // Choosing the province moves on to its cities, starting with 南京市; the search text does not
    // carry over to filter them.
    expect(options()[0].textContent!.trim()).toBe('南京市')
    options()[0].click()
    await flush()
    options()
      .find((o) => o.textContent!.includes('玄武区'))!
      .click()
    await flush()
    expect(from.querySelector('[data-testid="region-field"]')!.textContent).toContain('江苏省/南京市/玄武区')
    // A complete choice of province, city and district leaves the offers as they were, with page 1
    // still the only request.
    expect(pagesAsked(ALL)).toEqual(['1'])
    expect(page.all('offer-card')).toHaveLength(5)
  })
})

// ------------------------------------------------------------------ the form

const value = (testid: string) => page.el<HTMLInputElement>(testid)!.value

describe('offer form', () => {
  // The `userName` doubles as the contact phone when the form is prefilled.
  const me = { code: 200, user: { userId: 102, realName: '李强', userName: '13800000002' } }

  it('publishes: contact from the user, the vehicle from the list over a typed type, places from the map', async () => {
    await open(
      '/pages/releasecar/releasecar-add',
      (tp) => {
        tp.controls.relay.reply('get', USER, me)
        tp.controls.relay.reply('get', TRUCKS, {
          code: 200,
          rows: [{ truckNum: '苏E12345', truckCate: '集装箱车', overallDimension: 12, truckLoadWeight: 30, onWay: 1 }],
          total: 1,
        })
        tp.controls.relay.reply('post', PUBLISH, { code: 200, msg: '发布成功' })
      },
      ['pages/mine/car/car-list'],
    )
    expect([value('offer-name'), value('offer-phone')]).toEqual(['李强', '13800000002'])
    expect(page.text('offer-truck')).toContain('请选择车牌号')
    // Typed first on purpose: choosing a vehicle afterwards has to overwrite it.
    await page.type('offer-type', '手输类型')
    await page.tap('offer-truck')
    expect(page.stack().at(-1)).toBe('pages/mine/car/car-list')
    // The flag opens the vehicle list for choosing, so a tap on a row returns to the form with
    // that vehicle.
    expect(p.screen.getCurrentPages().at(-1)!.options).toEqual({ isChoose: 'true' })
    await page.tap('car-row')
    expect(page.stack()).toEqual(['pages/releasecar/releasecar-add'])
    expect(page.text('offer-truck-num')).toBe('苏E12345')
    expect([value('offer-type'), value('offer-length'), value('offer-load')]).toEqual(['集装箱车', '12', '30'])

    // Remembered so that the cancelled map choice below can be shown to add no toast.
    const toasts = p.controls.toasts.length
    await page.tap('offer-source-map') // cancelled: nothing changes, nothing said
    expect(value('offer-source-input')).toBe('')
    expect(p.controls.toasts).toHaveLength(toasts)
    // A device without a map chooser says so.
    p.controls.location.nextPlace = new Error('chooseLocation:fail not supported on this device')
    await page.tap('offer-target-map')
    expect(page.lastToast()).toEqual({ title: '当前设备不支持地图选点', icon: 'none' })
    expect(page.el('offer-target-map')!.querySelector('.van-icon-location-o')).not.toBeNull()
    // Name and address differ, and the request further down shows that the address is what ends up
    // as the source.
    p.controls.location.nextPlace = { name: '港区', address: '江苏省苏州市张家港市', longitude: 120, latitude: 31 }
    await page.tap('offer-source-map')
    await page.type('offer-target-input', '上海市宝山区')
    await page.type('offer-expense', '3000')
    // Two clicks with no flush between them reach the form while the first request is still open;
    // exactly one POST may result.
    page.el('offer-save')!.click()
    page.el('offer-save')!.click()
    await flush()
    // The chosen vehicle's length and load stay numbers, while the typed expense stays text. An
    // untouched remark is sent as null.
    expect(p.controls.relay.sent('post', PUBLISH).map((r) => r.data)).toEqual([
      {
        realName: '李强',
        phonenumber: '13800000002',
        truckNum: '苏E12345',
        source: '江苏省苏州市张家港市',
        target: '上海市宝山区',
        truckCate: '集装箱车',
        overallDimension: 12,
        truckLoadWeight: 30,
        expense: '3000',
        remark: null,
        qmxAppCode: expect.any(String),
      },
    ])
    expect(page.lastToast()).toEqual({ title: '发布成功', icon: 'none' })
    expect(p.controls.screenOps.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/releasecar/releasecar-list' })
  })

  // Three different failures share one rule: the form stays open with its input, and sending is
  // possible again.
  it.each([
    [
      'a refusal',
      (tp: TestPlatform) => tp.controls.relay.reply('post', PUBLISH, { code: 500, msg: '该车辆已发布车源' }),
    ],
    ['an expired session', (tp: TestPlatform) => tp.controls.relay.reply('post', PUBLISH, { code: 401 })],
    ['a network failure', (tp: TestPlatform) => tp.controls.relay.fail('post', PUBLISH)],
  ])('%s keeps the form and lets it be sent again', async (name, script) => {
    await open('/pages/releasecar/releasecar-add', (tp) => {
      tp.controls.relay.reply('get', USER, me)
      script(tp)
    })
    await page.type('offer-remark', '周末可装')
    await page.tap('offer-save')
    expect(page.stack()).toEqual(['pages/releasecar/releasecar-add'])
    expect(value('offer-remark')).toBe('周末可装')
    // The server's message is checked for the refusal only, as the other two cases carry none.
    if (name === 'a refusal') expect(page.lastToast()?.title).toBe('该车辆已发布车源')
    await page.tap('offer-save')
    // Two requests for two taps show that the guard against double sending is lifted after a
    // failure.
    expect(p.controls.relay.sent('post', PUBLISH)).toHaveLength(2)
  })

  it('a failed user fetch leaves the contact empty; a call of carData without a vehicle changes nothing', async () => {
    await open('/pages/releasecar/releasecar-add', (tp) => tp.controls.relay.fail('get', USER))
    await page.type('offer-type', '手输类型')
    // Calls the page method directly, as if the choice had ended without a vehicle. The typed type
    // has to survive.
    p.screen.getCurrentPages().at(-1)!.methods.carData(undefined)
    await flush()
    expect([value('offer-name'), value('offer-phone'), value('offer-type')]).toEqual(['', '', '手输类型'])
  })

  // The stored offer's contact wins over the signed-in user in either order of arrival. The user's
  // own contact remains only when the offer cannot be loaded.
  it.each([
    ['offer first, user later: the offer decides', ['offer', 'user'], true, ['王五', '13900000009']],
    ['user first, offer later: the offer decides', ['user', 'offer'], true, ['王五', '13900000009']],
    ['user first, offer refused: the user stays', ['user', 'offer'], false, ['李强', '13800000002']],
  ])('edit mode, %s', async (_, order, offerOk, contact) => {
    // Both requests are held back, so the loop below alone fixes the order of arrival.
    const user = deferred()
    const stored = deferred()
    await open('/pages/releasecar/releasecar-add?truckNum=%E5%B7%9DA12345', (tp) => {
      tp.controls.relay.reply('get', USER, user.reply)
      tp.controls.relay.reply('get', ONE, stored.reply)
      tp.controls.relay.reply('post', UPDATE, { code: 200, msg: '修改成功' })
    })
    // Title and button come from the plate in the URL, so they are right before any reply has
    // arrived.
    expect(page.title()).toBe('修改车源')
    expect(page.text('offer-save')).toBe('确认修改')
    // Another contact than the user's makes the source of the fields recognisable, and the
    // additional field tests that unknown data is sent back.
    const stored1 = offer(0, { realName: '王五', phonenumber: '13900000009', extra: 'kept' })
    for (const which of order) {
      if (which === 'user') user.release(me)
      else stored.release(offerOk ? { code: 200, data: stored1 } : { code: 500, msg: '车源不存在' })
      // Each reply is processed fully before the next is released; otherwise the order would not
      // be tested.
      await flush()
    }
    expect([value('offer-name'), value('offer-phone')]).toEqual(contact)
    expect(p.controls.relay.sent('get', ONE)[0].url).toBe(C + 'selectExpressCarrierTruckInfoByTruckNum/%E5%B7%9DA12345')
    // Without a loaded offer there is nothing to save, so the refused case ends here.
    if (!offerOk) return
    await page.type('offer-expense', '3500')
    await page.tap('offer-save')
    // The whole stored offer goes back with just the edited expense changed, so fields the form
    // does not show are not lost.
    expect(p.controls.relay.sent('post', UPDATE).map((r) => r.data)).toEqual([
      { ...stored1, expense: '3500', qmxAppCode: expect.any(String) },
    ])
    expect(p.controls.screenOps.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/releasecar/releasecar-list' })
  })
})

describe('offer detail', () => {
  it('shows the stored offer and dials its contact', async () => {
    await open('/pages/releasecar/releasecar-detail?truckNum=%E5%B7%9DA12345', (tp) =>
      tp.controls.relay.reply('get', ONE, { code: 200, data: offer(0, { remark: '可拼车' }) }),
    )
    expect(page.text('detail-contact')).toBe('联系人：李强')
    expect(page.text('detail-plate')).toBe('车牌号：川A12345')
    // Whitespace from the markup is removed, so each line compares as label, value and unit run
    // together, as in 车长 with 13.5 and （米）.
    expect(page.all('detail-line').map((l) => l.textContent!.replace(/\s+/g, ''))).toEqual([
      '出发地出发地0',
      '目的地目的地0',
      '车辆类型重型货车',
      '车长13.5（米）',
      '载重32（吨）',
      '运价3000（元）',
      '备注可拼车',
    ])
    await page.tap('detail-call')
    expect(p.controls.calls).toEqual(['13800000000'])
  })

  // A null body stands for a request that fails without a reply; only that case brings up the
  // error panel.
  it.each([
    ['a refusal leaves the page empty', { code: 500, msg: '车源不存在' }, false],
    ['a network failure shows the error panel', null, true],
  ])('%s', async (_, body, panel) => {
    await open('/pages/releasecar/releasecar-detail?truckNum=x', (tp) =>
      body ? tp.controls.relay.reply('get', ONE, body) : tp.controls.relay.fail('get', ONE),
    )
    // The label is rendered without a name in both cases, so missing data does not break the page.
    expect(page.text('detail-contact')).toBe('联系人：')
    expect(!!page.el('error-panel')).toBe(panel)
  })
})
