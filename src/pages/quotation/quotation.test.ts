/*
 * Runs the quotation list and quotation detail pages against a simulated platform and checks what
 * they render, which requests they send and where they navigate. Each scenario scripts the relay's
 * replies in the `before` callback of `openPage`, because the pages ask for their data as soon as
 * they open. `serve` plays a paging, filtering list endpoint, and its hook lets one test delay or
 * fail a chosen page. `page` and `tp` are shared, so a test has to open its page before it uses
 * the helpers that read them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ExpressOrderOffer, OfferCompanyInfo } from '@/api/types'
import type { CloudRequest } from '@/platform'
import { flush, openPage, type OpenedPage, type ReplyBody, type TestPlatform } from '@/test-utils'
import { queryOf } from '@/test-utils/demands'

const LIST = 'pages/quotation/list'
const DETAIL = 'pages/quotation/detail'
const LIST_API = '/express/express/orderoffer/list'
const INFO_API = '/express/express/orderoffer/selectCompanyInfoByOfferId/7'
const REVOKE_API = '/express/express/orderoffer/revokeOffer/7'

/**
 * `extra` is spread last, so a test can override any default, as with an unrounded price or an
 * empty phone.
 */
const offer = (id: number, status: number, extra: ExpressOrderOffer = {}): ExpressOrderOffer => ({
  id,
  status,
  expressRequireId: 2201,
  carrierName: '顺达物流运输有限公司',
  carrierPrice: 8800,
  carrierContact: '李强',
  carrierPhone: '13800000002',
  requirePublishTime: '2026-12-28 10:15:00',
  createTime: '2026-12-28 10:15:00',
  deliverAddress: '江苏省无锡市锡山区钢材城 3 区',
  receiveAddress: '江苏省南京市浦口区浦珠路 8 号',
  publishDeliverTime: '2027-01-03',
  publishReceiveTime: '2027-01-05',
  ...extra,
})

let page: OpenedPage
let tp: TestPlatform
// The optional call covers a first test that fails inside `openPage`, when `page` has not been
// assigned yet; without it the cleanup error would be reported on top of the real one.
afterEach(() => page?.unmount())

/** Answers the list from `rows` by `status` and page, as the server does; `hook` may answer instead. */
function serve(
  t: TestPlatform,
  rows: ExpressOrderOffer[],
  hook?: (q: URLSearchParams) => ReplyBody | Promise<ReplyBody> | undefined,
) {
  t.controls.relay.reply('get', LIST_API, (req: CloudRequest) => {
    const q = queryOf(req)
    // The hook sees each parsed query first. Returning undefined hands the request on to the
    // normal paging below, so a hook needs to describe only its exception.
    const own = hook?.(q)
    if (own !== undefined) return own
    const status = q.get('status')
    // A missing status lets every row through. Query values are text, hence the conversion of the
    // numeric status before comparing.
    const list = rows.filter((r) => status === null || String(r.status) === status)
    const size = Number(q.get('pageSize'))
    const num = Number(q.get('pageNum'))
    // Page numbers start at 1: page 3 of size 8 slices from 16 to 24 and yields the last 4 of 20
    // rows. The total counts the filtered rows, not the slice, so the page can tell whether more
    // remain.
    return { code: 200, rows: list.slice((num - 1) * size, num * size), total: list.length }
  })
}

