/*
 * Drives the offline payment page from the bank list to the posted body. `open` scripts both
 * replies before the page loads and sets the shared `page`, which the other helpers act on, so it
 * has to run first. `send` goes through the confirm dialog, and the outcome is then read from the
 * posted bodies, the page stack and the fields. `body` is the expected request for an untouched
 * form, and tests override just the fields they change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import type { TenantBank } from '@/api/types'

const BANKS = '/system/tenant/bank/bankList'
const PAY = '/express/express/settlement/offlineRequire'
const URL = '/pages/pay/pay?id=5006&freight=3751.00&shippingCompanyId=1'

const A: TenantBank = {
  id: 1,
  tenantBankName: '中国银行',
  tenantBankDeposit: '上海分行营业部',
  tenantBankNum: '4567',
  tenantName: '澄砚途供应链管理有限公司',
}
const B: TenantBank = {
  id: 2,
  tenantBankName: '工商银行',
  tenantBankDeposit: '自贸区分行',
  tenantBankNum: '1001',
  tenantName: '乙',
}

let page: OpenedPage

// One test fakes the clock; without this a failure in it would leave the fixed date to the tests
// after it.
afterEach(() => vi.useRealTimers())

async function open(banks: ReplyBody = { code: 200, data: [A, B] }, pay: ReplyBody = { code: 200, msg: '操作成功' }) {
  page = await openAbove(URL, {
    before: (tp) => {
      signIn()
      tp.controls.relay.reply('get', BANKS, banks)
      tp.controls.relay.reply('post', PAY, pay)
    },
  })
  return page
}

/**
 * Values from the query stay text ('5006', '1', '3751.00'), while the bank's id is the number from
 * the list. Fields not filled in are null rather than left out.
 */
const body = (extra: object = {}) => ({
  requireId: '5006',
  shippingCompanyId: '1',
  freight: '3751.00',
  receiveBankId: 1,
  receiveBankName: '中国银行',
  receiveBankDeposit: '上海分行营业部',
  receiveBankNum: '4567',
  receiveTime: null,
  agreementContent: null,
  remark: null,
  ...extra,
})

/**
 * Takes the newest dialog, answers it and returns it, so a test can read its wording after the
 * fact. With `answer` false the dialog is cancelled and no request should follow.
 */
async function send(answer = true) {
  await page.tap('pay-submit')
  const modal = page.tp.controls.modals.at(-1)!
  if (answer) modal.confirm()
  else modal.cancel()
  await flush()
  return modal
}

/**
 * Looked up on the document body and not through `page`, whose lookups would have to find it
 * inside the page.
 */
const popup = () => document.body.querySelector<HTMLElement>('[data-testid="account-chooser"]')!
async function inPopup(testid: string, index = 0) {
  popup().querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)[index].click()
  await flush()
}
/**
 * Index of the marked account row from 0, or -1 when none is marked.
 */
const markedRow = () =>
  [...popup().querySelectorAll('[data-testid="account-row"]')].findIndex((r) =>
    r.querySelector('[data-testid="account-mark"]'),
  )

/**
 * The picked image has to be queued first, because the tap on the image choice takes it from
 * there.
 */
async function addVoucher() {
  page.tp.controls.media.nextImages = [
    { path: 'blob:local/a', name: 'a.jpg', size: 3, type: 'image/jpeg', file: new Blob(['abc']) },
  ]
  await page.tap('file-add')
  await page.tap('file-add-image')
}

