/*
 * Drives the quote list and the quote detail against scripted replies, checking the rendered text,
 * the requests sent and the pages left on the stack. `openList` and `openDetail` script the relay
 * before the page loads, then store the opened page and its platform in `page` and `tp`, which the
 * helpers read. So a helper such as `cards` or `answerModal` works only after one of the two has
 * run. The detail is opened above a list, because a successful answer must have a page to return
 * to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ExpressOrderOffer, OfferCompanyInfo } from '@/api/types'
import { flush, openPage, type OpenedPage, type ReplyBody, type TestPlatform } from '@/test-utils'

const LIST = 'pages/require/require-quote-list'
const DETAIL = 'pages/require/require-quote-detail'
const DEMAND_API = '/express/express/require/findRequireById/2012'
const INFO_API = '/express/express/orderoffer/selectCompanyInfoByOfferId/5'
const ACCEPT_API = '/express/express/offer/acceptOfferAndCreateOrder'
const REFUSE_API = '/express/express/orderoffer/refuseOffer/5'

/**
 * `extra` is spread last, so a test can override any default, even with null or an empty string.
 * Status 1 is the default because it is the one the tests expect to show the answer bar.
 */
const offer = (id: number, status = 1, extra: ExpressOrderOffer = {}): ExpressOrderOffer => ({
  id,
  status,
  expressRequireId: 2012,
  carrierName: `承运商${id}`,
  carrierPrice: 3200,
  tenantId: 2,
  carrierContact: '李强',
  carrierPhone: '13800000002',
  requirePublishTime: '2026-12-28 10:15:00',
  createTime: '2026-12-28 10:15:00',
  deliverAddress: '上海市宝山区钢城路 88 号',
  receiveAddress: '江苏省苏州市张家港市沿江公路 1 号',
  publishDeliverTime: '2027-01-03',
  publishReceiveTime: '2027-01-05',
  ...extra,
})
/**
 * `offers` is unknown so that a case can pass undefined and stand for a demand without quotes.
 */
const demandWith = (offers: unknown): ReplyBody => ({ code: 200, data: { id: 2012, offers } })

let page: OpenedPage
let tp: TestPlatform
// The `?.` covers a first test that fails before its page is assigned.
afterEach(() => page?.unmount())

describe('quote list', () => {
  async function openList(body: ReplyBody) {
    page = await openPage(`/${LIST}?id=2012`, { before: (t) => t.controls.relay.reply('get', DEMAND_API, body) })
    tp = page.tp
  }
  const cards = () => page.all('quote-card')
  // A missing end text and an empty one both give '', so one comparison serves every case below.
  const footer = () => page.el('paged-list')?.querySelector('.van-list__finished-text')?.textContent ?? ''

  // Columns: name, the `offers` value, the expected number of cards and the expected end text.
  // Missing offers must behave like an empty list, and the end text shows for twelve cards but not
  // for three.
  it.each<[string, unknown, number, string]>([
    ['no quotes', [], 0, ''],
    ['no offers field', undefined, 0, ''],
    ['three quotes: no end footer', [offer(1), offer(2), offer(3)], 3, ''],
    ['twelve quotes', Array.from({ length: 12 }, (_, i) => offer(i + 1)), 12, '没有更多了'],
  ])('%s', async (_name, offers, count, end) => {
    await openList(demandWith(offers))
    expect(cards()).toHaveLength(count)
    // Comparing with `count === 0` checks both directions: the empty text must show without cards
    // and must not show beside them.
    expect(page.el('paged-list')?.textContent?.includes('~ 搜索无结果 ~')).toBe(count === 0)
    expect(footer()).toBe(end)
    // All quotes come in the one reply: reaching the bottom asks for nothing more.
    await page.reachBottom()
    expect(tp.controls.relay.sent('get', DEMAND_API)).toHaveLength(1)
    expect(cards()).toHaveLength(count)
  })

  it('loads again on every show, so an answered quote shows its stamp', async () => {
    // Quote 6 has status 4 in both replies, so the only change between the two loads is quote 5
    // going from 1 to 2.
    await openList(demandWith([offer(5), offer(6, 4)]))
    expect(cards()[0].textContent).toContain('待确认')
    // The new reply has to be in place before the return, since coming back to the list is what
    // asks again. That makes two requests: one on opening, one on return.
    tp.controls.relay.reply('get', DEMAND_API, demandWith([offer(5, 2), offer(6, 4)]))
    cards()[0].click()
    await flush()
    expect(page.stack()).toEqual([LIST, DETAIL])
    expect(tp.controls.screenOps.at(-1)).toMatchObject({ url: `/${DETAIL}?id=5` })
    await tp.screen.navigateBack()
    await flush()
    expect(tp.controls.relay.sent('get', DEMAND_API)).toHaveLength(2)
    expect(cards()[0].querySelector('[data-testid="quote-stamp"]')?.getAttribute('aria-label')).toBe('已确认')
  })

  // Each script runs after a good first load, so there are two cards to lose. An error, an empty
  // success and a dead network must all end the same way.
  it.each<[string, (t: TestPlatform) => void]>([
    ['a 500', (t) => t.controls.relay.reply('get', DEMAND_API, { code: 500, msg: '系统繁忙' })],
    ['a 200 without a demand', (t) => t.controls.relay.reply('get', DEMAND_API, { code: 200, data: null })],
    ['a network failure', (t) => t.controls.relay.fail('get', DEMAND_API)],
  ])('%s on a later show: the error state, the cards kept', async (_name, script) => {
    await openList(demandWith([offer(1), offer(2)]))
    script(tp)
    await tp.screen.navigateTo(`/${DETAIL}?id=1`)
    await tp.screen.navigateBack()
    await flush()
    expect(cards()).toHaveLength(2)
    expect(page.el('paged-list')?.textContent).toContain('加载失败，点击重试')
  })
})

