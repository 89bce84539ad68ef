/*
 * Mounts the shipper's demand list on a test platform whose relay answers the bill status
 * dictionary, and checks what each card shows. A base demand is overridden field by field, so a
 * table row names just the values it is about. Each test mounts through the shared wrapper, lets
 * pending promises settle and then reads parts of the card by test id. The remaining tests cover
 * the number of dictionary requests, a failing dictionary, entries that are no records, and
 * navigation to the detail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import type { ExpressRequire } from '@/api/types'
import ShipperList from './shipper-list.vue'

const DICT = '/system/dict/data/type/express_require_bill_status'
/**
 * The values are text while the demands carry billStatus as a number, so the label test also shows
 * that 1 finds "1".
 */
const BILL_STATUS = [
  { dictValue: '1', dictLabel: '待接单', listClass: 'warning' },
  { dictValue: '4', dictLabel: '已取消', listClass: 'info' },
]

let p: TestPlatform
let w: VueWrapper
beforeEach(() => {
  // The dictionary answer has to be registered before a test mounts the list; a test that wants a
  // failure replaces it first.
  p = createTestPlatform()
  p.controls.relay.reply('get', DICT, { code: 200, data: BILL_STATUS })
})
afterEach(() => w?.unmount())

/**
 * The override is spread last, so even an explicit undefined wins: { actualWeight: undefined }
 * removes the 32.5 instead of keeping it.
 */
const demand = (extra: ExpressRequire = {}): ExpressRequire => ({
  id: 2001,
  billStatus: 1,
  publishDeliverProvince: '上海市',
  publishDeliverCity: '上海市',
  publishReceiveProvince: '江苏省',
  publishReceiveCity: '苏州市',
  unitPrice: 85,
  actualWeight: 32.5,
  createTime: '2026-12-28 09:30:00',
  paymentStatus: 1,
  price: 3200,
  ...extra,
})

async function cards(...list: ExpressRequire[]) {
  // The wrapper goes into the shared variable because text() reads it and afterEach unmounts it.
  w = mount(ShipperList, { props: { resdata: list } })
  await flushPromises()
  return w
}
/**
 * Returns the wrapper, not its string: a test can then ask exists() for a part that may be absent.
 */
const text = (testid: string) => w.find(`[data-testid="${testid}"]`)

describe('shipper-list card', () => {
  // In the expected record null means the element must not be drawn, and a part that is not listed
  // is not checked. Weights take three decimals, so 32.5 reads 32.500 and 0 reads 0.000, while an
  // empty weight leaves the number out.
  it.each<[string, ExpressRequire, Record<string, string | null>]>([
    ['a plain demand', {}, { from: '上海市', to: '苏州市', price: '85元/吨', weight: '重量:32.500吨', notice: null }],
    [
      '市辖区 to 市辖区: both provinces',
      {
        publishDeliverProvince: '上海市',
        publishDeliverCity: '市辖区',
        publishReceiveProvince: '天津市',
        publishReceiveCity: '市辖区',
      },
      { from: '上海市', to: '天津市' },
    ],
    ['unitPrice 0', { unitPrice: 0 }, { price: null }],
    ['unitPrice "0"', { unitPrice: '0' }, { price: null }],
    ['unitPrice empty', { unitPrice: '' }, { price: null }],
    ['unitPrice null', { unitPrice: null }, { price: null }],
    ['actualWeight empty', { actualWeight: '' }, { weight: '重量:吨' }],
    ['actualWeight missing', { actualWeight: undefined }, { weight: '重量:吨' }],
    ['actualWeight 0', { actualWeight: 0 }, { weight: '重量:0.000吨' }],
    ['paymentStatus 4', { paymentStatus: 4 }, { notice: '该订单还需支付3200元运费，请尽快支付' }],
    ['paymentStatus 5', { paymentStatus: 5, price: 1800 }, { notice: '该订单已退运费1800元于您的账号，请注意查收' }],
    [
      'paymentStatus "4" as text',
      { paymentStatus: '4' as unknown as number },
      { notice: '该订单还需支付3200元运费，请尽快支付' },
    ],
    ['paymentStatus 2', { paymentStatus: 2 }, { notice: null }],
    ['paymentStatus 3', { paymentStatus: 3 }, { notice: null }],
    ['paymentStatus missing', { paymentStatus: null }, { notice: null }],
  ])('%s', async (_name, extra, expected) => {
    await cards(demand(extra))
    for (const [part, want] of Object.entries(expected)) {
      // The part name is passed as the assertion message, so a failing row tells which part of the
      // card was wrong.
      const el = text('demand-' + part)
      if (want === null) expect(el.exists(), part).toBe(false)
      else expect(el.text(), part).toBe(want)
    }
  })

  it('shows the id, the bill status label and the creation time as sent, asking for the dictionary once', async () => {
    await cards(demand(), demand({ id: 2018, billStatus: 4 }))
    expect(w.findAll('[data-testid="demand-id"]').map((e) => e.text())).toEqual(['2001', '2018'])
    expect(w.findAll('[data-testid="demand-bill-status"]').map((e) => e.text())).toEqual(['待接单', '已取消'])
    expect(text('demand-created').text()).toBe('创建时间:2026-12-28 09:30:00')
    // Replacing the list draws a new card, yet the count below must stay at one request.
    await w.setProps({ resdata: [demand({ id: 3 })] })
    await flushPromises()
    expect(p.controls.relay.sent('get', DICT)).toHaveLength(1)
  })

  it('draws no tag when the dictionary fails, and skips entries that are no records', async () => {
    p.controls.relay.fail('get', DICT)
    w = mount(ShipperList, { props: { resdata: [null, demand(), 'x'] as unknown as ExpressRequire[] } })
    await flushPromises()
    expect(w.findAll('[data-testid="demand-card"]')).toHaveLength(1)
    // text() throws on a missing element, so this also shows that the status slot is still there,
    // just empty.
    expect(text('demand-bill-status').text()).toBe('')
  })

  it('opens the detail with the id encoded', async () => {
    await cards(demand({ id: 'a+b/1' }))
    await text('demand-card').trigger('click')
    // "+" and "/" must be escaped, or the query would be read back with a space or an unescaped
    // slash; "a+b/1" becomes "a%2Bb%2F1".
    expect(p.controls.screenOps).toEqual([{ kind: 'navigateTo', url: '/pages/require/detail?id=a%2Bb%2F1' }])
  })
})
