/*
 * Covers the market list of open demands and the demand page on which a carrier enters a price.
 * The list helper cuts the given rows according to the page number and size in each request, so
 * the page itself decides how much it gets. The detail helper runs a script of replies before
 * opening, which lets a case choose both the demand and the answer to a quote. Both leave page and
 * platform in shared variables that are cleaned up after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ExpressRequire } from '@/api/types'
import type { CloudRequest } from '@/platform'
import { flush, openPage, type OpenedPage, type ReplyBody, type TestPlatform } from '@/test-utils'
import { demandRow, queryOf } from '@/test-utils/demands'

const LIST = 'pages/express/list'
const DETAIL = 'pages/express/detail'
const QUOTATIONS = 'pages/quotation/list'
const MARKET_API = '/express/express/require/selectExpressRequireListNormal'
const DEMAND_API = '/express/express/consignor/require/2201'
const OFFER_API = '/express/express/orderoffer'

/**
 * A demand with every field that the cards show. The extra fields are spread last, so a case can
 * override one or set it to null.
 */
const market = (id: number, extra: ExpressRequire = {}) =>
  demandRow(id, {
    publishEndTime: '2027-01-02',
    publishDeliverDistrict: '宝山区',
    publishDeliverAddress: '钢城路 88 号',
    publishReceiveDistrict: '张家港市',
    publishReceiveAddress: '沿江公路 1 号',
    freightPrice: 2550.5,
    ...extra,
  })

let page: OpenedPage
let tp: TestPlatform
afterEach(() => {
  // The optional call covers a first case that fails before any page has been opened.
  page?.unmount()
  vi.useRealTimers()
})

