/*
 * Exercises the invoice detail page and the goods page behind its orders, against a scripted relay
 * instead of a server. Each test scripts the answers first, because the page sends its request
 * while it opens, and then reads the rendered elements, the page stack and the requests the relay
 * recorded. The opened page sits in one shared variable that every opening replaces, so the
 * helpers always read the page opened last.
 */
import { describe, expect, it } from 'vitest'
import type { ExpressInvoice } from '@/api/types'
import { flush, openAbove, type OpenedPage, type TestPlatform } from '@/test-utils'

/**
 * Matches exactly one path segment after invoice/, so the id may vary while deeper paths stay out.
 */
const GET = /^\/express\/express\/invoice\/[^/]+$/
const GOODS = '/express/express/goods/list'
const DETAIL = 'pages/invoice/invoiceDetails'
const GOODS_PAGE = 'pages/invoice/InvoicingDetails'
const PREVIEW = 'pages/invoice/invoicePreview'

/**
 * A record with the optional blocks filled, so a test spreads it and overrides just the field it
 * is about. The second order leaves out carrier and receipt time, and neither order carries an
 * amount of its own.
 */
const posted: ExpressInvoice = {
  id: 5302,
  invoiceStatus: 2,
  invoiceType: '1',
  titleType: '1',
  invoiceTitle: '澄砚钢材贸易有限公司',
  tenantCode: '91310000X',
  bank: '中国工商银行',
  bankName: '上海宝山支行',
  bankCard: '1001',
  phone: '13800000001',
  createTime: '2024-05-01 10:00:00',
  invoicingTime: '2024-05-02 10:00:00',
  acceptMode: '1',
  courierFirm: '顺丰速运',
  trackingNumber: 'SF1',
  recipient: '张伟',
  address: '上海市宝山区',
  money: '3923.48',
  weight: '32.56',
  invoiceUrl: 'https://example.com/i.pdf?a=1&b=2',
  expressOrderInfo: [
    {
      id: 3005,
      deliverFullAddress: '上海宝山',
      receiveFullAddress: '江苏无锡',
      publishDeliverCompany: '顺达',
      confirmReceiveTime: 't1',
      preWeight: 31.2,
    },
    { id: 3006, deliverFullAddress: 'A', receiveFullAddress: 'B', preWeight: 1 },
  ] as ExpressInvoice['expressOrderInfo'],
}

let page: OpenedPage

/**
 * Takes either a record, wrapped in a code 200 reply, or a function that scripts the relay itself,
 * which the failure cases need.
 */
async function open(record: ExpressInvoice | ((tp: TestPlatform) => void), query = 'id=5302') {
  page = await openAbove(`/${DETAIL}?${query}`, {
    pages: [GOODS_PAGE],
    before: (tp) => {
      if (typeof record === 'function') record(tp)
      else tp.controls.relay.reply('get', GET, { code: 200, data: record })
    },
  })
}

/**
 * Lists the row ids of the ticket block, then those of the delivery block. The bank value element
 * shares the "row-" prefix without being a row, so it is filtered out.
 */
const rows = () =>
  page
    .all('invoice-ticket')
    .concat(page.all('invoice-delivery'))
    .flatMap((b) => [...b.querySelectorAll<HTMLElement>('[data-testid^="row-"]')].map((r) => r.dataset.testid))
    .filter((t) => t !== 'row-bank-value')

