// Freight settlements of a shipper company and their offline payments. Amounts
// are yuan as the server sends them (a number or a decimal text), never worked on.
import type { ExpressInvoice } from './invoice'

/** `SettlementStatus`: 0 待确认, 1 待支付, 4 支付中, 3 已支付, 2 已拒绝. */
export type SettlementStatus = 0 | 1 | 2 | 3 | 4

/** Label and colour role of each `SettlementStatus` (fixed in the app, no dictionary). */
export const SETTLEMENT_STATUSES: Readonly<Record<SettlementStatus, { label: string; role: string }>> = {
  0: { label: '待确认', role: 'primary' },
  1: { label: '待支付', role: 'info' },
  4: { label: '支付中', role: 'danger' },
  3: { label: '已支付', role: 'success' },
  2: { label: '已拒绝', role: 'danger' },
}

/** The status entry of a code as sent (number or text), or undefined for another code. */
export function settlementStatus(code: unknown): { label: string; role: string } | undefined {
  const key = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return typeof key === 'number' && Object.hasOwn(SETTLEMENT_STATUSES, key)
    ? SETTLEMENT_STATUSES[key as SettlementStatus]
    : undefined
}

type Amount = number | string

/** One line of a settlement: one vehicle load of one demand. */
export interface ExpressSettlementItem {
  expressRequireId?: number | string
  truckNum?: string
  produceName?: string
  /** Tonnes. */
  actualWeight?: Amount
  /** Yuan per tonne. */
  unitPrice?: Amount
  /** Freight of the line, tax included. */
  realityPrice?: Amount | null
  /** Percent. */
  taxRate?: Amount
  taxAmout?: Amount | null
  deliverFullAddress?: string
  receiveFullAddress?: string
  entrustDate?: string
  [key: string]: unknown
}

/** One recorded offline payment of a settlement. */
export interface ReceiveRecord {
  id?: number | string
  statementId?: number | string
  receivePrice?: Amount
  receiveBankName?: string
  receiveBankDeposit?: string
  receiveBankNum?: string
  receiveTime?: string
  createTime?: string
  /** Voucher file addresses joined by commas. */
  agreementContent?: string | null
  [key: string]: unknown
}

/** A freight settlement statement of a shipper company. */
export interface ExpressSettlement {
  id?: number | string
  status?: SettlementStatus | number | string
  signCompanyName?: string
  expressSettlementItem?: ExpressSettlementItem[]
  /** Why it was rejected. */
  remark?: string | null
  /** The invoice application made for it, absent while there is none. */
  invoice?: ExpressInvoice | null
  receiverecord?: ReceiveRecord[] | null
  /** Total freight, tax included. */
  realityPrice?: Amount
  taxAmout?: Amount | null
  paidPrice?: Amount | null
  residuePrice?: Amount | null
  createTime?: string
  /** Address of the statement's PDF. */
  settlementUrl?: string | null
  /** 1: an invoice may be applied for (not the invoice's own status). */
  invoiceStatus?: number | string
  shippingCompanyId?: number | string
  /** Total tonnes. */
  actualWeight?: Amount
  [key: string]: unknown
}

/** Body of `offlineRequire`: every field always sent, query values as received. */
export interface OfflinePayment {
  /** The settlement's id. */
  requireId: string | null
  shippingCompanyId: string | null
  freight: string | null
  receiveBankId: number | string | null
  receiveBankName: string | null
  receiveBankDeposit: string | null
  receiveBankNum: string | null
  /** "YYYY-MM-DD". */
  receiveTime: string | null
  /** Voucher addresses joined by commas; null until one is added, "" once all are removed. */
  agreementContent: string | null
  remark: null
}