describe('open-demand market', () => {
  async function openList(rows: ExpressRequire[], hook?: (q: URLSearchParams) => ReplyBody | undefined) {
    page = await openPage(`/${LIST}`, {
      before: (t) =>
        t.controls.relay.reply('get', MARKET_API, (req: CloudRequest) => {
          const q = queryOf(req)
          // The hook answers first; when it returns undefined, the request falls through to the
          // paged rows.
          const own = hook?.(q)
          if (own !== undefined) return own
          const size = Number(q.get('pageSize'))
          const num = Number(q.get('pageNum'))
          // For page 3 of size 5 the slice runs from 10 to 15 and yields the last 2 of 12 rows.
          // The total stays 12 on each page, so the list can tell when it is complete.
          return { code: 200, rows: rows.slice((num - 1) * size, num * size), total: rows.length }
        }),
    })
    tp = page.tp
  }
  const cards = () => page.all('need-card')
  const queries = () => tp.controls.relay.sent('get', MARKET_API).map(queryOf)
  // Gives null when there is no footer element, which differs from a footer with an empty text.
  const footer = () => page.el('paged-list-footer')?.textContent?.trim() ?? null
  const twelve = Array.from({ length: 12 }, (_, i) => market(3000 - i))

  it('12 open demands: 5, 10, 12 cards, the end shown as the last page arrives, no request after it', async () => {
    await openList(twelve)
    expect(Object.fromEntries(queries()[0])).toEqual({
      pageNum: '1',
      pageSize: '5',
      orderByColumn: 'createTime',
      isAsc: 'desc',
      isExpire: '0',
    })
    expect(cards()).toHaveLength(5)
    expect(footer()).toBe('上拉加载更多')
    await page.reachBottom()
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('上拉加载更多')
    await page.reachBottom()
    expect(cards()).toHaveLength(12)
    // The 2 rows of page 3 bring the count to the total of 12, so the end is announced at once,
    // without asking for an empty fourth page.
    expect(footer()).toBe('没有更多了')
    await page.reachBottom()
    expect(footer()).toBe('没有更多了')
    expect(queries()).toHaveLength(3)
  })

  it.each<[string, ExpressRequire[], number]>([
    ['exactly 5: no footer, one request', twelve.slice(0, 5), 5],
    ['none: 空空如也~ fills the screen', [], 0],
  ])('%s', async (_name, rows, count) => {
    await openList(rows)
    expect(page.el('full-loading')).toBeNull()
    expect(cards()).toHaveLength(count)
    expect(footer()).toBeNull()
    const panel = page.root.querySelector('[data-testid="error-panel"]')
    expect(panel?.textContent?.trim() ?? null).toBe(count ? null : '空空如也~')
    if (!count) expect(panel?.querySelector('img')?.getAttribute('src')).toBe('/static/zanwushuju.png')
    await page.reachBottom()
    // Five rows fill the first page exactly and also equal the total, so reaching the bottom must
    // not ask for page 2. The same holds for an empty list.
    expect(queries()).toHaveLength(1)
  })

  it('draws a card: deadline, joined addresses, weight and freight; none of them when missing', async () => {
    // Weights are drawn with three decimals (30.5 as 30.500) and prices with two (2550.5 as
    // 2550.50). The second demand has neither, and its foot must remain as an empty element.
    await openList([market(1, { actualWeight: 30.5 }), market(2, { actualWeight: null, freightPrice: null })])
    const [full, bare] = cards()
    const text = (card: HTMLElement, id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
    expect(text(full, 'need-deadline')).toBe('报价截止时间：2027-01-02')
    expect(text(full, 'need-deliver')).toBe('上海市上海市宝山区钢城路 88 号')
    expect(text(full, 'need-receive')).toBe('江苏省苏州市张家港市沿江公路 1 号')
    expect(text(full, 'need-weight')).toBe('重量：30.500吨')
    expect(text(full, 'need-freight')).toBe('预计运费：2550.50元')
    expect(text(bare, 'need-foot')).toBe('')
    full.click()
    await flush()
    expect(tp.controls.screenOps.at(-1)).toMatchObject({ url: `/${DETAIL}?id=1` })
  })

  it('a 500 on page 2: the next reach asks page 2 again; a 500 first keeps the overlay', async () => {
    let failOnce = true
    await openList(twelve, (q) => {
      // Only the first request for page 2 fails: the flag is cleared on the way, so the next one
      // gets the normal rows.
      if (q.get('pageNum') !== '2' || !failOnce) return undefined
      failOnce = false
      return { code: 500, msg: '系统繁忙' }
    })
    await page.reachBottom()
    await page.reachBottom()
    expect(cards()).toHaveLength(10)
    // The failed page does not advance the page number. The second reach repeats page 2, and 5 + 5
    // gives 10 cards with nothing skipped.
    expect(queries().map((q) => q.get('pageNum'))).toEqual(['1', '2', '2'])
    // The shared variable is about to point at a new page, and afterEach unmounts just the one it
    // holds, so the first is unmounted here.
    page.unmount()
    await openList([], () => ({ code: 500, msg: '系统繁忙' }))
    expect(page.el('full-loading')).not.toBeNull()
  })

  it('403 (no certified carrier): only 暂无查看权限, no overlay and no cards', async () => {
    // Rows are supplied, but the hook answers each request with 403, so no card may appear.
    await openList(twelve, () => ({ code: 403, msg: '没有权限访问该数据' }))
    expect(page.text('market-refused')).toBe('暂无查看权限')
    expect(page.el('full-loading')).toBeNull()
    expect(cards()).toHaveLength(0)
  })
})

describe('demand page', () => {
  const demand = (extra: ExpressRequire = {}): ReplyBody => ({
    code: 200,
    data: {
      ...market(2201),
      pushCompany: '恒通钢铁物资有限公司',
      publishUserName: '陈静怡',
      pushTel: '13900000055',
      createTime: '2026-12-28 09:30:00',
      publishDeliverTime: '2027-01-03',
      publishReceiveTime: '2027-01-05',
      itemList: [{ goodsCate: '螺纹钢', goodsMaterial: 'HRB400E', goodsSpec: 'Φ12', publishWeight: 30 }],
      ...extra,
    },
  })
  async function openDetail(script: (t: TestPlatform) => void) {
    // The quotations list is registered because a successful quote redirects to it.
    page = await openPage(`/${DETAIL}?id=2201`, { pages: [QUOTATIONS], before: script })
    tp = page.tp
    // The empty list of offers is scripted once the page is open, before a case can submit a quote
    // and be redirected.
    tp.controls.relay.reply('get', '/express/express/orderoffer/list', { code: 200, rows: [], total: 0 })
  }
  // Returns a script and does not run it, so it can be passed straight to openDetail or called
  // with the platform inside a longer script.
  const shows = (body: ReplyBody) => (t: TestPlatform) => t.controls.relay.reply('get', DEMAND_API, body)

  it('shows the shipper, the route, the dates and the goods, and dials the publisher', async () => {
    await openDetail(shows(demand()))
    expect(page.el('full-loading')).toBeNull()
    expect(page.text('demand-company')).toBe('托运公司：恒通钢铁物资有限公司')
    // The middle character of the name is masked: 陈静怡 becomes 陈*怡.
    expect(page.text('demand-person')).toBe('托运人：陈*怡')
    // Year and seconds are cut off, so '2026-12-28 09:30:00' becomes '12-28 09:30'.
    expect(page.text('demand-time')).toBe('发布时间：12-28 09:30')
    expect(page.text('demand-freight')).toBe('预计运费：2550.50元')
    expect(page.el('good-show')).not.toBeNull()
    expect(page.el('quote-step')).not.toBeNull()
    await page.tap('demand-phone')
    expect(tp.controls.calls).toEqual(['13900000055'])
    await page.tap('demand-company-more')
    expect(tp.controls.screenOps.at(-1)).toMatchObject({ url: '/pages/company/company' })
  })

  it('without a publisher name: no 托运人 line, the phone button kept', async () => {
    await openDetail(shows(demand({ publishUserName: '' })))
    expect(page.el('demand-person')).toBeNull()
    // The phone button depends on pushTel and not on the name, so it stays when the name line
    // goes.
    await page.tap('demand-phone')
    expect(tp.controls.calls).toEqual(['13900000055'])
  })

  it('403: only 暂无查看权限, no quote step', async () => {
    await openDetail(shows({ code: 403, msg: '暂无查看权限' }))
    expect(page.el('full-loading')).toBeNull()
    expect(page.text('demand-refused')).toBe('暂无查看权限')
    expect(page.el('quote-step')).toBeNull()
    expect(page.el('demand-company-more')).toBeNull()
  })

  it('500 keeps the overlay', async () => {
    await openDetail(shows({ code: 500, msg: '系统繁忙' }))
    expect(page.el('full-loading')).not.toBeNull()
    expect(page.el('quote-step')).toBeNull()
  })

  // '88元' starts with digits, so parseFloat would read it as 88; the whole text has to be a number
  // to be accepted.
  it.each(['', '   ', 'abc', '88元'])('the price %j: 请填写报价, no request, the text kept', async (typed) => {
    await openDetail(shows(demand()))
    // For the empty price the field is left untouched, which tests the state in which the page
    // opens.
    if (typed) await page.type('quote-price-input', typed)
    await page.tap('quote-submit')
    expect(page.lastToast()).toMatchObject({ title: '请填写报价', icon: 'none' })
    expect(tp.controls.relay.sent('post', OFFER_API)).toHaveLength(0)
    expect(page.el<HTMLInputElement>('quote-price-input')!.value).toBe(typed)
  })

  it('quotes: 报价成功, the quotations list in its place, hidden after 1000 ms', async () => {
    await openDetail((t) => {
      shows(demand())(t)
      t.controls.relay.reply('post', OFFER_API, { code: 200, msg: '操作成功' })
    })
    await page.type('quote-price-input', '8800')
    // Faked only after the price has been typed, so that the timer hiding the notice starts on the
    // controlled clock.
    vi.useFakeTimers()
    await page.tap('quote-submit')
    // The id stays the string taken from the page address, while the typed price is sent as a
    // number.
    expect(page.bodies('post', OFFER_API)).toEqual([{ expressRequireId: '2201', carrierPrice: 8800 }])
    expect(tp.controls.loading).toMatchObject({ visible: true, titles: ['报价成功'] })
    expect(tp.controls.screenOps.at(-1)).toMatchObject({ kind: 'redirectTo', url: `/${QUOTATIONS}` })
    // The notice has to outlive the redirect: at 999 ms it is still visible, and one millisecond
    // later it is gone.
    vi.advanceTimersByTime(999)
    expect(tp.controls.loading.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tp.controls.loading.visible).toBe(false)
  })

  // The last column is the toast to expect; null means that this case does not check it.
  it.each<[string, (t: TestPlatform) => void, { title: string; icon: string } | null]>([
    [
      'a 500',
      (t) => t.controls.relay.reply('post', OFFER_API, { code: 500, msg: '该需求已停止报价' }),
      { title: '该需求已停止报价', icon: 'error' },
    ],
    ['a 401', (t) => t.controls.relay.reply('post', OFFER_API, { code: 401, msg: '认证失败' }), null],
    ['a network failure', (t) => t.controls.relay.fail('post', OFFER_API), null],
  ])('%s keeps the price and the page', async (_name, script, toast) => {
    await openDetail((t) => {
      shows(demand())(t)
      script(t)
    })
    await page.type('quote-price-input', '8800')
    await page.tap('quote-submit')
    expect(page.el<HTMLInputElement>('quote-price-input')?.value).toBe('8800')
    expect(page.stack().at(-1)).toBe(DETAIL)
    if (toast) expect(page.lastToast()).toMatchObject(toast)
    // The button answers again.
    await page.tap('quote-submit')
    // Two requests in total show that a failed quote unlocks the button.
    expect(tp.controls.relay.sent('post', OFFER_API)).toHaveLength(2)
  })

  it('ignores taps while the quote is on its way', async () => {
    await openDetail((t) => {
      shows(demand())(t)
      // This request never settles, so the second tap arrives while the first quote is still
      // pending and must be ignored.
      t.controls.relay.hang('post', OFFER_API)
    })
    await page.type('quote-price-input', '8800')
    await page.tap('quote-submit')
    await page.tap('quote-submit')
    expect(tp.controls.relay.sent('post', OFFER_API)).toHaveLength(1)
  })
})
