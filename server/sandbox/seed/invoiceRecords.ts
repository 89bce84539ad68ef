// What the invoice management pages list for 澄砚钢材: twelve applications more
// over older settlements (every status once at least; one with a phone but no
// bank fields, one without a phone), the posted 已开票 one covering two orders
// with its PDF, and finished orders still to be invoiced (freight 100, 50.5 and none).
import type { FleetOrder } from './fleet'
import type { Invoice, SandboxData } from '../state'
import { fenOf, kgOf } from '../money'
import { seedTime } from './time'

const STATIC = '/__sandbox/static/'

/** 5302 is the posted, invoiced application of seed/invoices.ts. */
const POSTED = 5302

function finishedOrder(now: Date, id: number, demand: number, freightPrice: number | null, days: number): FleetOrder {
  return {
    id,
    consignorCompanyId: 1,
    consignorName: '澄砚钢材贸易有限公司',
    carrierCompanyId: 2,
    goodsName: '螺纹钢',
    status: 1,
    expressRequireId: demand,
    carrierPrice: freightPrice ?? 0,
    freightPrice,
    transportCompany: '顺达物流运输有限公司',
    transportContact: '李强',
    transportContactTel: '13800000002',
    createTime: seedTime(now, days + 3, 600),
    payStatus: 2,
    confirmReceiveStatus: 1,
    confirmReceiveTime: seedTime(now, days, 300),
    truckTime: seedTime(now, days + 1, 600),
    preWeight: 32.5,
  }
}

// [id, status, invoice type, accept mode, amount, days ago, changes]
const MORE: Array<[number, number, number, number, string, number, Partial<Invoice>?]> = [
  [5303, 1, 2, 2, '860.00', 1],
  [5304, 3, 1, 1, '2400.50', 9],
  [5305, 4, 2, 2, '1180.00', 11],
  [5306, 5, 3, 2, '990.00', 13],
  [5307, 6, 1, 1, '3050.00', 15],
  [5308, 7, 2, 1, '1575.25', 17],
  [5309, 8, 4, 2, '640.00', 19],
  [5310, 9, 5, 2, '2210.00', 21],
  [5311, 2, 6, 2, '1888.00', 23],
  [5312, 1, 1, 1, '720.00', 25, { bank: '', bankName: '', bankCard: '' }],
  [5313, 2, 2, 2, '1320.00', 27, { phone: '' }],
  [5314, 3, 3, 2, '455.50', 29],
]

export function withInvoiceRecords(data: SandboxData, now: Date): SandboxData {
  data.fleet.orders.push(
    finishedOrder(now, 3006, 2015, 4600, 8),
    finishedOrder(now, 3007, 2013, 100, 2),
    finishedOrder(now, 3008, 2014, 50.5, 3),
    finishedOrder(now, 3009, 2015, null, 5),
  )
  // 3005, signed for in seed/fleet.ts, is the posted invoice's other order.
  const signed = data.fleet.orders.find((o) => o.id === 3005)
  if (signed) Object.assign(signed, { confirmReceiveTime: seedTime(now, 40, 0), preWeight: 31.2 })
  const posted = data.invoices.find((i) => i.id === POSTED)
  if (!posted) throw new Error('invoice seeds: the posted application is missing')
  Object.assign(posted, { invoiceUrl: `${STATIC}sample.pdf`, orderIds: [3005, 3006] })
  const template = { ...posted, courierFirm: null, trackingNumber: null, issued: [], invoiceUrl: null, orderIds: [] }
  for (const [id, invoiceStatus, invoiceType, acceptMode, money, days, changes] of MORE) {
    data.invoices.push({
      ...template,
      id,
      // Settlements from before the sandbox's records.
      orderId: 5900 + (id - 5300),
      invoiceStatus,
      invoiceType,
      acceptMode,
      fen: fenOf(money) ?? 0,
      kg: kgOf('30.5') ?? 0,
      email: acceptMode === 2 ? 'finance@chengyan-steel.cn' : '',
      remark: null,
      createTime: seedTime(now, days, 120),
      invoicingTime: [2, 3, 4, 5, 6, 7].includes(invoiceStatus) ? seedTime(now, days - 1, 0) : null,
      ...changes,
    })
  }
  // Another company's, never listed to 澄砚钢材.
  const other = data.companies.find((c) => c.id === 2)
  data.invoices.push({
    ...template,
    id: 5399,
    entId: 2,
    orderId: 5999,
    invoiceTitle: other?.entName ?? '',
    tenantCode: other?.qualificationNum ?? '',
    invoiceStatus: 1,
    createTime: seedTime(now, 4, 0),
  })
  return data
}
