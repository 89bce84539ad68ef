// Two invoice applications of 澄砚钢材: one being invoiced electronically over
// a 待支付 settlement, one invoiced and posted over the 已支付 one.
import { fenOf } from '../money'
import { totalsOf } from '../settlements'
import type { Company, Invoice, Settlement } from '../state'
import { regLocationOf } from './companies'
import { seedTime } from './time'

/**
 * Counted in minutes, unlike the millisecond DAY of time.ts, because the ages below go into the
 * minutes argument of seedTime.
 */
const DAY = 24 * 60
/**
 * A negative age throws in seedTime. 3 * DAY - 60 is 4260 minutes, or 2 days and 23 hours before
 * the reset.
 */
const before = (now: Date, minutes: number) => seedTime(now, 0, minutes)
const STATIC = '/__sandbox/static/'

/**
 * Defaults come first and `extra` is spread last, so whatever it names wins. The Pick forces each
 * caller to give the four fields that have no default here.
 */
function application(
  now: Date,
  s: Settlement,
  c: Company,
  extra: Partial<Invoice> & Pick<Invoice, 'id' | 'invoiceStatus' | 'acceptMode' | 'invoiceType'>,
  age: number,
): Invoice {
  // Amount and weight are taken from the settlement, so changing its lines needs no second edit
  // here.
  const t = totalsOf(s)
  return {
    entId: c.id,
    orderId: s.id,
    invoiceSource: 0,
    invoiceTitle: c.entName,
    tenantCode: c.qualificationNum,
    bank: '中国工商银行',
    bankName: '上海宝山支行',
    bankCard: '1001202309000012345',
    fen: t.reality,
    kg: t.kg,
    titleType: 1,
    email: '',
    recipient: '张伟',
    phone: '13800000001',
    address: regLocationOf(c),
    remark: null,
    createTime: before(now, age),
    invoicingTime: null,
    courierFirm: null,
    trackingNumber: null,
    issued: [],
    ...extra,
  }
}

/**
 * Settlements 5005 and 5003 are found by id and a missing one throws, so renumbering them means
 * changing this too.
 */
export function seedInvoices(now: Date, settlements: Settlement[], companies: Company[]): Invoice[] {
  const c = companies.find((x) => x.id === 1)
  const pending = settlements.find((s) => s.id === 5005)
  const paid = settlements.find((s) => s.id === 5003)
  if (!c || !pending || !paid) throw new Error('invoice seeds: missing company or settlement')
  // The second issued invoice takes what the first leaves, so the two add up to the application's
  // amount. For a total of 2329.20 (25.88 tonnes at 90.00) they are 1500.00 and 829.20.
  const paidTotal = totalsOf(paid).reality
  const first = fenOf('1500.00') ?? 0
  // Ages keep the story in order: the last payment on 5003 is recorded 7 days less 30 minutes
  // back, its application follows half an hour later, and the invoices come 6 days back.
  return [
    application(
      now,
      pending,
      c,
      { id: 5301, invoiceStatus: 9, acceptMode: 2, invoiceType: 3, email: 'finance@chengyan-steel.cn' },
      3 * DAY - 60,
    ),
    application(
      now,
      paid,
      c,
      {
        id: 5302,
        invoiceStatus: 2,
        acceptMode: 1,
        invoiceType: 1,
        remark: '请分两张开具',
        invoicingTime: before(now, 6 * DAY),
        courierFirm: '顺丰速运',
        trackingNumber: 'SF1234567890123',
        issued: [
          {
            fen: first,
            createTime: before(now, 6 * DAY),
            files: [`${STATIC}invoice-scan-1.png`, `${STATIC}invoice-scan-2.jpg`, `${STATIC}sample.pdf`],
          },
          {
            fen: paidTotal - first,
            createTime: before(now, 6 * DAY - 30),
            files: [`${STATIC}invoice-scan-3.PNG`, `${STATIC}invoice-scan.doc`],
          },
        ],
      },
      7 * DAY - 60,
    ),
  ]
}
