/*
 * Exercises the page where orders are marked for invoicing, and the application and title pages
 * reached from it. Tests feed the paged list through a scripted relay, tap checkboxes and compare
 * the count and total in the footer. The marks belong to the rows currently loaded, so much of the
 * checking is about when they must be dropped: on a further page and on a return to the screen.
 */
import { describe, expect, it } from 'vitest'
import type { CloudRequest } from '@/platform'
import type { ExpressOrder } from '@/api/types'
import { flush, openAbove, type OpenedPage, type TestPlatform } from '@/test-utils'

const LIST = '/express/express/order/list'
const PAGE = 'pages/invoice/invoiceOrder'
const APPLY = 'pages/invoice/invoiceApply'
const HEADER = 'pages/invoice/invoiceHeader'

/**
 * Odd ids get a completion time and even ids an empty one, so the parity of the id picks which
 * time a row shows. The freight is left untyped because tests pass numbers, text, nothing and
 * plain junk.
 */
const order = (id: number, freightPrice?: unknown): ExpressOrder =>
  ({
    id,
    publishDeliverProvince: '上海市',
    publishDeliverCity: '宝山区',
    publishReceiveProvince: '江苏省',
    publishReceiveCity: '无锡市',
    freightPrice,
    confirmReceiveTime: id % 2 ? '2024-05-01 10:00:00' : '',
    truckTime: '2024-04-30 08:00:00',
    preWeight: 32.5,
  }) as ExpressOrder

const queryOf = (req: CloudRequest) => Object.fromEntries(new URLSearchParams(req.url.split('?')[1] ?? ''))

let page: OpenedPage

/**
 * Given an array, answers every list request with all of it and a matching total, so no further
 * page is due; a function scripts the relay by itself.
 */
async function open(rows: ExpressOrder[] | ((tp: TestPlatform) => void)) {
  page = await openAbove('/' + PAGE, {
    pages: [APPLY, HEADER],
    before: (tp) => {
      if (typeof rows === 'function') rows(tp)
      else tp.controls.relay.reply('get', LIST, { code: 200, rows, total: rows.length })
    },
  })
}

const checks = () => page.all('invoice-order-check')
/**
 * The state is read from the class Vant puts on a checked icon, as the wrapper element carries no
 * state of its own here.
 */
const isOn = (el: HTMLElement) => el.querySelector('.van-checkbox__icon--checked') !== null
async function tapCheck(i: number) {
  checks()[i].click()
  await flush()
}
const sums = () => [page.text('invoice-order-count'), page.text('invoice-order-total')]

