// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient } from '../testClient'

/**
 * Exercises the routes through which a shipper answers quotes or assigns a carrier directly,
 * against one server shared by the whole file. Before each test the sandbox is reset and two
 * sessions are opened, so `shipper` and `carrier` hold tokens of the current test. The helpers
 * send the requests, and the tests then re-read the demand or look into the server's own order
 * list. That second look matters because a 200 reply alone does not show which price or carrier
 * was recorded.
 */
let app: FastifyInstance
/**
 * The client takes a function because `app` is still unassigned here; passing the variable itself
 * would hand over undefined.
 */
const { call, tokenOf } = relayClient(() => app)
let shipper: string
let carrier: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
// Several tests use up demand 2006 or 2005 by giving it a carrier, so without this reset the
// results would depend on the order in which the tests run.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
  carrier = await tokenOf('13800000002')
})

const demand = async (id: number) =>
  (await call('get', `/express/express/require/findRequireById/${id}`, {}, shipper)).data
/**
 * The default token is evaluated at each call, so it picks up the one just set in `beforeEach`.
 */
const info = (id: number, token = shipper) =>
  call('get', `/express/express/orderoffer/selectCompanyInfoByOfferId/${id}`, {}, token)
const accept = (body: object, token = shipper) =>
  call('post', '/express/express/offer/acceptOfferAndCreateOrder', body, token)
const refuse = (id: number, token = shipper) => call('post', `/express/express/orderoffer/refuseOffer/${id}`, {}, token)
/**
 * The body is spread after the default demand id, so a case can replace 2005 by sending its own
 * `expressRequireId`.
 */
const assign = (body: object, token = shipper) =>
  call('post', '/express/express/consignor/require/addOrderWithCarrier', { expressRequireId: 2005, ...body }, token)
/** The order the server made for a demand, as it keeps it. */
const orderOf = (demandId: number) => app.sandbox!.data.fleet.orders.find((o) => o.expressRequireId === demandId)
/**
 * Gives undefined when the demand doesn't list the quote, so a wrong id fails the comparison
 * instead of throwing.
 */
const statusOf = async (demandId: number, offerId: number) =>
  (await demand(demandId)).offers.find((o: { id: number }) => o.id === offerId)?.status

describe('quotes of a demand', () => {
  it('lists the four seeded quotes on 2006 to its own company; 2005 has none', async () => {
    const offers = (await demand(2006)).offers
    // Only status 1 is open to an answer. Accepting moves a quote to 2 and refusing to 3, and the
    // routes treat 4 as closed too.
    expect(offers.map((o: { id: number; status: number }) => [o.id, o.status])).toEqual([
      [4101, 1],
      [4102, 1],
      [4103, 3],
      [4104, 4],
    ])
    expect(offers[0]).toMatchObject({
      carrierName: '顺达物流运输有限公司',
      tenantId: 2,
      carrierPhone: expect.any(String),
    })
    expect((await demand(2005)).offers).toEqual([])
  })

  it('shows a quote to the demand company and the quoting one only', async () => {
    const mine = await info(4101)
    expect(mine.code).toBe(200)
    // `truckCount` counts the trucks of the company that made the quote, not those of the caller.
    expect(mine.data).toMatchObject({
      model: { id: 4101, status: 1 },
      consignorCompany: { entName: '澄砚钢材贸易有限公司' },
      truckCount: 12,
      itemList: [expect.objectContaining({ goodsCate: '螺纹钢' })],
    })
    expect((await info(4101, carrier)).code).toBe(200)
    // 通运物流's quote is not 顺达物流's business, nor 华东钢铁's.
    expect(await info(4102, carrier)).toEqual({ code: 500, msg: '报价不存在' })
    expect((await info(4101, await tokenOf('13800000003'))).code).toBe(500)
  })

  it('accepting reads only the id: the order is made from the records, the demand goes 进行中', async () => {
    // Only `id` may have an effect. If the body were used, the order would cost 1 instead of the
    // stored 3200 and go to company 21 instead of 2.
    const forged = { id: 4101, carrierPrice: 1, carrierName: '伪造公司', tenantId: 21, status: 1 }
    expect(await accept(forged)).toMatchObject({ code: 200 })
    const d = await demand(2006)
    // Making the order sets `billStatus` 2 and `status` 6; the accept route then copies the
    // quote's 3200 into `price`.
    expect(d).toMatchObject({ billStatus: 2, status: 6, price: 3200, waybillAcceptList: [] })
    expect(await statusOf(2006, 4101)).toBe(2)
    // The order is read from the server's memory, which shows the stored copy of goods and
    // addresses rather than a view built for a reply.
    expect(orderOf(2006)).toMatchObject({
      carrierCompanyId: 2,
      transportCompany: '顺达物流运输有限公司',
      carrierPrice: 3200,
      payStatus: 1,
      confirmReceiveStatus: 0,
      goodsList: [expect.objectContaining({ goodsCate: '螺纹钢', weight: expect.any(Number) })],
      publishDeliverProvince: '江苏省',
      publishReceiveProvince: '上海市',
    })
    // A second acceptance, of the same or another open quote, is refused.
    expect(await accept({ id: 4101 })).toEqual({ code: 500, msg: '该报价已处理' })
    // Quote 4102 is still open, so it passes the quote check and is stopped by the demand's
    // `billStatus`; hence the different message.
    expect(await accept({ id: 4102 })).toEqual({ code: 500, msg: '该需求已有承运商' })
    // Accepting one quote leaves its rivals' status as it was.
    expect(await statusOf(2006, 4102)).toBe(1)
  })

  it('refuses answers of anyone but the demand company, and answers to closed quotes', async () => {
    // Ownership is checked before the quote's status, so the carrier gets this message even for
    // its own open quote.
    expect(await accept({ id: 4101 }, carrier)).toEqual({ code: 500, msg: '只有发布需求的企业可以处理报价' })
    expect((await refuse(4101, carrier)).code).toBe(500)
    expect(await refuse(4103)).toEqual({ code: 500, msg: '该报价已处理' })
    expect((await accept({ id: 4104 })).code).toBe(500)
    expect((await accept({ id: 999999 })).code).toBe(500)
    // None of the refused calls may have moved the demand on; the refusal that follows also needs
    // 4102 to be still open.
    expect((await demand(2006)).billStatus).toBe(1)
    expect(await refuse(4102)).toMatchObject({ code: 200 })
    expect(await statusOf(2006, 4102)).toBe(3)
  })
})

