// Invoice applications of a shipper company and the invoices issued for them.
// Codes travel as the dictionary value texts; amounts are yuan as sent.
import type { PagedQuery } from './common'
import type { ExpressOrder } from './order'

/** `InvoiceStatus`, dictionary "express_invoice_status". */
export type InvoiceStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9
/** `InvoiceType`, dictionary "invoice_type". */
export type InvoiceType = 1 | 2 | 3 | 4 | 5 | 6
/** `InvoiceTitleType`, dictionary "invoice_title_type": 1 a company, 2 a person. */
export type InvoiceTitleType = 1 | 2
/** `InvoiceAcceptMode`, dictionary "express_invoice_accept_mode": 1 posted, 2 electronic. */
export type InvoiceAcceptMode = 1 | 2

/** The fixed labels, for where no dictionary is used; the dictionaries hold the same codes. */
export const INVOICE_STATUSES: Readonly<Record<InvoiceStatus, string>> = {
  1: '待开票',
  2: '已开票',
  3: '退票中',
  4: '已退票',
  5: '已作废',
  6: '已红冲',
  7: '作废中',
  8: '已撤回',
  9: '开票中',
}

export const INVOICE_TYPES: Readonly<Record<InvoiceType, string>> = {
  1: '增值税专用发票',
  2: '增值税普通发票',
  3: '增值税电子普通发票',
  4: '增值税普通发票(卷票)',
  5: '数电票 (增值税专用发票)',
  6: '数电票 (普通发票)',
}

/** "单位" on the invoice management pages; the settlement's invoice detail says "企业". */
export const INVOICE_TITLE_TYPES: Readonly<Record<InvoiceTitleType, string>> = {
  1: '单位',
  2: '个人',
}

export const INVOICE_ACCEPT_MODES: Readonly<Record<InvoiceAcceptMode, string>> = {
  1: '快递邮寄',
  2: '电子发票',
}

/** The dictionary type of each code table. */
export const INVOICE_DICTS = {
  status: 'express_invoice_status',
  type: 'invoice_type',
  titleType: 'invoice_title_type',
  acceptMode: 'express_invoice_accept_mode',
} as const

type Amount = number | string
type Code = number | string

/** One file of an issued invoice: a picture or a PDF. */
export interface ExpressCapitalInvoiceLog {
  images?: string | null
  [key: string]: unknown
}

/** One invoice issued for an application. */
export interface ExpressCapitalInvoice {
  totalAmount?: Amount | null
  createTime?: string | null
  expressCapitalInvoiceLog?: ExpressCapitalInvoiceLog[] | null
  [key: string]: unknown
}

/** What an application sends (`addInvoice`): every field, the unchosen mode's included. */
export interface InvoiceApplication {
  /** 0: applied for from a settlement. */
  invoiceSource: number
  entId: Code | null
  invoiceTitle: string | null
  /** Taxpayer identification number. */
  tenantCode: string | null
  bank: string | null
  /** The branch holding the account. */
  bankName: string | null
  bankCard: string | null
  invoiceType: string | null
  /** Yuan, tax included. */
  money: string | null
  /** Tonnes. */
  weight: string | null
  /** The settlement's id. */
  orderId: string | null
  titleType: string
  acceptMode: Code
  email: string | null
  recipient: string | null
  phone: string | null
  address: string | null
  remark: string | null
}

/** An invoice application and the invoice that follows from it, as the server sends it. */
export interface ExpressInvoice {
  invoiceSource?: number | null
  entId?: Code | null
  invoiceTitle?: string | null
  tenantCode?: string | null
  bank?: string | null
  bankName?: string | null
  bankCard?: string | null
  invoiceType?: Code | null
  money?: Amount | null
  weight?: Amount | null
  orderId?: Code | null
  titleType?: Code | null
  acceptMode?: Code | null
  email?: string | null
  recipient?: string | null
  phone?: string | null
  address?: string | null
  remark?: string | null
  id?: Code
  invoiceStatus?: Code | null
  createTime?: string | null
  invoicingTime?: string | null
  /** Not shown; its presence shows the total amount row of the invoice details. */
  courierFirm?: string | null
  /** Not shown; its presence shows the total weight row of the invoice details. */
  trackingNumber?: string | null
  invoiceAlreadyAmount?: Amount | null
  /** No page shows it. */
  invoiceUrl?: string | null
  expressOrderInfo?: ExpressOrder[] | null
  expressCapitalInvoice?: ExpressCapitalInvoice[] | null
  [key: string]: unknown
}

/** Query of `newListInvoice`: both filters always handed over, null for none. */
export interface InvoiceListQuery extends PagedQuery {
  invoiceStatus: Code | null
  /** The search text. */
  id: string | null
}

/** Query of `listOrder`: the orders that may be invoiced. */
export interface InvoiceOrderQuery extends PagedQuery {
  invoiceType: '1'
}