describe('offline payment', () => {
  it('sends the query, the first account and nulls for what was not entered, then goes back without a toast', async () => {
    await open()
    expect(page.title()).toBe('确认支付')
    expect(page.el<HTMLInputElement>('pay-freight')!.value).toBe('3751.00')
    expect(page.text('pay-holder')).toBe('澄砚途供应链管理有限公司')
    expect(page.text('pay-bank-deposit')).toBe('上海分行营业部')
    expect(page.text('pay-day')).toBe('请选择付款日期')
    const modal = await send()
    expect(modal).toMatchObject({ title: '提示', content: '请确认已经线下支付过￥3751.00元的运费' })
    expect(page.bodies('post', PAY)).toEqual([body()])
    expect(page.stack()).toEqual(['pages/mine/index'])
    expect(page.tp.controls.toasts).toEqual([])
  })

  // The amount becomes 1000 and the dialog repeats it as typed, without decimals. The cancelled
  // send posts nothing, so the one body found later belongs to the second send, with a single
  // voucher path.
  it('sends the edited amount, the day and the vouchers; a voucher removed again leaves an empty list', async () => {
    await open()
    await page.type('pay-freight', '1000')
    await addVoucher()
    await page.tap('file-tile-delete')
    expect((await send(false)).content).toBe('请确认已经线下支付过￥1000元的运费')
    expect(page.bodies('post', PAY)).toEqual([])
    await addVoucher()
    await send()
    const [sent] = page.bodies('post', PAY)
    expect(sent).toMatchObject({
      freight: '1000',
      agreementContent: expect.stringMatching(/^\/cloud\/files\/\S+\.jpg$/),
    })

    // A fresh page shows the difference between never and no longer: with no voucher ever added
    // the field is null, but after adding and deleting one it is ''.
    await open()
    await addVoucher()
    await page.tap('file-tile-delete')
    await send()
    expect(page.bodies('post', PAY)).toEqual([body({ agreementContent: '' })])
  })

  // Mark and chosen account are two states. Tapping row 1 and cancelling moves the mark to 1 while
  // the page still shows 中国银行; opening again and confirming without another tap then takes 乙.
  it('changes the account only on 确认, keeping the mark of a cancelled tap for the next opening', async () => {
    await open()
    await page.tap('pay-change-bank')
    expect(markedRow()).toBe(0)
    await inPopup('account-confirm')
    expect(page.text('pay-bank-name')).toBe('中国银行')

    await page.tap('pay-change-bank')
    await inPopup('account-row', 1)
    await inPopup('account-cancel')
    expect(page.text('pay-bank-name')).toBe('中国银行')
    await page.tap('pay-change-bank')
    expect(markedRow()).toBe(1)
    // The system back closes the popup and stays on the page.
    await page.tp.host.stack.pressBack()
    await flush()
    expect(page.stack()).toEqual(['pages/mine/index', 'pages/pay/pay'])
    expect(popup().style.display).toBe('none')
    await page.tap('pay-change-bank')
    await inPopup('account-confirm')
    expect(page.text('pay-holder')).toBe('乙')
    await send()
    expect(page.bodies('post', PAY)).toEqual([
      body({ receiveBankId: 2, receiveBankName: '工商银行', receiveBankDeposit: '自贸区分行', receiveBankNum: '1001' }),
    ])
  })

  // Without a first account to preselect, the four bank fields go out as null, and sending is not
  // blocked.
  it.each<[string, ReplyBody]>([
    ['an empty list', { code: 200, data: [] }],
    ['a refused list', { code: 500, msg: '服务器内部错误' }],
  ])('with %s preselects nothing and still sends', async (_, banks) => {
    await open(banks)
    expect(page.text('pay-holder')).toBe('')
    await send()
    expect(page.bodies('post', PAY)).toEqual([
      body({ receiveBankId: null, receiveBankName: null, receiveBankDeposit: null, receiveBankNum: null }),
    ])
  })

  it('offers days from 60 years back to 2 years ahead of the opening day, stored as YYYY-MM-DD', async () => {
    // Months count from 0, so this is 29 February 2024, a leap day that puts both ends of the
    // range to the test. Only `Date` is faked; the real timers keep running, which the awaited
    // flushes may need.
    vi.useFakeTimers({ now: new Date(2024, 1, 29, 10), toFake: ['Date'] })
    await open()
    await page.tap('pay-day')
    const picker = document.body.querySelector('[data-testid="pay-day-picker"]')!
    const columns = () =>
      [...picker.querySelectorAll('.van-picker-column')].map((c) =>
        [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()),
      )
    const [years, months] = columns()
    expect([years[0], years.at(-1)]).toEqual(['1964', '2026'])
    expect(months).toHaveLength(12)
    // The picker opens on today.
    expect(picker.querySelector('.van-picker-column__item--selected')?.textContent).toBe('2024')
    const pickYear = async (year: string) => {
      const item = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (i) => i.textContent?.trim() === year,
      )!
      item.click()
      await flush()
    }
    // First and last entry of each column, read anew on each call because the months and days
    // change with the year.
    const ends = () => columns().map((c) => [c[0], c.at(-1)])
    // 1964 is the lower end: 60 years back is 1964-02-29, so the months start at 02 and February
    // offers just the 29th.
    await pickYear('1964')
    expect(ends().slice(1)).toEqual([
      ['02', '12'],
      ['29', '29'],
    ])
    // 2026 is the upper end and no leap year, so two years ahead falls on 28 February: the months
    // stop at 02 and the days at 28.
    await pickYear('2026')
    expect(ends()[1]).toEqual(['01', '02'])
    expect(ends()[2][1]).toBe('28')
    await pickYear('2024')
    ;[...picker.querySelectorAll('.van-picker-column')[2].querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((i) => i.textContent?.trim() === '29')!
      .click()
    await flush()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect(page.text('pay-day')).toBe('2024-02-29')
    await send()
    expect(page.bodies('post', PAY)[0]).toMatchObject({ receiveTime: '2024-02-29' })
  })

  // The fault is set after opening, replacing the good reply to the payment alone. The amount
  // 12.345 has three decimals and must be sent and kept without rounding.
  it.each<[string, (p: OpenedPage) => void]>([
    ['a 500', (p) => p.tp.controls.relay.reply('post', PAY, { code: 500, msg: '付款金额超过待付金额' })],
    ['a 401', (p) => p.tp.controls.relay.reply('post', PAY, { code: 401, msg: '认证失败' })],
    ['a network failure', (p) => p.tp.controls.relay.fail('post', PAY)],
  ])('keeps the page as typed after %s', async (_, fault) => {
    await open()
    fault(page)
    await page.type('pay-freight', '12.345')
    await send()
    expect(page.bodies('post', PAY)).toHaveLength(1)
    expect(page.stack()).toEqual(['pages/mine/index', 'pages/pay/pay'])
    expect(page.el<HTMLInputElement>('pay-freight')!.value).toBe('12.345')
  })

  // Two guards are checked. The second tap comes while the dialog is open, the third while the
  // confirmed request hangs, and neither may bring another dialog or request.
  it('sends once however often 立即支付 is tapped', async () => {
    await open()
    page.tp.controls.relay.hang('post', PAY)
    await page.tap('pay-submit')
    await page.tap('pay-submit')
    expect(page.tp.controls.modals).toHaveLength(1)
    page.tp.controls.modals[0].confirm()
    await flush()
    await page.tap('pay-submit')
    expect(page.tp.controls.modals).toHaveLength(1)
    expect(page.bodies('post', PAY)).toHaveLength(1)
  })
})