describe('assigning a carrier', () => {
  it('takes name, contact and phone from the carrier record; a forged price or name counts for nothing', async () => {
    const reply = await assign({
      carrierTenantId: 21,
      transportCompany: '伪造公司',
      transportContact: '某人',
      transportContactTel: '110',
      carrierPrice: 1,
    })
    expect(reply).toMatchObject({ code: 200 })
    const d = await demand(2005)
    // Unlike accepting a quote, assigning goes by the demand's own `freightPrice` and does not set
    // `price`.
    expect(d).toMatchObject({ billStatus: 2, waybillAcceptList: [] })
    expect(orderOf(2005)).toMatchObject({
      carrierCompanyId: 21,
      transportCompany: '通运物流有限公司',
      transportContact: '周明',
      transportContactTel: '13700000021',
      carrierPrice: d.freightPrice,
      payStatus: 1,
    })
    // The demand's state is checked before the carrier is looked up, so this message does not
    // depend on company 22.
    expect(await assign({ carrierTenantId: 22 })).toEqual({ code: 500, msg: '该需求已有承运商' })
  })

  // Tokens are wrapped in functions because the table is built while tests are being collected,
  // before `beforeEach` has signed anyone in.
  it.each<[string, object, () => string]>([
    ['by the carrier', { carrierTenantId: 21 }, () => carrier],
    ['a shipper company as the carrier', { carrierTenantId: 3 }, () => shipper],
    ['an unknown company', { carrierTenantId: 999 }, () => shipper],
    ["another company's demand", { expressRequireId: 2101, carrierTenantId: 21 }, () => shipper],
  ])('refuses %s', async (_name, body, token) => {
    expect((await assign(body, token())).code).toBe(500)
    expect((await demand(2005)).billStatus).toBe(1)
  })
})

describe('carrier directory', () => {
  it('lists the twelve certified carriers; a carrier record with its two bank accounts reads for a shipper', async () => {
    const all = await call('get', '/express/express/app/consignor/selectOrderListByType', {}, shipper)
    expect(all.rows).toHaveLength(12)
    expect(
      all.rows.every((c: { isAuth: number; companyRoleId: number }) => c.isAuth === 1 && c.companyRoleId === 5),
    ).toBe(true)
    const paged = await call('get', '/system/tenant/company/wuliuCarrierList?pageNum=2&pageSize=10', {}, shipper)
    // With twelve carriers and ten to a page, page 2 holds the remaining two, while `total` still
    // counts all twelve.
    expect([paged.rows.length, paged.total]).toEqual([2, 12])
    const one = await call('get', '/system/tenant/company/21', {}, shipper)
    expect(one.data.bankList).toHaveLength(2)
    // A shipper company is still its members' business only.
    expect(await call('get', '/system/tenant/company/3', {}, shipper)).toEqual({ code: 500, msg: '企业不存在' })
  })
})
