// Carriers' quotes on the demands, and the record makers orders and quotes share.
import type { Company, Demand, Offer } from '../state'
import type { FleetOrder } from './fleet'
import { seedTime } from './time'

const oneLine = (...parts: string[]) => parts.map((p) => (p === '市辖区' ? '' : p)).join('')

/** A demand's two addresses with their contacts, as orders made from it carry them. */
export const addressesOf = (d: Demand) => ({
  shipperName: d.shipperName,
  shipperTel: d.shipperTel,
  publishDeliverProvince: d.publishDeliverProvince,
  publishDeliverCity: d.publishDeliverCity,
  publishDeliverDistrict: d.publishDeliverDistrict,
  publishDeliverAddress: d.publishDeliverAddress,
  publishDeliverCompany: d.publishDeliverCompany,
  consigneeName: d.consigneeName,
  consigneeTel: d.consigneeTel,
  publishReceiveProvince: d.publishReceiveProvince,
  publishReceiveCity: d.publishReceiveCity,
  publishReceiveDistrict: d.publishReceiveDistrict,
  publishReceiveAddress: d.publishReceiveAddress,
  publishReceiveCompany: d.publishReceiveCompany,
})

/** A demand's loading address on one line, "市辖区" left out. */
export const deliverLine = (d: Demand) =>
  oneLine(d.publishDeliverProvince, d.publishDeliverCity, d.publishDeliverDistrict, d.publishDeliverAddress)

/** A demand's unloading address on one line, "市辖区" left out. */
export const receiveLine = (d: Demand) =>
  oneLine(d.publishReceiveProvince, d.publishReceiveCity, d.publishReceiveDistrict, d.publishReceiveAddress)

/** The accepted quote behind each seeded order. */
export function seedOffers(requires: Demand[], orders: FleetOrder[]): Offer[] {
  return orders.flatMap((o, i) => {
    const d = requires.find((r) => r.id === o.expressRequireId)
    if (!d || o.assigned) return []
    const carrier = {
      id: o.carrierCompanyId,
      entName: o.transportCompany,
      corporateName: o.transportContact,
      tel: o.transportContactTel,
    }
    return [offerOn(d, carrier, { id: 4001 + i, status: 2, price: o.carrierPrice, at: d.createTime })]
  })
}

/** The demand whose four seeded quotes the quote pages show; 2005 has none, for an assignment. */
export const QUOTED_DEMAND = 2006

/** A quote of a carrier company on a demand, as the server keeps it. */
export function offerOn(
  d: Demand,
  carrier: Pick<Company, 'id' | 'entName' | 'corporateName' | 'tel'>,
  s: { id: number; status: number; price: number; at: string },
): Offer {
  return {
    id: s.id,
    expressRequireId: d.id,
    status: s.status,
    carrierName: carrier.entName,
    carrierPrice: s.price,
    tenantId: carrier.id,
    carrierContact: carrier.corporateName,
    carrierPhone: carrier.tel,
    requirePublishTime: s.at,
    createTime: s.at,
    deliverAddress: deliverLine(d),
    receiveAddress: receiveLine(d),
    publishDeliverTime: d.publishDeliverTime,
    publishReceiveTime: d.publishReceiveTime,
  }
}

/** Four quotes on demand 2006: open ones by 顺达物流 and 通运物流, one refused, one withdrawn. */
export function seedQuotes(now: Date, requires: Demand[], companies: Company[]): Offer[] {
  const d = requires.find((r) => r.id === QUOTED_DEMAND)
  if (!d) return []
  // Minutes before the reset, two days after the demand was posted (three days ago).
  const quotes: Array<[number, number, number, number, number]> = [
    [4101, 2, 1, 3200, 40],
    [4102, 21, 1, 3350, 55],
    [4103, 22, 3, 3600, 62],
    [4104, 23, 4, 2980, 70],
  ]
  return quotes.flatMap(([id, companyId, status, price, minutes]) => {
    const carrier = companies.find((c) => c.id === companyId)
    return carrier ? [offerOn(d, carrier, { id, status, price, at: seedTime(now, 1, minutes) })] : []
  })
}
