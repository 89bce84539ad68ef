// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient, type Body } from '../testClient'

/**
 * Drives the complaint routes through a real server built once for the suite, signed in as users
 * of different companies. Each case resets the sandbox first and then takes tokens, so its totals
 * start from the seed data and don't depend on which case ran before. Filing is checked by reading
 * the raised list back, and both lists are compared between callers to show whose company sees
 * what.
 */
let app: FastifyInstance
/**
 * The client takes a function because app is still unset here; beforeAll assigns it later.
 */
const { call, tokenOf } = relayClient(() => app)

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())

const ADD = '/express/express/expresscomplain/addConsignor2Carrier'
const RAISED = '/express/express/expresscomplain/selectConsignorComplainList'
const RECEIVED = '/express/express/expresscomplain/selectConsignorReceivedComplainList'
const page = (pageNum: number, pageSize = 5) => ({ pageNum, pageSize, orderByColumn: 'createTime', isAsc: 'desc' })
const body = (extra: Body = {}) => ({
  userName: '张伟',
  userPhone: '13800000001',
  userEntName: '澄砚钢材贸易有限公司',
  questionType: '3',
  content: '态度差',
  questionTypeDict: 'consignor_complain_type',
  ...extra,
})

describe('complaints', () => {
  it('are filed only on the caller company’s own orders, or on none', async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    const shipper = await tokenOf('13800000001')
    const other = await tokenOf('13800000003')
    // Another company's order gets the same message as a missing one.
    expect(await call('post', ADD, body({ orderId: 3005 }), other)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await call('post', ADD, body({ orderId: 999999 }), shipper)).toMatchObject({ code: 500 })
    expect((await call('post', ADD, body({ orderId: 3005 }), shipper)).code).toBe(200)
    expect((await call('post', ADD, body(), shipper)).code).toBe(200)
    const first = await call('get', RAISED, page(1), shipper)
    // Six seeded complaints plus the two accepted above make 8; the two refused ones must leave no
    // row behind.
    expect(first.total).toBe(8)
    // The complaint without an order was filed last, so it leads. The type was sent as the string
    // '3' and comes back as the number 3.
    expect(first.rows[0]).toMatchObject({ orderId: null, questionType: 3, result: 1, userName: '张伟' })
    expect(first.rows[1]).toMatchObject({ orderId: 3005, questionType: 3, result: 1 })
    expect(first.rows[0].userAvatar).toBeTruthy()
  })

  it('both lists are scoped to the company and paged, newest first', async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    const shipper = await tokenOf('13800000001')
    const carrier = await tokenOf('13800000002')
    const other = await tokenOf('13800000003')
    const raised = [await call('get', RAISED, page(1), shipper), await call('get', RAISED, page(2), shipper)]
    // Six rows at five per page split into 5 and 1, while the total stays 6 on both pages.
    expect(raised.map((r) => [r.total, r.rows.length])).toEqual([
      [6, 5],
      [6, 1],
    ])
    const times = [...raised[0].rows, ...raised[1].rows].map((r: Body) => r.createTime)
    // Equal times can't upset this check, because identical strings look the same in either order.
    expect(times).toEqual([...times].sort().reverse())
    expect((await call('get', RECEIVED, page(1), carrier)).total).toBe(6)
    expect((await call('get', RECEIVED, page(1), shipper)).total).toBe(0)
    expect((await call('get', RAISED, page(1), carrier)).total).toBe(0)
    expect((await call('get', RAISED, page(1), other)).total).toBe(0)
  })
})
