// Freight settlements as the back end keeps them: lines in kilograms and fen,
// payments in fen; every amount the app reads is worked out here, per reply.
import { randomBytes } from 'node:crypto'
import type * as app from '../../src/api/types'
import type { FleetData, FleetOrder } from './seed/fleet'
import { type Kg, freightOf, kgOf, fenOf, taxIn, tonnesText, total, yuanText } from './money'
import type { Demand, Invoice, Receipt, Settlement, SettlementLine, Whole } from './state'
import { invoiceView } from './invoices'
import { deliverLine, receiveLine } from './seed/offers'

/** The tax rate of freight, percent. */
export const FREIGHT_TAX_RATE = 9

export const newFileKey = () => randomBytes(16).toString('hex')

/** Where a settlement's PDF is served; the key is the only way to it. */
export const settlementFileUrl = (s: Settlement) => `/__sandbox/files/settlement/${s.fileKey}.pdf`

const lineFen = (l: SettlementLine) => freightOf(l.kg, l.unitFen)

export function totalsOf(s: Settlement) {
  const reality = total(s.lines.map(lineFen))
  const paid = total(s.records.map((r) => r.fen))
  return {
    reality,
    tax: total(s.lines.map((l) => taxIn(lineFen(l), l.taxRate))),
    paid,
    residue: reality - paid,
    kg: total(s.lines.map((l) => l.kg)),
  }
}

export function receiptView(r: Receipt) {
  return {
    id: r.id,
    statementId: r.statementId,
    receivePrice: yuanText(r.fen),
    receiveBankName: r.receiveBankName,
    receiveBankDeposit: r.receiveBankDeposit,
    receiveBankNum: r.receiveBankNum,
    receiveTime: r.receiveTime,
    createTime: r.createTime,
    agreementContent: r.agreementContent,
  } satisfies Whole<app.ReceiveRecord>
}

/** The settlement as the app reads it, with its invoice application when one was made. */
export function settlementView(s: Settlement, invoice?: Invoice) {
  const t = totalsOf(s)
  return {
    id: s.id,
    status: s.status,
    signCompanyName: s.signCompanyName,
    expressSettlementItem: s.lines.map((l) => {
      const fen = lineFen(l)
      return {
        expressRequireId: l.expressRequireId,
        truckNum: l.truckNum,
        produceName: l.produceName,
        actualWeight: tonnesText(l.kg),
        unitPrice: yuanText(l.unitFen),
        realityPrice: yuanText(fen),
        taxRate: l.taxRate,
        taxAmout: yuanText(taxIn(fen, l.taxRate)),
        deliverFullAddress: l.deliverFullAddress,
        receiveFullAddress: l.receiveFullAddress,
        entrustDate: l.entrustDate,
      } satisfies Whole<app.ExpressSettlementItem>
    }),
    remark: s.remark,
    invoice: invoice ? invoiceView(invoice) : null,
    receiverecord: s.records.map(receiptView),
    realityPrice: yuanText(t.reality),
    taxAmout: yuanText(t.tax),
    paidPrice: yuanText(t.paid),
    residuePrice: yuanText(t.residue),
    createTime: s.createTime,
    settlementUrl: settlementFileUrl(s),
    invoiceStatus: s.invoiceStatus,
    shippingCompanyId: s.shippingCompanyId,
    actualWeight: tonnesText(t.kg),
  } satisfies Whole<app.ExpressSettlement>
}

/** A line of `d`'s freight for one vehicle load. */
export function lineOf(d: Demand, truckNum: string, produceName: string, kg: Kg): SettlementLine {
  return {
    expressRequireId: d.id,
    truckNum,
    produceName,
    kg,
    unitFen: fenOf(d.unitPrice ?? 0) ?? 0,
    taxRate: FREIGHT_TAX_RATE,
    deliverFullAddress: deliverLine(d),
    receiveFullAddress: receiveLine(d),
    entrustDate: d.createTime.slice(0, 10),
  }
}

/**
 * The 待确认 settlement of an order whose goods were signed for: a line per
 * dispatched vehicle at the vehicle's load weight and the demand's unit price;
 * an order without vehicles gets one line of the demand's weight.
 */
export function settlementOfOrder(
  o: FleetOrder,
  d: Demand,
  fleet: FleetData,
  s: { id: number; createTime: string },
): Settlement {
  const demandKg = kgOf(d.actualWeight ?? 0) ?? 0
  const loads = fleet.waybills
    .filter((w) => w.orderId === o.id)
    .map((w) => {
      const truck = fleet.trucks.find((t) => t.truckNum === w.truckNum)
      return { plate: w.truckNum, kg: kgOf(truck?.truckLoadWeight ?? '') ?? demandKg }
    })
  const lines = (loads.length ? loads : [{ plate: '', kg: demandKg }]).map((l) => lineOf(d, l.plate, o.goodsName, l.kg))
  return {
    id: s.id,
    status: 0,
    shippingCompanyId: o.consignorCompanyId,
    signCompanyName: o.transportCompany,
    orderId: o.id,
    lines,
    remark: null,
    invoiceStatus: 0,
    createTime: s.createTime,
    fileKey: newFileKey(),
    records: [],
  }
}
