// The settlements of 澄砚钢材 (company 1) billed by 顺达物流, one or more per
// status, and two of 华东钢铁 (company 3) that 澄砚钢材's members never see.
// Every time counts back from the seeding moment.
import { fenOf, kgOf } from '../money'
import { PLATFORM_ACCOUNTS } from './accounts'
import { lineOf, newFileKey } from '../settlements'
import type { Demand, Receipt, Settlement, SettlementLine } from '../state'
import { seedTime } from './time'

const CARRIER = '顺达物流运输有限公司'
const VOUCHER = '/__sandbox/static/sample.gif'
// Paid into the platform's first receiving account.
const [ACCOUNT] = PLATFORM_ACCOUNTS
const BANK = {
  receiveBankName: ACCOUNT.tenantBankName,
  receiveBankDeposit: ACCOUNT.tenantBankDeposit,
  receiveBankNum: ACCOUNT.tenantBankNum,
}

const DAY = 24 * 60
/** `minutes` before the seeding moment. */
const before = (now: Date, minutes: number) => seedTime(now, 0, minutes)

interface Seed {
  id: number
  company?: number
  status: number
  /** Minutes before the seeding moment. */
  age: number
  /** Demand id, plate, goods, tonnes, unit price as texts. */
  lines: Array<[number, string, string, string, string]>
  invoiceStatus?: number
  remark?: string | null
  /** Amount paid and minutes before seeding, per recorded payment. */
  paid?: Array<[string, number]>
}

const SEEDS: Seed[] = [
  // 待确认: the newest with two vehicles.
  {
    id: 5009,
    status: 0,
    age: 95,
    lines: [
      [2015, '苏E64444', '热轧卷板', '32.56', '120.50'],
      [2015, '苏E75555', '热轧卷板', '31.2', '120.50'],
    ],
  },
  { id: 5008, status: 0, age: DAY + 40, lines: [[2016, '苏E53333', '螺纹钢', '28.74', '96.00']] },
  { id: 5007, status: 0, age: 2 * DAY + 15, lines: [[2014, '苏E66801', '螺纹钢', '30', '88.80']] },
  // 待支付: one open to an invoice with more than ￥1000 due, one not.
  { id: 5006, status: 1, age: 3 * DAY, invoiceStatus: 1, lines: [[2013, '苏E42222', '热轧卷板', '34.1', '110.00']] },
  { id: 5005, status: 1, age: 4 * DAY, lines: [[2013, '苏E31111', '热轧卷板', '12.5', '60.00']] },
  // 支付中: partly paid.
  {
    id: 5004,
    status: 4,
    age: 6 * DAY,
    invoiceStatus: 1,
    lines: [[2016, '苏E20000', '螺纹钢', '40', '100.00']],
    paid: [['1500.00', 5 * DAY]],
  },
  // 已支付 in two payments.
  {
    id: 5003,
    status: 3,
    age: 9 * DAY,
    lines: [[2015, '苏E64444', '热轧卷板', '25.88', '90.00']],
    paid: [
      ['1000.00', 8 * DAY],
      ['1329.20', 7 * DAY],
    ],
  },
  // 已拒绝, with and without a reason.
  {
    id: 5002,
    status: 2,
    age: 11 * DAY,
    remark: '重量与磅单不符，请核对后重新出具',
    lines: [[2014, '苏E66801', '螺纹钢', '29.5', '88.80']],
  },
  { id: 5001, status: 2, age: 12 * DAY, lines: [[2016, '苏E53333', '螺纹钢', '27', '96.00']] },
  // 华东钢铁's.
  { id: 5102, company: 3, status: 1, age: 2 * DAY, lines: [[2102, '苏E42222', '热轧卷板', '20', '80.00']] },
  { id: 5101, company: 3, status: 0, age: DAY, lines: [[2101, '苏E31111', '螺纹钢', '18.6', '75.00']] },
]

export function seedSettlements(now: Date, requires: Demand[]): Settlement[] {
  let receiptId = 5200
  return SEEDS.map((s) => {
    const lines = s.lines.map(([demandId, plate, goods, tonnes, price]): SettlementLine => {
      const d = requires.find((r) => r.id === demandId)
      if (!d) throw new Error(`settlement seed ${s.id}: no demand ${demandId}`)
      return { ...lineOf(d, plate, goods, kgOf(tonnes) ?? 0), unitFen: fenOf(price) ?? 0 }
    })
    const records = (s.paid ?? []).map(([amount, age]): Receipt => ({
      id: ++receiptId,
      statementId: s.id,
      fen: fenOf(amount) ?? 0,
      ...BANK,
      receiveTime: before(now, age).slice(0, 10),
      createTime: before(now, age - 30),
      agreementContent: VOUCHER,
    }))
    return {
      id: s.id,
      status: s.status,
      shippingCompanyId: s.company ?? 1,
      signCompanyName: CARRIER,
      orderId: null,
      lines,
      remark: s.remark ?? null,
      invoiceStatus: s.invoiceStatus ?? 0,
      createTime: before(now, s.age),
      fileKey: newFileKey(),
      records,
    }
  })
}

/** Benchmarks: `count` more settlements of company 1 in `status`, each with `lines` lines of demand 2015. */
export function benchSettlements(
  now: Date,
  requires: Demand[],
  o: { count: number; lines: number; status: number; nextId: () => number },
): Settlement[] {
  const d = requires.find((r) => r.id === 2015) ?? requires[0]
  return Array.from({ length: o.count }, (_, i) => ({
    id: o.nextId(),
    status: o.status,
    shippingCompanyId: 1,
    signCompanyName: CARRIER,
    orderId: null,
    lines: Array.from({ length: o.lines }, (_, j) =>
      lineOf(d, `苏E${String(10000 + j).slice(-5)}`, '热轧卷板', 30000 + j * 10),
    ),
    remark: null,
    invoiceStatus: 0,
    createTime: before(now, 13 * DAY + i),
    fileKey: newFileKey(),
    records: [],
  }))
}
