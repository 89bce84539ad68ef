// Sandbox routes of a demand's quotes as the shipper sees them: accepting, refusing, assigning a carrier.
import type { FastifyInstance } from 'fastify'
import { fail, fields, ok, okData, now, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { Company, Demand, DemandItem, Offer } from '../state'
import { QUOTED_DEMAND, addressesOf, offerOn } from '../seed/offers'
import type { FleetOrder } from '../seed/fleet'

/** An order with the demand's goods and both address groups, copied when the order is made. */
type MadeOrder = FleetOrder &
  Pick<
    Demand,
    | 'shipperName'
    | 'shipperTel'
    | 'publishDeliverProvince'
    | 'publishDeliverCity'
    | 'publishDeliverDistrict'
    | 'publishDeliverAddress'
    | 'publishDeliverCompany'
    | 'consigneeName'
    | 'consigneeTel'
    | 'publishReceiveProvince'
    | 'publishReceiveCity'
    | 'publishReceiveDistrict'
    | 'publishReceiveAddress'
    | 'publishReceiveCompany'
    | 'publishDeliverTime'
    | 'publishReceiveTime'
    | 'publishEndTime'
  > & {
    goodsList: Array<Pick<DemandItem, 'goodsCate' | 'goodsMaterial' | 'goodsSpec'> & { weight: number }>
  }

const isCertifiedCarrier = (c: Company | undefined): c is Company => !!c && c.companyRoleId === 5 && c.isAuth === 1

/**
 * The shipper's answers to quotes and the direct assignment of a carrier. The
 * server works from its own records: accepting reads only the quote's id,
 * assigning only the demand and the carrier company; prices and carrier names
 * in the body count for nothing.
 */
export function offerRoutes(api: FastifyInstance, sb: Sandbox): void {
  const demandOf = (id: unknown) => sb.data.requires.find((d) => String(d.id) === str(id))
  const offerOf = (id: unknown) => sb.data.orderOffers.find((o) => String(o.id) === str(id))
  const activeCompany = (req: Parameters<Sandbox['me']>[0]) => sb.me(req).tenantId

  /** The order the server makes for a demand taken by a carrier; the demand moves on to 进行中. */
  function makeOrder(d: Demand, carrier: Company, carrierPrice: number, contact: { name: string; tel: string }) {
    const order: MadeOrder = {
      id: sb.nextId(),
      consignorCompanyId: d.tenantId,
      consignorName: sb.company(d.tenantId)?.entName ?? '',
      carrierCompanyId: carrier.id,
      goodsName: d.itemList[0]?.goodsCate ?? '',
      status: 1,
      expressRequireId: d.id,
      carrierPrice,
      freightPrice: d.freightPrice,
      transportCompany: carrier.entName,
      transportContact: contact.name,
      transportContactTel: contact.tel,
      createTime: now(),
      payStatus: 1,
      confirmReceiveStatus: 0,
      goodsList: d.itemList.map((i) => ({
        goodsCate: i.goodsCate,
        goodsMaterial: i.goodsMaterial,
        goodsSpec: i.goodsSpec,
        weight: i.publishWeight,
      })),
      ...addressesOf(d),
      publishDeliverTime: d.publishDeliverTime,
      publishReceiveTime: d.publishReceiveTime,
      publishEndTime: d.publishEndTime,
    }
    sb.data.fleet.orders.push(order)
    d.billStatus = 2
    d.status = 6
    d.matchTime = now()
    return order
  }

  /** The demand of a quote when the caller's company owns it, or the refusal. */
  function ownQuote(
    req: Parameters<Sandbox['me']>[0],
    id: unknown,
  ): { offer: Offer; demand: Demand } | { refused: object } {
    const offer = offerOf(id)
    const demand = offer && demandOf(offer.expressRequireId)
    if (!offer || !demand) return { refused: fail('报价不存在') }
    const mine = activeCompany(req)
    if (mine === null || demand.tenantId !== mine) return { refused: fail('只有发布需求的企业可以处理报价') }
    return { offer, demand }
  }

  api.get<{ Params: { id: string } }>('/express/express/orderoffer/selectCompanyInfoByOfferId/:id', async (req) => {
    const offer = offerOf(req.params.id)
    const demand = offer && demandOf(offer.expressRequireId)
    const mine = activeCompany(req)
    // The demand's company and the quoting one see the quote; nobody else learns it exists.
    if (!offer || !demand || mine === null || (demand.tenantId !== mine && offer.tenantId !== mine)) {
      return fail('报价不存在')
    }
    return okData({
      model: offer,
      consignorCompany: { entName: sb.company(demand.tenantId)?.entName ?? '' },
      itemList: demand.itemList,
      truckCount: sb.data.fleet.trucks.filter((t) => t.companyId === offer.tenantId).length,
    })
  })

  api.post('/express/express/offer/acceptOfferAndCreateOrder', async (req) => {
    const found = ownQuote(req, fields(req.body).id)
    if ('refused' in found) return found.refused
    const { offer, demand } = found
    if (offer.status !== 1) return fail('该报价已处理')
    if (demand.billStatus !== 1) return fail('该需求已有承运商')
    const carrier = sb.company(offer.tenantId)
    if (!isCertifiedCarrier(carrier)) return fail('承运商不存在')
    offer.status = 2
    makeOrder(demand, carrier, offer.carrierPrice, { name: offer.carrierContact, tel: offer.carrierPhone })
    demand.price = offer.carrierPrice
    return ok()
  })

  api.post<{ Params: { id: string } }>('/express/express/orderoffer/refuseOffer/:id', async (req) => {
    const found = ownQuote(req, req.params.id)
    if ('refused' in found) return found.refused
    if (found.offer.status !== 1) return fail('该报价已处理')
    found.offer.status = 3
    return ok()
  })

  api.post('/express/express/consignor/require/addOrderWithCarrier', async (req) => {
    const f = fields(req.body)
    const demand = demandOf(f.expressRequireId)
    const mine = activeCompany(req)
    if (!demand) return fail('需求不存在')
    if (mine === null || demand.tenantId !== mine) return fail('只有发布需求的企业可以分派承运商')
    if (demand.billStatus !== 1) return fail('该需求已有承运商')
    const carrier = sb.company(f.carrierTenantId)
    if (!isCertifiedCarrier(carrier)) return fail('请选择已认证的承运商')
    makeOrder(demand, carrier, demand.freightPrice ?? 0, { name: carrier.corporateName, tel: carrier.tel })
    return ok()
  })

  api.get('/express/express/app/consignor/selectOrderListByType', async () => {
    const rows = sb.data.companies.filter(isCertifiedCarrier)
    return ok({ rows, total: rows.length })
  })
}

/**
 * Development control for benchmarks: `carriers` more certified carrier companies
 * and `quotes` more quotes (by the seeded carriers) on the quoted demand.
 */
export function offerControls(app: FastifyInstance, sb: Sandbox): void {
  app.post('/__sandbox/quotes/seed', async (req) => {
    const f = fields(req.body)
    const count = (v: unknown) => Math.min(Math.max(Math.trunc(Number(v)) || 0, 0), 5000)
    const carriers = count(f.carriers)
    const quotes = count(f.quotes)
    const base = sb.data.companies.find(isCertifiedCarrier)
    for (let i = 0; base && i < carriers; i++) {
      const id = sb.nextId()
      sb.data.companies.push({
        ...base,
        id,
        tenantId: id,
        entName: `基准承运公司${i + 1}`,
        corporateName: `联系人${i + 1}`,
      })
    }
    const d = sb.data.requires.find((r) => r.id === QUOTED_DEMAND)
    const quoting = sb.data.companies.filter(isCertifiedCarrier)
    for (let i = 0; d && i < quotes; i++) {
      const carrier = quoting[i % quoting.length]
      const at = d.createTime
      sb.data.orderOffers.push(offerOn(d, carrier, { id: sb.nextId(), status: 1 + (i % 4), price: 3000 + i, at }))
    }
    return { carriers, quotes }
  })
}
