/*
 * Exercises the settlement detail: the bar for each status, the optional blocks, the links to
 * other pages, and the confirm and reject requests. `open` scripts good replies, lets a test
 * override them, and stores the page in `page`, which the helpers read. `loads` counts requests
 * for the settlement, so a test can tell whether an action or a return caused exactly one reload.
 * The reject popup is reached through `document.body` rather than through `page`.
 */
import { describe, expect, it } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage } from '@/test-utils'
import type { TestPlatform } from '@/platform/testing'
import type { ExpressSettlement } from '@/api/types'

const GET = '/express/express/settlement/5009'
const AGREE = '/express/express/settlement/updateAgree'
const REFUSE = '/express/express/settlement/updateRefuse'
/**
 * One pattern answers the lookups of all dictionary types, so each type gets the same two entries.
 */
const DICT = /\/system\/dict\/data\/type\//

/**
 * `extra` comes last, so passing a field as undefined blanks its default.
 */
const settlement = (extra: ExpressSettlement = {}): ExpressSettlement => ({
  id: 5009,
  status: 0,
  signCompanyName: '顺达物流运输有限公司',
  expressSettlementItem: [
    {
      expressRequireId: 2015,
      truckNum: '苏E64444',
      produceName: '热轧卷板',
      actualWeight: '32.56',
      unitPrice: '120.50',
      realityPrice: '3923.48',
      taxRate: 9,
      taxAmout: 0,
      deliverFullAddress: '上海市宝山区钢城路 88 号',
      receiveFullAddress: '江苏省苏州市张家港市沿江公路 1 号',
      entrustDate: '2026-12-01',
    },
  ],
  realityPrice: '3923.48',
  taxAmout: '323.96',
  paidPrice: '0.00',
  residuePrice: '3923.48',
  createTime: '2026-12-28 09:00:00',
  settlementUrl: '/files/s.pdf',
  invoiceStatus: 0,
  shippingCompanyId: 1,
  actualWeight: '32.56',
  ...extra,
})

let page: OpenedPage

async function open(data: ExpressSettlement, script?: (tp: TestPlatform) => void) {
  page = await openAbove('/pages/settlement/detail?id=5009', {
    pages: ['pages/pdfshow/pdfshow'],
    before: (tp) => {
      signIn()
      tp.controls.relay.reply('get', DICT, {
        code: 200,
        data: [
          { dictValue: '1', dictLabel: '已申请', listClass: 'primary' },
          { dictValue: '2', dictLabel: '邮寄', listClass: 'info' },
        ],
      })
      tp.controls.relay.reply('get', GET, { code: 200, data })
      tp.controls.relay.reply('post', AGREE, { code: 200, msg: '操作成功' })
      tp.controls.relay.reply('post', REFUSE, { code: 200, msg: '操作成功' })
      // Runs after the defaults, so a test's own reply for the same address takes over.
      script?.(tp)
    },
  })
  return page
}

const loads = () => page.tp.controls.relay.sent('get', GET).length
/**
 * Gives an empty list both for a bar without buttons and for no bar at all; telling these apart
 * takes another check.
 */
const buttons = () =>
  [...(page.el('bottom-bar')?.querySelectorAll('.van-button') ?? [])].map((b) => b.textContent?.trim())
/**
 * Vant keeps a closed popup in the document with `display: none`, so the style decides and not the
 * element's presence.
 */