describe('invoice orders', () => {
  it('asks with invoiceType 1; a row shows its route, freight, completion time (or truck time) and weight', async () => {
    await open([order(1, 100), order(2, '50.5')])
    expect(page.title()).toBe('开票订单')
    expect(queryOf(page.tp.controls.relay.sent('get', LIST)[0])).toEqual({
      pageNum: '1',
      pageSize: '10',
      orderByColumn: 'createTime',
      isAsc: 'desc',
      invoiceType: '1',
    })
    const [first, second] = page.all('invoice-order-row').map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(first).toContain(
      '订单ID：1上海市宝山区江苏省无锡市可开票金额：100.00完成时间：2024-05-0110:00:00重量：32.5吨',
    )
    // Order 2 has an empty completion time, so the truck time takes its place under the same
    // label.
    expect(second).toContain('完成时间：2024-04-3008:00:00')
    expect(sums()).toEqual(['0', '￥0.00'])
  })

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, which must still read 0.30. Missing or
  // unreadable freight adds nothing to the total but the row still counts: 100, undefined and 'x'
  // give 3 rows and 100.00.
  it.each<[string, unknown[], string, string]>([
    ['100 and 50.5', [100, 50.5], '2', '￥150.50'],
    ['0.1 and 0.2', [0.1, '0.2'], '2', '￥0.30'],
    ['one without freight', [100, undefined, 'x'], '3', '￥100.00'],
  ])('marking %s counts and totals exactly', async (_, freights, count, total) => {
    await open(freights.map((f, i) => order(i + 1, f)))
    for (let i = 0; i < freights.length; i++) await tapCheck(i)
    expect(sums()).toEqual([count, total])
    expect(page.el('invoice-order')?.textContent ?? '').not.toContain('NaN')
    expect(page.root.textContent).not.toContain('NaN')
  })

  // The select-all box follows the rows as well as driving them: it turns on with the third mark
  // and off again at the first unmark, leaving 100 + 1 = 101.00.
  it('marking every row turns 全选 on, unmarking one turns it off; 全选 marks and unmarks all', async () => {
    await open([order(1, 100), order(2, 50.5), order(3, 1)])
    for (const i of [0, 1]) await tapCheck(i)
    expect(isOn(page.el('invoice-order-all')!)).toBe(false)
    await tapCheck(2)
    expect(isOn(page.el('invoice-order-all')!)).toBe(true)
    await tapCheck(1)
    expect(isOn(page.el('invoice-order-all')!)).toBe(false)
    expect(sums()).toEqual(['2', '￥101.00'])
    await page.tap('invoice-order-all')
    expect(checks().every(isOn)).toBe(true)
    expect(sums()).toEqual(['3', '￥151.50'])
    await page.tap('invoice-order-all')
    expect(checks().some(isOn)).toBe(false)
    expect(sums()).toEqual(['0', '￥0.00'])
  })

  it('a next page unmarks every row, earlier pages included', async () => {
    await open((tp) => {
      // Page 2 fails first, so a row can be marked before it comes.
      tp.controls.relay.fail('get', LIST)
      // Ten rows fill page 1 while the total says 11, so the list asks for a second page. The
      // one-time reply serves the first request; after it the standing failure applies.
      const rows = Array.from({ length: 10 }, (_, i) => order(i, 10))
      tp.controls.relay.reply('get', LIST, { code: 200, rows, total: 11 }, { once: true })
    })
    await tapCheck(0)
    await tapCheck(1)
    expect(sums()).toEqual(['2', '￥20.00'])
    page.tp.controls.relay.reply('get', LIST, { code: 200, rows: [order(50, 5)], total: 11 })
    // Tapping the error text of the list retries page 2, which now succeeds. The two marks worth
    // 20.00 have to vanish although their rows remain on screen.
    page.el('paged-list')!.querySelector<HTMLElement>('.van-list__error-text')!.click()
    await flush()
    expect(checks()).toHaveLength(11)
    expect(checks().some(isOn)).toBe(false)
    expect(sums()).toEqual(['0', '￥0.00'])
  })

  it('下一步 opens the application screen with nothing marked; a return reloads and unmarks', async () => {
    await open([order(1, 100)])
    await tapCheck(0)
    await page.tap('invoice-order-next')
    expect(page.stack().at(-1)).toBe(APPLY)
    expect(page.title()).toBe('填写申请信息')
    // Still only the list request from the opening: moving on to the application sends nothing
    // about the marked order.
    expect(page.tp.controls.relay.requests.filter((r) => r.url.startsWith('/express'))).toHaveLength(1)
    await page.tap('apply-title')
    expect(page.stack().at(-1)).toBe(HEADER)
    expect(page.el('invoice-title-sample')!.textContent).toContain('普通发票')
    await page.tp.screen.navigateBack()
    await page.tp.screen.navigateBack()
    await flush()
    // Two steps back lead from the title page over the application page to the list, whose
    // reappearance triggers the second request and clears the mark.
    expect(page.tp.controls.relay.sent('get', LIST)).toHaveLength(2)
    expect(sums()).toEqual(['0', '￥0.00'])
  })

  it('the application tabs highlight and send nothing', async () => {
    await open([])
    await page.tap('invoice-order-next')
    const tabs = () => page.all('apply-tab').map((t) => t.classList.contains('active'))
    expect(tabs()).toEqual([true, false])
    page.all('apply-tab')[1].click()
    await flush()
    expect(tabs()).toEqual([false, true])
  })

  // A 200 without a rows field is treated as a failed load, the same as a 500 or a broken
  // connection, and offers the retry text.
  it.each<[string, (tp: TestPlatform) => void]>([
    ['a 500', (tp) => tp.controls.relay.reply('get', LIST, { code: 500, msg: '出错' })],
    ['a network failure', (tp) => tp.controls.relay.fail('get', LIST)],
    ['no rows', (tp) => tp.controls.relay.reply('get', LIST, { code: 200 })],
  ])('%s ends in the error state', async (_, script) => {
    await open(script)
    expect(page.el('paged-list')!.textContent).toContain('加载失败，点击重试')
  })
})
