// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { type Body, relayClient } from '../testClient'

let app: FastifyInstance
const { call, tokenOf } = relayClient(() => app)
let shipper: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  // Exact ids and totals are asserted below, so every test needs the seeded rows unchanged.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
})

/**
 * Fifty rows a page hold all fourteen applications, so the assertions on rows see the complete
 * list.
 */
const PAGE = 'pageNum=1&pageSize=50&orderByColumn=createTime&isAsc=desc'
/**
 * `query` is appended as it stands: it must begin with '&', and its values must already be
 * encoded.
 */
const invoices = (query = '', token = shipper) =>
  call('get', `/express/express/invoice/shippingList?${PAGE}${query}`, {}, token)
const orders = (token = shipper) => call('get', `/express/express/order/list?${PAGE}&invoiceType=1`, {}, token)
const goods = (id: number | string, token = shipper) =>
  call('get', `/express/express/goods/list?expressOrderId=${encodeURIComponent(id)}`, {}, token)

describe('invoice management lists', () => {
  it("lists the company's fourteen applications newest first, by status and by a text in the id or title", async () => {
    const all = await invoices()
    expect(all).toMatchObject({ code: 200, total: 14 })
    const times = all.rows.map((r: Body) => r.createTime)
    // Compares with a sorted copy, because sort() and reverse() work in place. Only times are
    // compared, so the order of rows with equal times is not tested here.
    expect(times).toEqual([...times].sort().reverse())
    // As sets, this demands that each status from 1 to 9 occurs at least once and no other does.
    expect(new Set(all.rows.map((r: Body) => r.invoiceStatus))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    const issued = await invoices('&invoiceStatus=2')
    // sort() without a comparator orders numbers as text, which is fine while all ids have four
    // digits.
    expect(issued.rows.map((r: Body) => r.id).sort()).toEqual([5302, 5311, 5313])
    expect((await invoices('&id=5302')).rows.map((r: Body) => r.id)).toEqual([5302])
    expect((await invoices('&id=' + encodeURIComponent('澄砚'))).total).toBe(14)
    // Unencoded, the '&' would end the parameter and the search would run for '12' alone. Here the
    // full text has to arrive and match nothing.
    expect((await invoices('&id=' + encodeURIComponent('12&3 4'))).total).toBe(0)
    const other = await invoices('', await tokenOf('13800000002'))
    // The single row of the second company shows that the lists are kept apart by company.
    expect(other.rows.map((r: Body) => r.id)).toEqual([5399])
  })

  it('the posted invoice carries its PDF and two orders; the seeds gate the bank and phone rows', async () => {
    const posted = (await call('get', '/express/express/invoice/5302', {}, shipper)).data
    expect(posted).toMatchObject({ invoiceUrl: '/__sandbox/static/sample.pdf', courierFirm: '顺丰速运' })
    expect(posted.trackingNumber).toBeTruthy()
    // The orders come in the sequence of the invoice's orderIds, not sorted by time.
    expect(posted.expressOrderInfo.map((o: Body) => o.id)).toEqual([3005, 3006])
    expect(posted.expressOrderInfo[0]).toMatchObject({
      deliverFullAddress: expect.any(String),
      receiveFullAddress: expect.any(String),
      confirmReceiveTime: expect.any(String),
      preWeight: 31.2,
    })
    // Indexed by id so that the two checks below do not depend on list positions.
    const byId = new Map((await invoices()).rows.map((r: Body) => [r.id, r]))
    expect(byId.get(5312)).toMatchObject({ phone: '13800000001', bank: '', bankName: '', bankCard: '' })
    expect(byId.get(5313)).toMatchObject({ phone: '' })
  })

  it('lists finished orders not yet invoiced, one without freight; goods only of its own orders', async () => {
    const listed = await orders()
    // 3005 and 3006 are absent because invoice 5302 covers them. 3009 has no freightPrice and must
    // be listed all the same.
    expect(listed.rows.map((r: Body) => [r.id, r.freightPrice])).toEqual([
      [3007, 100],
      [3008, 50.5],
      [3009, undefined],
    ])
    expect(listed.rows[0]).toMatchObject({
      publishDeliverProvince: expect.any(String),
      confirmReceiveTime: expect.any(String),
    })
    // Being finished is not enough: the caller's company must also be the order's consignor.
    expect((await orders(await tokenOf('13800000002'))).total).toBe(0)
    const lines = await goods(3005)
    expect(lines.code).toBe(200)
    expect(lines.rows[0]).toMatchObject({ goodsCate: expect.any(String), weight: expect.anything() })
    const carrier = await tokenOf('13800000002')
    // Order 3005 exists, yet another company gets the same reply as for an unknown id.
    expect(await goods(3005, carrier)).toEqual({ code: 500, msg: '订单不存在' })
    // The id is encoded by goods(), so the slashes reach the route as part of the value and do not
    // alter the path.
    expect(await goods('1/../x')).toEqual({ code: 500, msg: '订单不存在' })
  })
})
