// Sandbox routes of the carrier's market and quotes: open demands, quoting, the own quotes, withdrawing.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { amount, dayOf, fail, fields, forbidden, now, ok, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { Company, Demand, Offer } from '../state'
import { offerOn } from '../seed/offers'
import { seedTime } from '../seed/time'

const newestFirst = <T extends { createTime: string; id: number }>(list: T[]) =>
  [...list].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)

/** Open for quotes: 待接单 and the quote deadline not passed. */
const isOpen = (d: Demand) => d.billStatus === 1 && d.publishEndTime >= dayOf(new Date())

/** A demand as a market card reads it. */
function marketRow(d: Demand) {
  return {
    id: d.id,
    publishEndTime: d.publishEndTime,
    publishDeliverProvince: d.publishDeliverProvince,
    publishDeliverCity: d.publishDeliverCity,
    publishDeliverDistrict: d.publishDeliverDistrict,
    publishDeliverAddress: d.publishDeliverAddress,
    publishReceiveProvince: d.publishReceiveProvince,
    publishReceiveCity: d.publishReceiveCity,
    publishReceiveDistrict: d.publishReceiveDistrict,
    publishReceiveAddress: d.publishReceiveAddress,
    actualWeight: d.actualWeight,
    totalWeight: d.totalWeight,
    freightPrice: d.freightPrice,
    createTime: d.createTime,
    itemList: d.itemList.map((i) => ({
      goodsCate: i.goodsCate,
      goodsMaterial: i.goodsMaterial,
      goodsSpec: i.goodsSpec,
      goodsSteelmill: i.goodsSteelmill,
      publishWeight: i.publishWeight,
    })),
  }
}

/** The caller's active company when it is a certified carrier and the caller is certified. */
function certifiedCarrier(sb: Sandbox, req: FastifyRequest): Company | undefined {
  const me = sb.me(req)
  const c = sb.activeCompany(me)
  return me.isAuth === 1 && c && c.companyRoleId === 5 && c.isAuth === 1 ? c : undefined
}

/** Another company's demand as a certified carrier may read it: while open, or once it quoted on it. */
export function carrierMaySee(sb: Sandbox, req: FastifyRequest, id: unknown): Demand | undefined {
  const d = sb.data.requires.find((x) => String(x.id) === str(id))
  const carrier = certifiedCarrier(sb, req)
  if (!d || !carrier) return undefined
  const quoted = sb.data.orderOffers.some((o) => o.expressRequireId === d.id && o.tenantId === carrier.id)
  return isOpen(d) || quoted ? d : undefined
}

/**
 * The carrier side: the market of other companies' open demands, a demand's
 * page, quoting, and the carrier's own quotes. Who quotes, and under which
 * name, comes from the session, never from the body.
 */
export function carrierOfferRoutes(api: FastifyInstance, sb: Sandbox): void {
  const certified = (req: FastifyRequest) => certifiedCarrier(sb, req)
  const demandById = (id: unknown) => sb.data.requires.find((d) => String(d.id) === str(id))
  const offerById = (id: unknown) => sb.data.orderOffers.find((o) => String(o.id) === str(id))

  // The same rule as a demand's page, and only what a market card shows: no phones, names or prices.
  api.get('/express/express/require/selectExpressRequireListNormal', async (req) => {
    const carrier = certified(req)
    if (!carrier) return forbidden()
    const market = sb.data.requires.filter((d) => isOpen(d) && d.tenantId !== carrier.id)
    const answer = paged(newestFirst(market), fields(req.query))
    return { ...answer, rows: (answer.rows as Demand[]).map(marketRow) }
  })

  api.post('/express/express/orderoffer', async (req) => {
    const carrier = certified(req)
    if (!carrier) return fail('只有已认证的承运企业可以报价')
    const body = fields(req.body)
    const d = demandById(body.expressRequireId)
    if (!d) return fail('需求不存在')
    if (d.tenantId === carrier.id) return fail('不能对本企业的需求报价')
    if (!isOpen(d)) return fail('该需求已停止报价')
    // One open quote per company on a demand; a withdrawn or refused one may be followed by another.
    if (sb.data.orderOffers.some((o) => o.expressRequireId === d.id && o.tenantId === carrier.id && o.status === 1))
      return fail('您已对该需求报价')
    const price = amount(body.carrierPrice)
    if (price === undefined) return fail('请填写正确的报价金额')
    const me = sb.me(req)
    sb.data.orderOffers.push({
      ...offerOn(d, carrier, { id: sb.nextId(), status: 1, price, at: now() }),
      carrierContact: me.realName || me.nickName,
      carrierPhone: me.phonenumber,
    })
    return ok()
  })

  const mine = (req: FastifyRequest, o: Offer) => {
    const me = sb.me(req)
    return me.tenantId !== null && o.tenantId === me.tenantId
  }

  api.get('/express/express/orderoffer/list', async (req) => {
    const q = fields(req.query)
    const status = str(q.status)
    const list = sb.data.orderOffers.filter(
      (o) => mine(req, o) && (!/^\d+$/.test(status) || String(o.status) === status),
    )
    return paged(newestFirst(list), q)
  })

  api.post<{ Params: { id: string } }>('/express/express/orderoffer/revokeOffer/:id', async (req) => {
    const o = offerById(req.params.id)
    if (!o || !mine(req, o)) return fail('报价不存在')
    if (o.status !== 1) return fail('只有待确认的报价可以取消')
    o.status = 4
    return ok()
  })
}

/** Development control for benchmarks: N more refused quotes of a carrier (顺达物流 by default), older than the seeded ones. */
export function carrierOfferControls(app: FastifyInstance, sb: Sandbox): void {
  app.post('/__sandbox/offers/seed', async (req, reply) => {
    const f = fields(req.body)
    const count = Math.min(Math.max(Math.trunc(Number(f.count)) || 0, 0), 5000)
    const carrier = sb.company(f.companyId ?? 2)
    const demands = sb.data.requires.filter((d) => d.tenantId !== carrier?.id)
    if (!carrier || demands.length === 0) return reply.code(404).send({ error: 'no such company' })
    const now = new Date()
    for (let i = 0; i < count; i++) {
      // A minute apart, a year back.
      const at = seedTime(now, 365, i)
      sb.data.orderOffers.push(
        offerOn(demands[i % demands.length], carrier, { id: sb.nextId(), status: 3, price: 1000 + i, at }),
      )
    }
    return { offers: count }
  })
}
