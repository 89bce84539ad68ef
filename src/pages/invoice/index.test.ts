/*
 * Tests the invoice list: paging, search, status filter, reload on show and the error state. A
 * scripted server cuts pages out of a generated set of invoices, and the tests compare the query
 * of each list request with the rows on screen. Helpers for searching and picking a status act
 * through the real controls. The open helper sets the shared page variable that the other helpers
 * read.
 */
import { describe, expect, it } from 'vitest'
import type { CloudRequest } from '@/platform'
import type { ExpressInvoice } from '@/api/types'
import { flush, openAbove, type OpenedPage, type TestPlatform } from '@/test-utils'

const LIST = '/express/express/invoice/shippingList'
const STATUS_DICT = '/system/dict/data/type/express_invoice_status'
const TYPE_DICT = '/system/dict/data/type/invoice_type'
const PAGE = 'pages/invoice/index'

const STATUSES = [
  { dictValue: '1', dictLabel: '待开票' },
  { dictValue: '2', dictLabel: '已开票' },
]

/**
 * Builds a complete invoice, so a test names only the field it is about.
 */
const invoice = (id: number, extra: Partial<ExpressInvoice> = {}): ExpressInvoice => ({
  id,
  invoiceStatus: 2,
  weight: '30.5',
  money: '1200.5',
  invoiceAlreadyAmount: '600',
  invoiceType: '1',
  createTime: '2024-05-01 10:00:00',
  ...extra,
})

/**
 * Values come back decoded and as text, so page 1 reads as '1'. An address without a query gives
 * an empty object.
 */
const queryOf = (req: CloudRequest) => Object.fromEntries(new URLSearchParams(req.url.split('?')[1] ?? ''))

let page: OpenedPage

async function open(script: (tp: TestPlatform) => void = serve(25)) {
  page = await openAbove('/' + PAGE, {
    pages: ['pages/invoice/invoiceDetails'],
    before: (tp) => {
      // The refusal code next to usable data is intended: the status labels must still appear.
      tp.controls.relay.reply('get', STATUS_DICT, { code: 500, data: STATUSES })
      tp.controls.relay.reply('get', TYPE_DICT, { code: 200, data: [{ dictValue: '1', dictLabel: '增值税专用发票' }] })
      // Runs last and scripts the list request, for which there is no other reply here.
      script(tp)
    },
  })
}

/**
 * Pages hold ten rows. With 25 invoices page 3 starts at index 20 and returns the last 5, while
 * total stays 25. Filters are ignored, so a filtered search gives the same rows again.
 */
function serve(count: number) {
  return (tp: TestPlatform) =>
    tp.controls.relay.reply('get', LIST, (req) => {
      const q = queryOf(req)
      const from = (Number(q.pageNum) - 1) * 10
      const rows = Array.from({ length: count }, (_, i) => invoice(i + 1)).slice(from, from + 10)
      return { code: 200, rows, total: count }
    })
}

const sent = () => page.tp.controls.relay.sent('get', LIST).map(queryOf)
const ids = () => page.all('invoice-id').map((el) => el.textContent)

async function search(text: string) {
  const input = page.el('invoice-search')!.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  // The search starts on the Enter key; the input event before it only brings the text into the
  // field's model.
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
  await flush()
}

/**
 * The index counts the choices on screen, where 0 is "全部" and the dictionary entries follow, so 2
 * picks "已开票".
 */
async function pickStatus(index: number) {
  await page.tap('invoice-status')
  page.all('invoice-status-choice')[index].click()
  await flush()
}