describe('invoice detail', () => {
  it('shows the posted invoice: header, ticket, delivery block and its orders with the invoice amount each', async () => {
    await open(posted)
    expect(page.tp.controls.relay.sent('get', GET).map((r) => r.url)).toEqual(['/express/express/invoice/5302'])
    expect(page.text('invoice-status-label')).toBe('已开票')
    expect(page.text('invoice-amount')).toBe('开票金额：￥3923.48')
    expect(page.text('row-titleType')).toContain('单位')
    // The three bank fields are joined without a separator: bank, then branch, then card number
    // 1001.
    expect(page.text('row-bank-value')).toBe('中国工商银行上海宝山支行1001')
    expect(page.text('row-acceptMode')).toContain('快递邮寄')
    expect(page.text('row-weight')).toContain('32.56吨')
    const orders = page.all('invoice-order')
    expect(orders).toHaveLength(2)
    expect(orders[0].textContent).toContain('订单ID：3005')
    expect(orders[0].textContent).toContain('承运商名称：顺达')
    // The order has no price in the fixture; the figure is the invoice's own money, repeated on
    // each order.
    expect(orders[1].textContent).toContain('可开票金额：￥3923.48')
  })

  // The status arrives as a number, as text or as null, hence the unknown type and the cast below.
  // Here 3, 7 and '9' share the progress picture, null gets the same picture as 8, and the void
  // picture alone is 48 wide.
  it.each<[unknown, string, number]>([
    [3, 'invoice-progress', 42],
    [7, 'invoice-progress', 42],
    ['9', 'invoice-progress', 42],
    [5, 'invoice-void', 48],
    [6, 'invoice-red', 42],
    [8, 'invoice-issued', 42],
    [null, 'invoice-issued', 42],
  ])('status %j shows %s at %i', async (invoiceStatus, picture, size) => {
    await open({ ...posted, invoiceStatus: invoiceStatus as number })
    const img = page.el<HTMLImageElement>('invoice-status-picture')!
    expect(img.getAttribute('src')).toBe(`/static/image/${picture}.png`)
    expect(img.style.width).toBe(`calc(${size} * var(--rpx))`)
  })

  // Each case removes one condition: the bank row hangs on the phone, the total on the courier and
  // the weight on the tracking number. The bank fields themselves don't decide whether their row
  // appears.
  it.each<[string, Partial<ExpressInvoice>, string[]]>([
    [
      'a phone without bank fields: an empty bank row',
      { bank: null, bankName: null, bankCard: null },
      ['row-bank', 'row-total', 'row-weight'],
    ],
    ['bank fields without a phone: no bank row', { phone: null }, ['row-total', 'row-weight']],
    ['no courier: no total', { courierFirm: null }, ['row-bank', 'row-weight']],
    ['no tracking number: no weight', { trackingNumber: '' }, ['row-bank', 'row-total']],
  ])('%s', async (_, change, present) => {
    await open({ ...posted, ...change })
    const shown = rows()
    // Compares presence both ways, so a row that should be hidden fails the test just like one
    // that is missing.
    for (const row of ['row-bank', 'row-total', 'row-weight']) expect(shown.includes(row)).toBe(present.includes(row))
    // Only the first case sets bank to null; in the others it is undefined and this check is
    // skipped. Three nulls must join to an empty text, not to the word "null".
    if (present.includes('row-bank') && change.bank === null) expect(page.text('row-bank-value')).toBe('')
  })

  it('folds and unfolds the orders without a new request; an order opens its goods, one without id nothing', async () => {
    await open({
      ...posted,
      expressOrderInfo: [
        ...posted.expressOrderInfo!,
        { deliverFullAddress: 'x' },
      ] as ExpressInvoice['expressOrderInfo'],
    })
    await page.tap('invoice-fold')
    expect(page.all('invoice-order')).toHaveLength(0)
    await page.tap('invoice-fold')
    expect(page.all('invoice-order')).toHaveLength(3)
    expect(page.tp.controls.relay.sent('get', GET)).toHaveLength(1)
    // The order without id goes first, since a successful click leaves this page and its order
    // list.
    page.all('invoice-order-open')[2].click()
    await flush()
    expect(page.stack().at(-1)).toBe(DETAIL)
    page.all('invoice-order-open')[0].click()
    await flush()
    expect(page.stack().at(-1)).toBe(GOODS_PAGE)
    expect(page.tp.screen.getCurrentPages().at(-1)!.query).toBe('expressOrderId=3005')
  })

  it('the preview picture passes the id and the whole file address; without one only the id', async () => {
    await open(posted)
    await page.tap('invoice-preview')
    expect(page.stack().at(-1)).toBe(PREVIEW)
    // The file address holds its own ? and &. Unencoded, "&b=2" would be read as a separate
    // parameter of the preview page and cut the address short.
    expect(page.tp.screen.getCurrentPages().at(-1)!.query).toBe(`id=5302&pdf=${encodeURIComponent(posted.invoiceUrl!)}`)
    await open({ ...posted, invoiceUrl: null })
    await page.tap('invoice-preview')
    expect(page.tp.screen.getCurrentPages().at(-1)!.query).toBe('id=5302')
  })

  // A 500 and a 401 both arrive as answers, yet only the 401 ends like a network failure, with the
  // panel. The amount label stays in all three cases, with nothing after the currency sign.
  it.each<[string, (tp: TestPlatform) => void, boolean]>([
    [
      'a 500 leaves the header without an amount',
      (tp) => tp.controls.relay.reply('get', GET, { code: 500, msg: '发票不存在' }),
      false,
    ],
    ['a 401 shows the error panel', (tp) => tp.controls.relay.reply('get', GET, { code: 401, msg: '认证失败' }), true],
    ['a network failure shows the error panel', (tp) => tp.controls.relay.fail('get', GET), true],
  ])('%s', async (_, script, panel) => {
    await open(script)
    expect(page.text('invoice-amount')).toBe('开票金额：￥')
    expect(page.all('invoice-order')).toHaveLength(0)
    expect(page.el('error-panel') !== null).toBe(panel)
  })
})