describe('my quotations', () => {
  // Statuses cycle through 1, 2, 3, 4, which gives exactly five quotes per status; the tab test
  // relies on that five.
  const twenty = Array.from({ length: 20 }, (_, i) => offer(i + 1, (i % 4) + 1))

  async function openList(rows: ExpressOrderOffer[], hook?: Parameters<typeof serve>[2]) {
    page = await openPage(`/${LIST}`, { before: (t) => serve(t, rows, hook) })
    tp = page.tp
  }
  // Recomputed on each call, so it reflects the requests sent up to that moment.
  const queries = () => tp.controls.relay.sent('get', LIST_API).map(queryOf)
  const cards = () => page.all('quote-card')
  // Null means that no footer is rendered, which the tests keep apart from a footer with empty
  // text.
  const footer = () => page.el('paged-list-footer')?.textContent?.trim() ?? null
  async function reachPanelBottom() {
    // The list scrolls inside its own box, so the event is dispatched there, and the flush then
    // lets the resulting request and render settle.
    page.el('paged-list-box')!.dispatchEvent(new Event('scroll'))
    await flush()
  }
  async function tapTab(i: number) {
    // Index 0 is 全部; for the others the index equals the status the tab asks for, as with 已确认 at
    // 2.
    page.all('status-tab')[i].click()
    await flush()
  }

  it('pages 20 quotes of 全部 by 8, then ends without a request; 全部 sends no status', async () => {
    await openList(twenty)
    expect(page.all('status-tab').map((t) => t.textContent?.trim())).toEqual([
      '全部',
      '待确认',
      '已确认',
      '已拒绝',
      '已取消',
    ])
    expect(cards()).toHaveLength(8)
    expect(page.el('full-loading')).toBeNull()
    expect(footer()).toBe('上拉加载更多')
    const first = queries()[0]
    // The parameter has to be absent altogether, since `serve` skips its filter only when `get`
    // returns null.
    expect(first.has('status')).toBe(false)
    expect(Object.fromEntries(first)).toEqual({
      pageNum: '1',
      pageSize: '8',
      orderByColumn: 'createTime',
      isAsc: 'desc',
    })
    await reachPanelBottom()
    expect(cards()).toHaveLength(16)
    await reachPanelBottom()
    expect(cards()).toHaveLength(20)
    // All 20 of 20 rows are loaded by now, so this reach changes only the footer, and the page
    // numbers below stop at 3.
    await reachPanelBottom()
    expect(footer()).toBe('没有更多了')
    expect(queries().map((q) => q.get('pageNum'))).toEqual(['1', '2', '3'])
    // A card opens the carrier's own quote detail.
    cards()[0].click()
    await flush()
    expect(tp.controls.screenOps.at(-1)).toMatchObject({ url: `/${DETAIL}?id=1` })
  })

  // With 8 rows the first page already reaches the total, so the list is complete without a second
  // request; zero rows end the same way but add the empty tip.
  it.each<[string, ExpressOrderOffer[], number, boolean]>([
    ['exactly 8: no footer, one request', twenty.slice(0, 8), 8, false],
    ['none: 暂无数据, no footer', [], 0, true],
  ])('%s', async (_name, rows, count, empty) => {
    await openList(rows)
    expect(cards()).toHaveLength(count)
    expect(footer()).toBeNull()
    // The tip is accepted either inside the list element or elsewhere on the page, so the check
    // does not depend on where it is rendered.
    expect(
      !!page.el('paged-list')?.textContent?.includes('暂无数据') || page.root.textContent!.includes('暂无数据'),
    ).toBe(empty)
    await reachPanelBottom()
    expect(queries()).toHaveLength(1)
  })

  it('a tab change starts page 1 of that tab; a late reply of the tab left is dropped', async () => {
    let release: (() => void) | undefined
    await openList(twenty, (q) => {
      // Only page 3 of the unfiltered tab is held; pages 1 and 2 and the other tabs get normal
      // answers.
      if (q.get('status') === null && q.get('pageNum') === '3') {
        const rows = twenty.slice(16, 20)
        return new Promise<ReplyBody>((resolve) => {
          // Assigned only when the request arrives, so a defined `release` also proves that page 3
          // was asked for.
          release = () => resolve({ code: 200, rows, total: 20 })
        })
      }
      return undefined
    })
    await reachPanelBottom()
    await reachPanelBottom() // page 3 of 全部, held back
    expect(release).toBeDefined()
    await tapTab(2)
    expect(queries().at(-1)?.get('status')).toBe('2')
    expect(queries().at(-1)?.get('pageNum')).toBe('1')
    expect(cards()).toHaveLength(5)
    // The held reply carries four quotes with statuses 1 to 4. Appending them would give nine
    // cards and replacing the list would give four, so five cards, each stamped 已确认, show that the
    // reply had no effect.
    release!()
    await flush()
    expect(cards()).toHaveLength(5)
    expect(
      cards().every((c) => c.querySelector('[data-testid="quote-stamp"]')?.getAttribute('aria-label') === '已确认'),
    ).toBe(true)
  })

  it('a 500 on page 2: the next reach asks page 2 again', async () => {
    let failOnce = true
    await openList(twenty, (q) => {
      if (q.get('pageNum') === '2' && failOnce) {
        // Cleared before answering, so the second request for page 2 falls through to `serve` and
        // succeeds.
        failOnce = false
        return { code: 500, msg: '系统繁忙' }
      }
      return undefined
    })
    await reachPanelBottom()
    expect(cards()).toHaveLength(8)
    await reachPanelBottom()
    expect(cards()).toHaveLength(16)
    // The repeated 2 shows that a failed load does not advance the page number; otherwise quotes 9
    // to 16 would be skipped.
    expect(queries().map((q) => q.get('pageNum'))).toEqual(['1', '2', '2'])
  })

  // The two outcomes exclude each other: a refused reply leaves the loading overlay without an
  // error panel, a network failure the reverse. One boolean therefore decides both checks.
  it.each<[string, (t: TestPlatform) => void, boolean]>([
    ['a 500 keeps the overlay', (t) => t.controls.relay.reply('get', LIST_API, { code: 500, msg: '系统繁忙' }), true],
    ['a network failure shows the error panel', (t) => t.controls.relay.fail('get', LIST_API), false],
  ])('first load: %s', async (_name, script, overlay) => {
    page = await openPage(`/${LIST}`, { before: script })
    expect(!!page.el('full-loading')).toBe(overlay)
    expect(!!page.root.querySelector('[data-testid="error-panel"]')).toBe(!overlay)
  })
})

