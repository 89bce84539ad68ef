// Invoice applications as the back end keeps them (amounts in fen, weights in
// kilograms) and as the app reads them.
import type * as app from '../../src/api/types'
import { tonnesText, total, yuanText } from './money'
import type { Invoice, Whole } from './state'

/** `orders`: the covered orders as the invoice details read them. */
export function invoiceView(i: Invoice, orders: Record<string, unknown>[] = []) {
  return {
    invoiceSource: i.invoiceSource,
    entId: i.entId,
    invoiceTitle: i.invoiceTitle,
    tenantCode: i.tenantCode,
    bank: i.bank,
    bankName: i.bankName,
    bankCard: i.bankCard,
    invoiceType: String(i.invoiceType),
    money: yuanText(i.fen),
    weight: tonnesText(i.kg),
    orderId: i.orderId,
    titleType: String(i.titleType),
    acceptMode: String(i.acceptMode),
    email: i.email,
    recipient: i.recipient,
    phone: i.phone,
    address: i.address,
    remark: i.remark,
    id: i.id,
    invoiceStatus: i.invoiceStatus,
    createTime: i.createTime,
    invoicingTime: i.invoicingTime,
    courierFirm: i.courierFirm,
    trackingNumber: i.trackingNumber,
    invoiceAlreadyAmount: yuanText(total(i.issued.map((x) => x.fen))),
    invoiceUrl: i.invoiceUrl ?? null,
    expressOrderInfo: orders,
    expressCapitalInvoice: i.issued.map(
      (x) =>
        ({
          totalAmount: yuanText(x.fen),
          createTime: x.createTime,
          expressCapitalInvoiceLog: x.files.map((images) => ({ images })),
        }) satisfies Whole<app.ExpressCapitalInvoice>,
    ),
  } satisfies Whole<app.ExpressInvoice>
}

/** The application attached to settlement `id`: the latest one made for it. */
export function invoiceOfSettlement(invoices: readonly Invoice[], id: number): Invoice | undefined {
  return invoices.findLast((i) => i.orderId === id)
}