describe('quote detail', () => {
  // The weights come as a number and as a string on purpose: 10.5 and '20.25' must add up to
  // 30.75, not be joined as text. `extra` replaces whole fields, so passing `itemList` drops both
  // default lines.
  const info = (model: ExpressOrderOffer, extra: OfferCompanyInfo = {}): ReplyBody => ({
    code: 200,
    data: {
      model,
      truckCount: 6,
      consignorCompany: { entName: '澄砚钢材贸易有限公司' },
      itemList: [
        { goodsCate: '螺纹钢', goodsMaterial: 'HRB400E', goodsSpec: 'Φ20*12m', publishWeight: 10.5 },
        { goodsCate: '盘螺', goodsMaterial: 'HRB400', goodsSpec: 'Φ8', publishWeight: '20.25' },
      ],
      ...extra,
    },
  })

  /** The detail opened from the quote list (a stand-in), so going back has somewhere to go. */
  async function openDetail(body: ReplyBody | ((t: TestPlatform) => void)) {
    // The list is replaced by an empty page, so its own demand request needs no reply here.
    page = await openPage(`/${LIST}?id=2012`, {
      standIns: { [LIST]: { render: () => null } },
      pages: [DETAIL],
      // A plain body answers the load only. A test that also needs a reply to its refuse or accept
      // passes a function and scripts everything itself.
      before: (t) => (typeof body === 'function' ? body(t) : t.controls.relay.reply('get', INFO_API, body)),
    })
    tp = page.tp
    await tp.screen.navigateTo(`/${DETAIL}?id=5`)
    await flush()
  }
  // Vant hides a closed popup with `display: none` and keeps its element, so finding the element
  // isn't enough. A popup that was never rendered counts as not shown.
  const popupShown = () => {
    const el = page.el('quote-popup')?.closest<HTMLElement>('.van-popup')
    return !!el && el.style.display !== 'none'
  }
  const lastModal = () => tp.controls.modals.at(-1)!
  // Answers the newest dialog, so one must already be open. The flush lets the request and
  // navigation that follow the answer finish before the test looks.
  async function answerModal(ok: boolean) {
    const m = lastModal()
    if (ok) m.confirm()
    else m.cancel()
    await flush()
  }

  it('shows the quote, the carrier, the demand and the goods', async () => {
    // A third decimal shows the rounding: 3200.456 must read 3200.46.
    await openDetail(info(offer(5, 1, { carrierPrice: 3200.456 })))
    expect(page.el('full-loading')).toBeNull()
    expect(page.text('quote-price')).toBe('3200.46')
    expect(page.text('quote-carrier')).toContain('承运商5')
    expect(page.text('quote-status')).toBe('已报价')
    expect(page.text('quote-trucks')).toBe('6辆')
    expect(page.text('quote-time')).toBe('报价时间：2026-12-28 10:15')
    expect(page.text('quote-rating')).toContain('4.5 分')
    // Four full stars and a half one, read-only.
    const stars = page.el('quote-rating')!.querySelectorAll('.van-rate__item')
    // The half icon is looked for first, so a star holding both a half and a full icon counts as
    // 'half'.
    expect(
      [...stars].map((s) =>
        s.querySelector('.van-rate__icon--half') ? 'half' : s.querySelector('.van-rate__icon--full') ? 'full' : 'void',
      ),
    ).toEqual(['full', 'full', 'full', 'full', 'half'])
    expect(page.el('quote-rating')!.querySelector('.van-rate--readonly')).not.toBeNull()
    expect(page.text('quote-deliver')).toBe('上海市宝山区钢城路 88 号')
    expect(page.text('goods-total')).toBe('30.75')
    // Whitespace is stripped so that the template's layout doesn't matter. What counts is the
    // order of the parts and the weights as sent, one from a number and one from a string.
    expect(page.all('goods-line').map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual([
      '螺纹钢HRB400E-Φ20*12m10.5吨',
      '盘螺HRB400-Φ820.25吨',
    ])
    await page.tap('quote-carrier')
    // The 2 is the quote's `tenantId`; the quote's own id is 5, so mixing the two up would fail
    // here.
    expect(tp.controls.screenOps.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/appraise/detail?id=2' })
  })

  // All three values read as no quote in the band, but the popup doesn't share that rule: 0 is
  // shown as '0', while null and '' leave the amount empty.
  it.each<[unknown, string]>([
    [null, '暂无报价'],
    [0, '暂无报价'],
    ['', '暂无报价'],
  ])('carrierPrice %j: "%s", the popup amount as sent', async (price, band) => {
    await openDetail(info(offer(5, 1, { carrierPrice: price as number })))
    expect(page.text('quote-price')).toBe(band)
    await page.tap('bar-accept')
    expect(page.text('popup-amount')).toBe(price === 0 ? '0' : '')
  })

  it('adds up weights the way the goods summary does', async () => {
    // Plain addition gives 0.30000000000000004 for these two weights, so the total passes only if
    // the page cleans up the floating-point sum.
    await openDetail(
      info(offer(5), { itemList: [{ publishWeight: 0.1 }, { publishWeight: 0.2 }] as OfferCompanyInfo['itemList'] }),
    )
    expect(page.text('goods-total')).toBe('0.3')
  })

  // Answered or cancelled quotes lose the bar, which is the way into the popup, so they can't be
  // answered again from here.
  it.each([
    [2, '已确认'],
    [3, '已拒绝'],
    [4, '已取消'],
  ])('status %i: "%s", no bar', async (status, label) => {
    await openDetail(info(offer(5, status)))
    expect(page.text('quote-status')).toBe(label)
    expect(page.el('quote-bar')).toBeNull()
    expect(popupShown()).toBe(false)
  })

  it('dials the contact, and nothing for an empty number', async () => {
    await openDetail(info(offer(5)))
    await page.tap('quote-contact')
    expect(tp.controls.calls).toEqual(['13800000002'])
    // `page` holds one page at a time and `afterEach` unmounts only the last, so the first is
    // closed by hand. The second opening also replaces `tp`, whose list of calls starts empty.
    page.unmount()
    await openDetail(info(offer(5, 1, { carrierPhone: '' })))
    await page.tap('quote-contact')
    expect(tp.controls.calls).toEqual([])
  })

  it('a cancelled confirm leaves the popup open and sends nothing', async () => {
    await openDetail(info(offer(5)))
    await page.tap('bar-refuse')
    expect(popupShown()).toBe(true)
    // Either bar button opens the same popup, which holds both answers. That is why the accept
    // below can follow a cancelled refusal without another tap on the bar.
    await page.tap('popup-refuse')
    expect(lastModal()).toMatchObject({ title: '拒绝提示', content: '是否确认拒绝该公司报价' })
    await answerModal(false)
    await page.tap('popup-accept')
    expect(lastModal()).toMatchObject({ title: '确认提示', content: '是否确认使用该公司报价' })
    await answerModal(false)
    expect(popupShown()).toBe(true)
    // The pattern matches the refuse and the accept address alike, so neither may have been
    // posted.
    expect(tp.controls.relay.sent('post', /offer/i)).toHaveLength(0)
    expect(page.stack()).toEqual([LIST, DETAIL])
  })

  it('refuse 200: "已拒绝", back; only the app code is sent', async () => {
    await openDetail((t) => {
      t.controls.relay.reply('get', INFO_API, info(offer(5)))
      t.controls.relay.reply('post', REFUSE_API, { code: 200, msg: '操作成功' })
    })
    await page.tap('bar-refuse')
    await page.tap('popup-refuse')
    await answerModal(true)
    const sent = tp.controls.relay.sent('post', REFUSE_API)
    expect(sent).toHaveLength(1)
    // The quote's id travels in the address, so the body needs nothing but the app code.
    expect(Object.keys(sent[0].data ?? {})).toEqual(['qmxAppCode'])
    expect(page.lastToast()).toMatchObject({ title: '已拒绝', icon: 'none' })
    expect(page.stack()).toEqual([LIST])
  })

  it('refuse 500: the popup stays, the page stays', async () => {
    await openDetail((t) => {
      t.controls.relay.reply('get', INFO_API, info(offer(5)))
      t.controls.relay.reply('post', REFUSE_API, { code: 500, msg: '报价已处理' })
    })
    await page.tap('bar-refuse')
    await page.tap('popup-refuse')
    await answerModal(true)
    // A refused refusal keeps the popup, whereas an accept answered with 500 closes it.
    expect(popupShown()).toBe(true)
    expect(page.stack()).toEqual([LIST, DETAIL])
  })

  it('accept 200: the whole model is sent, "确认成功", back', async () => {
    // `extraField` is no part of the usual quote. It must come back in the accept body, which
    // proves that the model is sent as received and not rebuilt from known fields.
    const model = offer(5, 1, { extraField: 'kept' })
    await openDetail((t) => {
      t.controls.relay.reply('get', INFO_API, info(model))
      t.controls.relay.reply('post', ACCEPT_API, { code: 200, msg: '操作成功' })
    })
    await page.tap('bar-accept')
    await page.tap('popup-accept')
    await answerModal(true)
    expect(page.bodies('post', ACCEPT_API)).toEqual([model])
    expect(page.lastToast()).toMatchObject({ title: '确认成功', icon: 'none' })
    expect(page.stack()).toEqual([LIST])
  })

  // The last column tells whether the popup is still open afterwards. Only the 500 closes it; in
  // all three cases the page and its bar stay, so the user can answer again.
  it.each<[string, (t: TestPlatform) => void, boolean]>([
    [
      '500: the popup closes',
      (t) => t.controls.relay.reply('post', ACCEPT_API, { code: 500, msg: '需求已成单' }),
      false,
    ],
    ['401: nothing changes', (t) => t.controls.relay.reply('post', ACCEPT_API, { code: 401, msg: '' }), true],
    ['network failure: nothing changes', (t) => t.controls.relay.fail('post', ACCEPT_API), true],
  ])('accept %s', async (_name, script, popupAfter) => {
    await openDetail((t) => {
      t.controls.relay.reply('get', INFO_API, info(offer(5)))
      script(t)
    })
    await page.tap('bar-accept')
    await page.tap('popup-accept')
    await answerModal(true)
    expect(popupShown()).toBe(popupAfter)
    expect(page.stack()).toEqual([LIST, DETAIL])
    expect(page.el('quote-bar')).not.toBeNull()
  })

  it('a second tap while the answer is on its way sends nothing more', async () => {
    await openDetail((t) => {
      t.controls.relay.reply('get', INFO_API, info(offer(5)))
      // A hanging request never gets its reply, which holds the page in the sending state for the
      // taps below.
      t.controls.relay.hang('post', ACCEPT_API)
    })
    await page.tap('bar-accept')
    await page.tap('popup-accept')
    await answerModal(true)
    await page.tap('popup-accept')
    await page.tap('popup-refuse')
    // One dialog in total means that the later taps are stopped before the confirm opens, not
    // merely before the request.
    expect(tp.controls.modals).toHaveLength(1)
    expect(tp.controls.relay.sent('post', ACCEPT_API)).toHaveLength(1)
  })

  // The overlay and the error panel exclude each other. Without a loaded quote there is no status
  // to go by, so the bar is absent in both cases.
  it.each<[string, (t: TestPlatform) => void, { overlay: boolean; error: boolean }]>([
    [
      'a 500 keeps the overlay',
      (t) => t.controls.relay.reply('get', INFO_API, { code: 500, msg: 'x' }),
      { overlay: true, error: false },
    ],
    [
      'a network failure shows the error panel',
      (t) => t.controls.relay.fail('get', INFO_API),
      { overlay: false, error: true },
    ],
  ])('load: %s', async (_name, script, seen) => {
    await openDetail(script)
    expect(!!page.el('full-loading')).toBe(seen.overlay)
    expect(!!page.el('error-panel')).toBe(seen.error)
    expect(page.el('quote-bar')).toBeNull()
  })
})
