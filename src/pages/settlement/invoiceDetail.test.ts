/*
 * Opens the invoice detail page with scripted replies and checks how one posted application is
 * shown: labels from the dictionaries, parts that appear or disappear with the data, and the files
 * of the issued invoices. `posted` builds a complete application which tests vary by a few fields,
 * and `open` installs the replies before the page is created. File tiles are then tapped to see
 * what goes to the picture preview or the PDF page, and the last test covers failed requests.
 */
import { describe, expect, it } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import type { ExpressInvoice } from '@/api/types'

const DICT = '/system/dict/data/type/'
/**
 * Matches whatever id is asked for; the first test compares the full URL with 5302.
 */
const GET = /^\/express\/express\/invoice\//
const URL = '/pages/settlement/invoiceDetail?id=5302'

/**
 * Keyed by the bare dictionary type; `open` puts the common path in front.
 */
const DICTS: Record<string, ReplyBody> = {
  invoice_type: { code: 200, data: [{ dictValue: '1', dictLabel: '增值税专用发票' }] },
  express_invoice_status: {
    code: 200,
    data: [
      { dictValue: '1', dictLabel: '待开票' },
      { dictValue: '2', dictLabel: '已开票' },
    ],
  },
  express_invoice_accept_mode: {
    code: 200,
    data: [
      { dictValue: '1', dictLabel: '快递邮寄' },
      { dictValue: '2', dictLabel: '电子发票' },
    ],
  },
}

/**
 * Contains '&', '=' and a blank, which would cut or change the path if it were put into a query
 * without encoding.
 */
const pdf = '/cloud/files/a&b=2 c.pdf'
/**
 * Numbers and strings are mixed on purpose: status 2 has to find the dictionary value '2'. The two
 * issued amounts, 1500.00 and 829.20, add up to the money of 2329.20.
 */
const posted = (extra: ExpressInvoice = {}): ExpressInvoice => ({
  id: 5302,
  invoiceStatus: 2,
  titleType: '1',
  invoiceTitle: '澄砚钢材贸易有限公司',
  tenantCode: '91310000MA1K000001',
  bank: '中国工商银行',
  bankName: '上海宝山支行',
  bankCard: '1001',
  money: '2329.20',
  weight: '25.88',
  invoiceType: '1',
  acceptMode: '1',
  email: '',
  recipient: '张伟',
  phone: '13800000001',
  address: '上海市宝山区钢城路88号',
  remark: '请分两张开具',
  expressCapitalInvoice: [
    {
      totalAmount: '1500.00',
      createTime: '2026-12-22 10:00:00',
      expressCapitalInvoiceLog: [{ images: '/cloud/files/a.png' }, { images: '/cloud/files/b.jpg' }, { images: pdf }],
    },
    {
      totalAmount: '829.20',
      createTime: '2026-12-22 10:30:00',
      expressCapitalInvoiceLog: [
        { images: '/cloud/files/c.PNG' },
        { images: '/cloud/files/d.doc' },
        { images: 'javascript:alert(1).png' },
        { images: '/cloud/files/e.jpg?x=1' },
        { images: null },
      ],
    },
  ],
  ...extra,
})

let page: OpenedPage
async function open(reply: ReplyBody | 'fail' = { code: 200, data: posted() }) {
  page = await openAbove(URL, {
    pages: ['pages/pdfshow/pdfshow'],
    before: (tp) => {
      signIn()
      for (const [type, body] of Object.entries(DICTS)) tp.controls.relay.reply('get', DICT + type, body)
      // 'fail' makes the request itself fail, while a reply object is delivered with its own code,
      // even when that code is 500.
      if (reply === 'fail') tp.controls.relay.fail('get', GET)
      else tp.controls.relay.reply('get', GET, reply)
    },
  })
  return page
}
/**
 * Removes all whitespace, so the layout between a label and its value does not matter.
 */
const row = (testid: string) => page.text(testid).replace(/\s+/g, '')
const overlay = () => page.el('full-loading')

