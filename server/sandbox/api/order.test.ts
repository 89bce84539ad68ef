// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient } from '../testClient'

/**
 * Checks who may see, pay for, sign for and dispatch an order, using seeded orders in different
 * stages: 3003 unpaid, 3004 paid but unsigned, 3005 paid and signed. Requests go through a shared
 * server that is reset before each test, since signing changes an order for good. Most refusals
 * are compared by their exact message, because the message tells which check stopped the request.
 */
let app: FastifyInstance
const { call, tokenOf } = relayClient(() => app)
let shipper: string
let carrier: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
  carrier = await tokenOf('13800000002')
})

/**
 * The order id goes out as a string and no amount is sent; the server takes the amount from the
 * order. The spelling of `bissnessId` must stay, as the route reads that very key.
 */
const payOrder = (id: number | string, payStyle: number, token = shipper) =>
  call(
    'post',
    '/system/payorder/createPayOrder',
    { payFromType: 1, payStyle, bissnessId: String(id), bissinessType: 1 },
    token,
  )
/**
 * Signing is a GET that changes state: it sets `confirmReceiveStatus` to 1 and settles the order.
 */
const sign = (id: number, token = shipper) => call('get', `/express/express/order/confirmReceive/${id}`, {}, token)
const detail = (id: number, token = shipper) => call('get', `/express/express/carrierorder/${id}`, {}, token)

describe('order detail', () => {
  it('shows the order to its shipper and its carrier on both paths, to nobody else', async () => {
    for (const token of [shipper, carrier]) {
      const reply = await detail(3004, token)
      expect(reply).toMatchObject({ code: 200, data: { id: 3004, payStatus: 2, confirmReceiveStatus: 0 } })
      expect(reply.data.goodsList.length).toBeGreaterThan(0)
      // Both paths are served by the same handler, so their answers must be equal in full.
      expect((await call('get', '/express/express/order/3004', {}, token)).data).toEqual(reply.data)
    }
    const other = await tokenOf('13800000003')
    // An outsider gets the same answer as for an order that does not exist, so the reply does not
    // reveal that 3004 is there.
    expect(await detail(3004, other)).toEqual({ code: 500, msg: '订单不存在' })
    expect(await call('get', '/express/express/order/3004', {}, other)).toEqual({ code: 500, msg: '订单不存在' })
  })

  it('seeds an unpaid order without freight or first quote, a paid one with two vehicles, a signed one with two ratings', async () => {
    const unpaid = (await detail(3003)).data
    expect(unpaid).toMatchObject({ payStatus: 1, transportCompany: '顺达物流运输有限公司' })
    // Tests for the keys themselves: the view leaves out `freightPrice` when it is null and
    // `requirePublishTime` when no accepted quote is found. A null value in the reply would fail
    // here.
    expect('freightPrice' in unpaid || 'requirePublishTime' in unpaid).toBe(false)
    expect((await detail(3004)).data.requirePublishTime).toEqual(expect.any(String))
    const vehicles = await call(
      'get',
      '/express/express/waybill/waybillaccept/selectDriverAndTruckListByOrderId/3004',
      {},
      shipper,
    )
    expect(vehicles.data).toHaveLength(2)
    expect((await detail(3005)).data).toMatchObject({ payStatus: 2, confirmReceiveStatus: 1 })
    // The relay moves GET data into the query.
    const ratings = await call('get', '/express/express/evaluate/selectByList/', { orderId: 3005 }, shipper)
    expect(ratings.data).toHaveLength(2)
    expect(ratings.data[0]).toMatchObject({
      stars: 4.5,
      orderGoods: expect.any(String),
      fromUserAvatar: expect.any(String),
    })
    // `filePath` holds several files in one comma-separated string, here with a PDF before a
    // closing GIF.
    expect(ratings.data[0].filePath).toMatch(/\.pdf,.*\.gif$/)
  })
})

describe('pay orders', () => {
  it('answers Alipay with its order info and WeChat Pay with its record, over the order amount, leaving it unpaid', async () => {
    const ali = await payOrder(3003, 2)
    // 2980.00 is the order's own `carrierPrice`, as the request carried no sum.
    expect(ali).toMatchObject({
      code: 200,
      data: { payStyle: 2, orderinfo: expect.stringContaining('total_amount=2980.00') },
    })
    const wx = await payOrder(3003, 1)
    expect(wx.data).toMatchObject({
      payStyle: 1,
      wxPayAppOrderResult: { appId: 'sandbox', prepayId: expect.any(String) },
    })
    // Creating a pay order is not a payment. Had the Alipay call marked 3003 as paid, the WeChat
    // Pay call above would already have been refused.
    expect((await detail(3003)).data.payStatus).toBe(1)
  })

  // The carrier can open 3003 but not pay for it: paying looks the order up for its shipper only,
  // so the carrier is told it does not exist. Tokens are functions because they are not set yet
  // when this table is built.
  it.each([
    ['by the carrier', 3003, () => carrier, '订单不存在'],
    ['of a paid order', 3004, () => shipper, '该订单已支付'],
    ['of an unknown order', 9999, () => shipper, '订单不存在'],
  ])('refuses a pay order %s', async (_, id, token, msg) => {
    expect(await payOrder(id, 2, token())).toEqual({ code: 500, msg })
  })
})

describe('signing for an order', () => {
  it('signs a paid order once, by its shipper only', async () => {
    // The order of calls matters: this refused attempt must leave 3004 unsigned, or the shipper's
    // signing below would fail.
    expect(await sign(3004, carrier)).toEqual({ code: 500, msg: '订单不存在' })
    expect(await sign(3003)).toEqual({ code: 500, msg: '该订单尚未支付' })
    expect((await sign(3004)).code).toBe(200)
    expect((await detail(3004)).data.confirmReceiveStatus).toBe(1)
    expect(await sign(3004)).toEqual({ code: 500, msg: '该订单已签收' })
  })
})

it('lets only a carrier company dispatch', async () => {
  // Both callers send the same body, so only the active company can explain the different replies.
  const body = { orderId: '3001', truckNum: '苏E12345', userId: 2004 }
  expect(await call('post', '/express/express/app/carrier/dispachTrucks', body, shipper)).toEqual({
    code: 500,
    msg: '当前企业不是承运商',
  })
  expect((await call('post', '/express/express/app/carrier/dispachTrucks', body, carrier)).code).toBe(200)
})