describe('quote detail', () => {
  // One weight is a number and the other a string, so the total on the page has to cope with both
  // forms.
  const info = (o: ExpressOrderOffer, extra: OfferCompanyInfo = {}): ReplyBody => ({
    code: 200,
    data: {
      model: o,
      consignorCompany: { entName: '恒通钢铁物资有限公司' },
      itemList: [
        { goodsCate: '螺纹钢', goodsMaterial: 'HRB400E', goodsSpec: 'Φ12', publishWeight: 0.1 },
        { goodsCate: '盘螺', goodsMaterial: 'HRB400', goodsSpec: 'Φ8', publishWeight: '0.2' },
      ],
      truckCount: 12,
      ...extra,
    },
  })
  // A plain body answers the info request; a function scripts the relay itself, for tests that
  // need a failure or the revoke endpoint too.
  async function openDetail(body: ReplyBody | ((t: TestPlatform) => void)) {
    // The list page is passed along and its endpoint answered with no rows, because a successful
    // withdrawal redirects there and that page loads at once.
    page = await openPage(`/${DETAIL}?id=7`, {
      pages: [LIST],
      before: (t) => {
        serve(t, [])
        if (typeof body === 'function') body(t)
        else t.controls.relay.reply('get', INFO_API, body)
      },
    })
    tp = page.tp
  }
  async function answerModal(ok: boolean) {
    // Answers the newest dialog, so the tap that opens it has to come first.
    const m = tp.controls.modals.at(-1)!
    if (ok) m.confirm()
    else m.cancel()
    await flush()
  }

  it('shows the quote, the shipper, the goods with the weight sum, and dials the contact', async () => {
    await openDetail(info(offer(7, 1, { carrierPrice: 8800.456 })))
    expect(page.el('full-loading')).toBeNull()
    // The price is rounded to two decimals: 8800.456 becomes 8800.46.
    expect(page.text('quotation-price')).toBe('8800.46')
    expect(page.text('quotation-shipper')).toBe('恒通钢铁物资有限公司')
    expect(page.text('quotation-time')).toBe('2026-12-28')
    expect(page.text('quotation-contact')).toBe('联系人：李强')
    expect(page.all('goods-line')).toHaveLength(2)
    // 0.1 + 0.2 as weights: 0.3, not the float sum.
    expect(page.text('goods-total')).toBe('0.3')
    await page.tap('quotation-call')
    expect(tp.controls.calls).toEqual(['13800000002'])
  })

  it('an empty phone number dials nothing', async () => {
    await openDetail(info(offer(7, 1, { carrierPhone: '' })))
    await page.tap('quotation-call')
    expect(tp.controls.calls).toEqual([])
  })

  // The bar holds the withdraw button, which the tests below use with status 1.
  it.each([2, 3, 4])('status %s: no bar', async (status) => {
    await openDetail(info(offer(7, status)))
    expect(page.el('quotation-bar')).toBeNull()
  })

  it('withdraws after the confirm: 已取消, then a fresh list in its place', async () => {
    await openDetail((t) => {
      t.controls.relay.reply('get', INFO_API, info(offer(7, 1)))
      t.controls.relay.reply('post', REVOKE_API, { code: 200, msg: '操作成功' })
    })
    await page.tap('quotation-revoke')
    // A second tap while the confirm is open asks nothing more.
    await page.tap('quotation-revoke')
    expect(tp.controls.modals).toHaveLength(1)
    expect(tp.controls.modals[0]).toMatchObject({ title: '提示', content: '确认取消该报价' })
    await answerModal(true)
    expect(tp.controls.relay.sent('post', REVOKE_API)).toHaveLength(1)
    expect(page.lastToast()).toMatchObject({ title: '已取消', icon: 'none' })
    expect(tp.controls.screenOps.at(-1)).toMatchObject({ kind: 'redirectTo', url: `/${LIST}` })
    // The redirect replaces the detail page instead of stacking on it, so going back cannot return
    // to the withdrawn quote.
    expect(page.stack()).toEqual([LIST])
  })

  // A null reply has two uses: no revoke answer is registered, and the expected number of POSTs is
  // zero.
  it.each<[string, boolean, ReplyBody | null]>([
    ['a cancelled confirm sends nothing', false, null],
    ['a 500 leaves the page as it was', true, { code: 500, msg: '报价已处理' }],
  ])('%s', async (_name, ok, reply) => {
    await openDetail((t) => {
      t.controls.relay.reply('get', INFO_API, info(offer(7, 1)))
      if (reply) t.controls.relay.reply('post', REVOKE_API, reply)
    })
    await page.tap('quotation-revoke')
    await answerModal(ok)
    expect(tp.controls.relay.sent('post', REVOKE_API)).toHaveLength(reply ? 1 : 0)
    expect(page.stack()).toEqual([DETAIL])
    // The bar is still there after either outcome, so the withdrawal can be tried again.
    expect(page.el('quotation-bar')).not.toBeNull()
  })

  it.each<[string, (t: TestPlatform) => void, boolean]>([
    ['a 500 keeps the overlay', (t) => t.controls.relay.reply('get', INFO_API, { code: 500, msg: '系统繁忙' }), true],
    ['a network failure shows the error panel', (t) => t.controls.relay.fail('get', INFO_API), false],
  ])('%s', async (_name, script, overlay) => {
    // The script runs after `serve` inside `openDetail` and decides only the info request.
    await openDetail(script)
    expect(!!page.el('full-loading')).toBe(overlay)
    expect(!!page.root.querySelector('[data-testid="error-panel"]')).toBe(!overlay)
  })
})