describe('invoice detail of a settlement', () => {
  it('asks the dictionaries and the invoice at once and shows the posted application', async () => {
    await open()
    expect(page.title()).toBe('发票详情')
    expect(page.tp.controls.relay.requests.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        '/express/express/invoice/5302',
        DICT + 'invoice_type',
        DICT + 'express_invoice_status',
        DICT + 'express_invoice_accept_mode',
      ]),
    )
    // arrayContaining ignores the order and would let extra requests pass; the count of four rules
    // those out.
    expect(page.tp.controls.relay.requests).toHaveLength(4)
    expect(row('invoice-status')).toBe('状态：已开票')
    expect(page.text('invoice-title-type')).toBe('企业')
    expect(page.text('invoice-money')).toBe('2329.20')
    expect(page.text('invoice-weight')).toBe('25.88吨')
    expect(row('invoice-type')).toBe('发票类型：增值税专用发票')
    expect(row('invoice-mode')).toBe('接收方式：快递邮寄')
    expect(page.el<HTMLInputElement>('invoice-recipient')!.value).toBe('张伟')
    expect(page.text('invoice-phone')).toBe('13800000001')
    expect(page.text('invoice-address')).toBe('上海市宝山区钢城路88号')
    expect(page.el('invoice-email')).toBeNull()
    expect(row('invoice-remark')).toBe('开票说明：请分两张开具')
    expect(page.text('issued-heading')).toBe('发票列表')
    expect(page.all('issued-amount').map((x) => x.textContent)).toEqual(['1500.00', '829.20'])
    const [first, second] = page.all('issued-invoice')
    const kinds = (card: HTMLElement) =>
      [...card.querySelectorAll('[data-testid="issued-file"]')].map((t) => t.getAttribute('data-kind'))
    expect(kinds(first)).toEqual(['picture', 'picture', 'pdf'])
    // Of five files one tile is left. The upper-case .PNG counts as a picture; the .doc, the
    // javascript: address, the name followed by a query and the null image get no tile.
    expect(kinds(second)).toEqual(['picture'])
    expect(overlay()).toBeNull()

    // Typed text stays on screen and goes nowhere.
    await page.type('invoice-recipient', '李四')
    expect(page.tp.controls.relay.requests).toHaveLength(4)
  })

  it('previews the tapped invoice’s pictures from the tapped one and opens its PDF whole', async () => {
    await open()
    // Queried anew on each call, so a click reaches the element currently on screen even after a
    // render.
    const tiles = () => [...page.all('issued-invoice')[0].querySelectorAll<HTMLElement>('[data-testid="issued-file"]')]
    tiles()[1].click()
    tiles()[0].click()
    page.all('issued-invoice')[1].querySelector<HTMLElement>('[data-testid="issued-file"]')!.click()
    // The PDF is missing from the urls, so `current` counts pictures: b.jpg is 1 and a.png is 0.
    // The third preview holds the other invoice's picture alone.
    expect(page.tp.controls.previews).toEqual([
      { urls: ['/cloud/files/a.png', '/cloud/files/b.jpg'], current: 1 },
      { urls: ['/cloud/files/a.png', '/cloud/files/b.jpg'], current: 0 },
      { urls: ['/cloud/files/c.PNG'], current: 0 },
    ])
    tiles()[2].click()
    await flush()
    expect(page.stack().at(-1)).toBe('pages/pdfshow/pdfshow')
    // Encoded, the '&' becomes %26 and the '=' becomes %3D, so the whole path stays one `file`
    // parameter.
    expect(page.tp.controls.webViews.at(-1)?.src).toContain(`file=${encodeURIComponent(pdf)}`)
  })

  // Status 0 and a missing status have no dictionary entry, so the status line is expected to be
  // absent, written as null. A title type other than 1 or 2 gives an empty text, not a missing
  // element.
  it.each<[string, ExpressInvoice, { status: string | null; title: string }]>([
    ['status 0, a person', { invoiceStatus: 0, titleType: 2 }, { status: null, title: '个人' }],
    ['no status, another title type', { invoiceStatus: undefined, titleType: '3' }, { status: null, title: '' }],
    ['status "1"', { invoiceStatus: '1', titleType: null }, { status: '状态：待开票', title: '' }],
  ])('with %s', async (_, change, want) => {
    await open({ code: 200, data: posted(change) })
    // The `&&` passes on the null of an absent element, so one comparison covers both a missing
    // line and its text.
    expect(page.el('invoice-status') && row('invoice-status')).toBe(want.status)
    expect(page.text('invoice-title-type')).toBe(want.title)
  })

  it('shows the e-mail for an electronic one, hides empty parts, and the heading over an empty list', async () => {
    await open({
      code: 200,
      data: posted({ acceptMode: 2, email: 'a@b.cn', remark: '', invoiceType: null, expressCapitalInvoice: [] }),
    })
    expect(page.el<HTMLInputElement>('invoice-email')!.value).toBe('a@b.cn')
    expect(page.el('invoice-recipient')).toBeNull()
    expect(page.el('invoice-remark')).toBeNull()
    expect(page.el('invoice-type')).toBeNull()
    expect(page.text('issued-heading')).toBe('发票列表')
    expect(page.all('issued-invoice')).toHaveLength(0)

    // Null and an empty list differ: [] above keeps the heading, null removes it.
    await open({ code: 200, data: posted({ expressCapitalInvoice: null }) })
    expect(page.el('issued-heading')).toBeNull()
  })

  it.each<[string, ReplyBody | 'fail', boolean]>([
    ['a 500 keeps the overlay', { code: 500, msg: '发票不存在' }, false],
    ['a network failure shows the error panel', 'fail', true],
    ['a 401 shows the error panel', { code: 401, msg: '认证失败' }, true],
  ])('%s', async (_, reply, panel) => {
    await open(reply)
    // Overlay and error panel exclude each other in these cases, so one flag decides both
    // assertions.
    expect(overlay() !== null).toBe(!panel)
    expect(page.el('error-panel') !== null).toBe(panel)
    expect(page.el('invoice-title')!.textContent).toBe('')
  })
})