const popupShown = () => {
  const el = document.body.querySelector<HTMLElement>('[data-testid="refuse-popup"]')
  return !!el && el.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
}
const inPopup = async (testid: string) => {
  document.body.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
  await flush()
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it the
 * page wouldn't learn of the text.
 */
const typeReason = async (text: string) => {
  const input = document.body.querySelector<HTMLTextAreaElement>('[data-testid="refuse-input"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

describe('settlement detail', () => {
  // Columns: name, overrides, the expected buttons (null for no bar) and whether the amount shows.
  // The invoice button needs `invoiceStatus` 1, as a number or a string, and a payable status:
  // status 0 with `invoiceStatus` 1 doesn't get it.
  it.each<[string, ExpressSettlement, string[] | null, boolean]>([
    ['待确认', { status: 0, invoiceStatus: 1 }, ['拒绝', '确认无误'], false],
    ['待支付 open to an invoice', { status: 1, invoiceStatus: 1 }, ['申请开票', '立即支付'], true],
    ['待支付 without invoice', { status: 1, invoiceStatus: 0 }, ['立即支付'], true],
    ['支付中', { status: 4, invoiceStatus: '1' }, ['申请开票', '立即支付'], true],
    ['已拒绝', { status: 2 }, [], false],
    ['已支付', { status: 3 }, null, false],
  ])('%s shows its bar', async (_, extra, shown, amount) => {
    await open(settlement(extra))
    expect(page.el('full-loading')).toBeNull()
    expect(page.text('settlement-title')).toBe('顺达物流运输有限公司物流结算单')
    expect(shown === null ? null : buttons()).toEqual(shown)
    // The spacer separates the last two cases: status 2 keeps an empty bar, status 3 has none.
    expect(page.el('bar-spacer') !== null).toBe(shown !== null)
    expect(page.el('bottom-bar')?.textContent?.includes('金额：') ?? false).toBe(amount)
  })

  it('shows a reason only for a rejected one that has one; a zero total tax hides its row, a line’s zero shows', async () => {
    // Both conditions are needed: status 2 with an empty remark shows nothing, and neither does a
    // remark on status 0.
    for (const [extra, shown] of [
      [{ status: 2, remark: '重量不符' }, true],
      [{ status: 2, remark: '' }, false],
      [{ status: 0, remark: '重量不符' }, false],
    ] as const) {
      await open(settlement(extra))
      expect(page.el('refuse-reason')?.textContent?.includes('重量不符') ?? false).toBe(shown)
    }
    expect(page.el('total-tax')?.textContent).toContain('323.96')
    // Zero tax is treated differently by place: the total's row disappears, while the line still
    // prints 0. A missing paid amount reads as 0.
    await open(settlement({ taxAmout: 0, paidPrice: undefined }))
    expect(page.el('total-tax')).toBeNull()
    expect(page.text('line-tax').replace(/\s+/g, '')).toBe('税率：9%税额：0')
    expect(page.text('total-paid')).toBe('0')
    expect(page.el('total-status')!.className).toContain('text-primary')
  })

  it('lists the payment records: an empty list shows only the heading, none shows nothing', async () => {
    // An empty list and a missing one differ: the first still draws the heading.
    await open(settlement({ receiverecord: [] }))
    expect(page.text('payment-records')).toBe('支付记录')
    await open(settlement())
    expect(page.el('payment-records')).toBeNull()
    // The `&` in the id would end the parameter early, so it must arrive as %26.
    await open(settlement({ receiverecord: [{ id: 'r&1', receivePrice: '1000.00', receiveTime: '2026-12-20' }] }))
    await page.tap('payment-record')
    expect(page.tp.controls.screenOps.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/pay/detail?id=r%261' })
  })

  it('opens the payment, the invoice pages and the PDF with every value encoded, the address whole', async () => {
    // The address has its own query. Unless it is encoded whole, `&b=c` would be read as a
    // parameter of the viewer page.
    const pdf = '/files/s.pdf?sig=a&b=c'
    await open(
      settlement({
        status: 1,
        invoiceStatus: 1,
        residuePrice: '1+2',
        invoice: { id: 7, invoiceStatus: 1, invoiceType: 1, acceptMode: 2 },
        settlementUrl: pdf,
      }),
    )
    const urls: string[] = []
    // Each round goes back before the next tap, because all three links are on the detail page.
    for (const testid of ['settlement-pay', 'settlement-invoice', 'invoice-block']) {
      await page.tap(testid)
      urls.push((page.tp.controls.screenOps.at(-1) as { url: string }).url)
      await page.tp.screen.navigateBack()
      await flush()
    }
    expect(urls).toEqual([
      '/pages/pay/pay?id=5009&freight=1%2B2&shippingCompanyId=1',
      '/pages/settlement/invoice?id=5009&realityPrice=3923.48&actualWeight=32.56',
      '/pages/settlement/invoiceDetail?id=7',
    ])
    // With the shared dictionary, value 1 reads 已申请 for both the status and the invoice type, and
    // `acceptMode` 2 reads 邮寄.
    expect(page.text('invoice-block').replace(/\s+/g, '')).toBe('开票申请已申请发票类型：已申请邮寄')
    await page.tap('settlement-pdf')
    expect(page.stack().at(-1)).toBe('pages/pdfshow/pdfshow')
    expect(page.tp.controls.webViews.at(-1)?.src).toContain(`file=${encodeURIComponent(pdf)}`)
  })

  it('loads again when shown after a page above, once per return', async () => {
    await open(settlement({ status: 1 }))
    expect(loads()).toBe(1)
    expect(page.tp.controls.relay.sent('get', DICT)).toHaveLength(3)
    await page.tap('settlement-pay')
    await page.tp.screen.navigateBack()
    await flush()
    expect(loads()).toBe(2)
    // Still the three lookups from the first load: a return asks for the settlement again but not
    // for the dictionaries.
    expect(page.tp.controls.relay.sent('get', DICT)).toHaveLength(3)
  })

  // The last column tells whether the error panel replaces the overlay. A 401 ends like a network
  // failure here, while a 500 leaves the overlay up.
  it.each<[string, (tp: TestPlatform) => void, boolean]>([
    ['a 500 keeps the overlay', (tp) => tp.controls.relay.reply('get', GET, { code: 500, msg: '结算单不存在' }), false],
    ['a network failure shows the error panel', (tp) => tp.controls.relay.fail('get', GET), true],
    ['a 401 shows the error panel', (tp) => tp.controls.relay.reply('get', GET, { code: 401, msg: '认证失败' }), true],
  ])('at the first load %s', async (_, script, panel) => {
    await open(settlement(), script)
    expect(page.el('settlement-title')).toBeNull()
    expect(page.el('full-loading') !== null).toBe(!panel)
    expect(page.el('error-panel') !== null).toBe(panel)
  })

  it('confirms after the dialog with a toast and one reload; a cancel or a refusal does nothing more', async () => {
    await open(settlement())
    await page.tap('settlement-agree')
    // The second tap comes while the dialog is open and must not stack another one.
    await page.tap('settlement-agree')
    expect(page.tp.controls.modals).toHaveLength(1)
    expect(page.tp.controls.modals[0]).toMatchObject({ title: '提示', content: '请确认您的结算单准确无误' })
    page.tp.controls.modals[0].cancel()
    await flush()
    expect(page.bodies('post', AGREE)).toEqual([])

    await page.tap('settlement-agree')
    page.tp.controls.modals[1].confirm()
    await flush()
    // The id goes out as a string, as it stands in the page's address; the loaded settlement holds
    // the number 5009.
    expect(page.bodies('post', AGREE)).toEqual([{ id: '5009' }])
    expect(page.lastToast()).toEqual({ title: '确认结算单成功', icon: 'none' })
    expect(loads()).toBe(2)

    page.tp.controls.relay.reply('post', AGREE, { code: 500, msg: '该结算单不是待确认状态' })
    // From here on dialogs are answered with OK at once, so the tap leads straight to the refused
    // request.
    page.tp.controls.modalAnswer = true
    await page.tap('settlement-agree')
    // The refusal causes no reload and no success toast, so both counts stay where the earlier
    // confirm left them.
    expect(loads()).toBe(2)
    expect(page.tp.controls.toasts.filter((t) => t.title === '确认结算单成功')).toHaveLength(1)
  })

  it('rejects with the reason as typed: null when untyped, "" when erased; a failed request keeps popup and text', async () => {
    await open(settlement())
    await page.tap('settlement-refuse')
    expect(popupShown()).toBe(true)
    await inPopup('refuse-confirm')
    // An untouched field sends null; after typing and erasing, the same field sends an empty
    // string further down.
    expect(page.bodies('post', REFUSE)).toEqual([{ remark: null, id: '5009' }])
    expect(popupShown()).toBe(false)
    expect(loads()).toBe(2)

    await page.tap('settlement-refuse')
    await typeReason('重量不符')
    // A request that gets no reply keeps the popup and its text, so the user can send the reason
    // again.
    page.tp.controls.relay.fail('post', REFUSE)
    await inPopup('refuse-confirm')
    expect(popupShown()).toBe(true)
    expect(document.body.querySelector<HTMLTextAreaElement>('[data-testid="refuse-input"]')!.value).toBe('重量不符')
    expect(loads()).toBe(2)

    // A 500 is still an answer: unlike the failed request, it closes the popup and reloads, taking
    // the count from 2 to 3.
    page.tp.controls.relay.reply('post', REFUSE, { code: 500, msg: '该结算单不是待确认状态' })
    await typeReason('')
    await inPopup('refuse-confirm')
    expect(page.bodies('post', REFUSE).at(-1)).toEqual({ remark: '', id: '5009' })
    expect(popupShown()).toBe(false)
    expect(loads()).toBe(3)

    await page.tap('settlement-refuse')
    await typeReason('x')
    // With the popup open, the back key closes only the popup; the stack must still hold the
    // detail page.
    await page.tp.host.stack.pressBack()
    await flush()
    expect(popupShown()).toBe(false)
    expect(page.stack()).toEqual(['pages/mine/index', 'pages/settlement/detail'])
    await page.tap('settlement-refuse')
    await inPopup('refuse-cancel')
    await page.tap('settlement-refuse')
    // The 'x' typed before the back key must be gone: a dismissed reason may not reappear in the
    // next rejection.
    expect(document.body.querySelector<HTMLTextAreaElement>('[data-testid="refuse-input"]')!.value).toBe('')
  })
})