describe('goods lines of an order', () => {
  async function openGoods(script: (tp: TestPlatform) => void) {
    // The id contains an & on purpose: it has to survive being decoded from the page query and
    // encoded again for the request, where it shows up as 30%2605.
    page = await openAbove(`/${GOODS_PAGE}?expressOrderId=${encodeURIComponent('30&05')}`, { before: script })
  }

  // The null entry in the rows must be skipped without breaking the page, so two entries give one
  // card.
  it('asks with the order id and shows one card per line', async () => {
    await openGoods((tp) =>
      tp.controls.relay.reply('get', GOODS, {
        code: 200,
        rows: [
          { goodsCate: '螺纹钢', weight: 31.5, goodsMaterial: 'HRB400', goodsSpec: 'Φ18', goodsSteelmill: '沙钢' },
          null,
        ],
      }),
    )
    expect(page.title()).toBe('货物明细')
    expect(page.tp.controls.relay.sent('get', GOODS).map((r) => r.url)).toEqual([`${GOODS}?expressOrderId=30%2605`])
    const [line] = page.all('goods-line')
    expect(page.all('goods-line')).toHaveLength(1)
    // Whitespace is stripped so that template line breaks don't matter; the unit follows the
    // weight directly, 31.5 becoming 31.5吨.
    expect(line.textContent?.replace(/\s+/g, '')).toBe('螺纹钢31.5吨材质:HRB400规格:Φ18产地:沙钢')
  })

  // No card appears in any of these cases; what differs is whether the error panel does.
  it.each<[string, (tp: TestPlatform) => void, boolean]>([
    ['a 500 stays empty', (tp) => tp.controls.relay.reply('get', GOODS, { code: 500, msg: '订单不存在' }), false],
    [
      'a 401 shows the error panel',
      (tp) => tp.controls.relay.reply('get', GOODS, { code: 401, msg: '认证失败' }),
      true,
    ],
    ['a network failure shows the error panel', (tp) => tp.controls.relay.fail('get', GOODS), true],
  ])('%s', async (_, script, panel) => {
    await openGoods(script)
    expect(page.all('goods-line')).toHaveLength(0)
    expect(page.el('error-panel') !== null).toBe(panel)
  })
})