describe('invoice list', () => {
  it('pages with both filters null and left out; a card shows its figures, labels and opens the detail', async () => {
    await open()
    expect(page.title()).toBe('发票管理')
    // An exact match, so an id or invoiceStatus sent as empty or null would fail here.
    expect(sent()[0]).toEqual({ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'desc' })
    const card = page.all('invoice-card')[0]
    expect(card.textContent).toContain('ID：1')
    expect(card.textContent).toContain('已开票') // the status dictionary is taken whatever its code
    expect(card.textContent).toContain('30.5吨')
    expect(card.textContent).toContain('增值税专用发票')
    expect(card.querySelector('[data-testid="invoice-money"]')!.classList.contains('cny')).toBe(true)
    expect(page.text('invoice-status')).toBe('状态')
    card.click()
    await flush()
    expect(page.stack().at(-1)).toBe('pages/invoice/invoiceDetails')
    expect(page.tp.screen.getCurrentPages().at(-1)!.query).toBe('id=1')
  })

  // The amount is null in the reply, and the card must show a plain 0 in its place.
  it('a missing amount already invoiced shows 0', async () => {
    await open((tp) =>
      tp.controls.relay.reply('get', LIST, { code: 200, rows: [invoice(1, { invoiceAlreadyAmount: null })], total: 1 }),
    )
    expect(page.text('invoice-already')).toBe('0')
  })

  it('a search sends its text as one id and a clear sends none; each restarts from page 1 with the rows replaced', async () => {
    await open()
    expect(ids()).toHaveLength(25)
    // The count so far is the index of the next request, so sent()[before] is the first one the
    // search causes.
    let before = sent().length
    await search('12&3 4')
    expect(sent()[before]).toMatchObject({ pageNum: '1', id: '12&3 4' })
    // The decoded query alone would not show the encoding: & must travel as %26, or it would cut
    // the id short and start a new parameter.
    expect(page.tp.controls.relay.sent('get', LIST)[before].url).toContain('id=12%263%204')
    // Still 25 and not 50, which shows that the old rows were replaced and not added to.
    expect(ids()).toHaveLength(25)
    before = sent().length
    // The clear icon is triggered by touchstart, so a click would not do here.
    page.el('invoice-search')!.querySelector<HTMLElement>('.van-field__clear')!.dispatchEvent(new Event('touchstart'))
    await flush()
    expect(sent()[before]).not.toHaveProperty('id')
    expect(sent()[before].pageNum).toBe('1')
  })

  it('a status sends its value and names the button; "全部" after it reads "全部" and sends none', async () => {
    await open()
    let before = sent().length
    await pickStatus(2)
    expect(page.text('invoice-status')).toBe('已开票')
    expect(sent()[before]).toMatchObject({ pageNum: '1', invoiceStatus: '2' })
    before = sent().length
    await pickStatus(0)
    // The button keeps the word "全部" once it was chosen, unlike the initial "状态", though both send
    // no status.
    expect(page.text('invoice-status')).toBe('全部')
    expect(sent()[before]).not.toHaveProperty('invoiceStatus')
    expect(sent()[before].pageNum).toBe('1')
  })

  it('restarts from page 1 on every show after a hide', async () => {
    await open()
    const before = sent().length
    page.all('invoice-card')[0].click()
    await flush()
    await page.tp.screen.navigateBack()
    await flush()
    // 25 rows take three pages, so a complete reload shows as 1, 2, 3 and not as a continuation of
    // the earlier paging.
    expect(
      sent()
        .slice(before)
        .map((q) => q.pageNum),
    ).toEqual(['1', '2', '3'])
  })

  // The last case is a success code without a rows field; it must count as a failure and not as
  // the end of the list.
  it.each<[string, Record<string, unknown> | null]>([
    ['a 500', { code: 500, msg: '出错' }],
    ['a 401', { code: 401, msg: '认证失败' }],
    ['a network failure', null],
    ['no rows', { code: 200, total: 25 }],
  ])('%s on a next page keeps the rows in the error state', async (_, failure) => {
    await open((tp) => {
      if (failure) tp.controls.relay.reply('get', LIST, failure)
      else tp.controls.relay.fail('get', LIST)
      const rows = Array.from({ length: 10 }, (_, i) => invoice(i + 1))
      // This reply serves one request only, so page 1 succeeds and page 2 meets the failure
      // scripted above. The total of 25 against ten rows is what makes the list ask for a second
      // page.
      tp.controls.relay.reply('get', LIST, { code: 200, rows, total: 25 }, { once: true })
    })
    expect(ids()).toHaveLength(10)
    // The ten loaded rows stay and the retry text appears with them.
    expect(page.el('paged-list')!.textContent).toContain('加载失败，点击重试')
  })
})
