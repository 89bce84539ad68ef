// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient, type Body } from '../testClient'

let app: FastifyInstance
const { call, tokenOf } = relayClient(() => app)
let carrier: string
let shipper: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  carrier = await tokenOf('13800000002')
  shipper = await tokenOf('13800000001')
})

const market = (token = carrier, pageNum = 1) =>
  call(
    'get',
    `/express/express/require/selectExpressRequireListNormal?pageNum=${pageNum}&pageSize=100&isExpire=0`,
    undefined,
    token,
  )
const mine = (query = '', token = carrier) =>
  call('get', `/express/express/orderoffer/list?pageNum=1&pageSize=100${query}`, undefined, token)
const demand = (id: number, token = carrier) =>
  call('get', `/express/express/consignor/require/${id}`, undefined, token)
const quote = (body: Record<string, unknown>, token = carrier) =>
  call('post', '/express/express/orderoffer', body, token)
const revoke = (id: number | string, token = carrier) =>
  call('post', `/express/express/orderoffer/revokeOffer/${id}`, {}, token)

describe('open-demand market', () => {
  it("lists other companies' open demands newest first, none expired, closed or own", async () => {
    const { rows, total } = await market()
    expect(total).toBe(rows.length)
    expect(total).toBeGreaterThanOrEqual(11)
    expect(total).toBeLessThanOrEqual(15)
    const ids = rows.map((r: Body) => r.id)
    expect(ids).not.toContain(2007) // expired
    expect(ids).not.toContain(2204) // expired
    expect(ids).not.toContain(2102) // cancelled
    const times = rows.map((r: Body) => r.createTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(rows.find((r: Body) => r.id === 2008)).toMatchObject({ actualWeight: null, freightPrice: null })
    // What a card shows, and nothing of who published it or what was agreed.
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'id',
        'publishEndTime',
        'publishDeliverProvince',
        'publishDeliverCity',
        'publishDeliverDistrict',
        'publishDeliverAddress',
        'publishReceiveProvince',
        'publishReceiveCity',
        'publishReceiveDistrict',
        'publishReceiveAddress',
        'actualWeight',
        'totalWeight',
        'freightPrice',
        'createTime',
        'itemList',
      ].sort(),
    )
    expect(JSON.stringify(rows)).not.toMatch(/1[39]\d{9}/)
  })

  it('shows a demand to its company and to certified carriers while open, or once they quoted on it', async () => {
    expect((await demand(2201)).data).toMatchObject({ id: 2201, itemList: [expect.any(Object)] })
    expect(await demand(2007)).toEqual({ code: 403, msg: expect.any(String) }) // expired, never quoted
    expect((await demand(2205)).code).toBe(200) // cancelled, but quoted on earlier
    expect((await demand(2012, shipper)).code).toBe(200)
    // A shipper reading another shipper's demand.
    expect(await demand(2201, shipper)).toEqual({ code: 403, msg: expect.any(String) })
    expect((await demand(2201, await tokenOf('13800000004'))).code).toBe(403)
  })
})

/** An open demand of the market the carrier holds no open quote on. */
async function unquoted(): Promise<number> {
  const quoted = new Set((await mine('&status=1')).rows.map((r: Body) => r.expressRequireId))
  return (await market()).rows.find((r: Body) => !quoted.has(r.id)).id
}

describe('quoting', () => {
  it('makes an open quote in the caller’s name, whatever the body says', async () => {
    const id = await unquoted()
    expect(
      await quote({ expressRequireId: id, carrierPrice: 8800, carrierName: '假公司', carrierPhone: '1' }),
    ).toMatchObject({
      code: 200,
    })
    const newest = (await mine('&status=1')).rows.find((r: Body) => r.expressRequireId === id)
    expect(newest).toMatchObject({
      expressRequireId: id,
      status: 1,
      carrierPrice: 8800,
      carrierName: '顺达物流运输有限公司',
      carrierContact: '李强',
      carrierPhone: '13800000002',
    })
  })

  it('refuses a second open quote of the company on the same demand; after withdrawing, quotes again', async () => {
    expect((await quote({ expressRequireId: 2201, carrierPrice: 8800 })).code).toBe(200)
    expect(await quote({ expressRequireId: 2201, carrierPrice: 8600 })).toEqual({ code: 500, msg: '您已对该需求报价' })
    const [open] = (await mine('&status=1')).rows
    await revoke(open.id)
    expect((await quote({ expressRequireId: 2201, carrierPrice: 8600 })).code).toBe(200)
  })

  it.each([
    ['a shipper', 2202, 500, () => shipper],
    ['on a closed demand', 2205, 500, () => carrier],
    ['on an expired demand', 2204, 500, () => carrier],
    ['an uncertified user', 2202, 500, () => tokenOf('13800000004')],
  ])('refuses %s', async (_name, id, price, token) => {
    const before = (await mine()).total
    expect(await quote({ expressRequireId: id, carrierPrice: price }, await token())).toEqual({
      code: 500,
      msg: expect.any(String),
    })
    expect((await mine()).total).toBe(before)
  })

  it('refuses a quote on an own demand', async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/require/seed', payload: { demands: 1, companyId: 2 } })
    const [own] = (await call('get', '/express/express/consignor/require/list', undefined, carrier)).rows
    expect(own).toMatchObject({ billStatus: 1 })
    expect(await quote({ expressRequireId: own.id, carrierPrice: 100 })).toEqual({ code: 500, msg: expect.any(String) })
  })

  it.each([[0], [-5], [''], ['abc'], [null], [undefined], ['0.004'], ['1e308'], ['0x10'], [1e21], ['100000000']])(
    'refuses the price %j',
    async (price) => {
      expect((await quote({ expressRequireId: 2202, carrierPrice: price })).code).toBe(500)
    },
  )

  it('takes a price with two decimal places, as text or number', async () => {
    const id = await unquoted()
    expect((await quote({ expressRequireId: id, carrierPrice: '1234.5' })).code).toBe(200)
    const open = (await mine('&status=1')).rows.filter((r: Body) => r.expressRequireId === id)
    expect(open).toMatchObject([{ carrierPrice: 1234.5 }])
  })
})

describe("the carrier's own quotes", () => {
  it('pages twenty quotes under every status, newest first, by status when asked', async () => {
    const all = await mine()
    expect(all.total).toBe(20)
    expect(new Set(all.rows.map((r: Body) => r.status))).toEqual(new Set([1, 2, 3, 4]))
    expect(all.rows.every((r: Body) => r.carrierName === '顺达物流运输有限公司')).toBe(true)
    const times = all.rows.map((r: Body) => r.createTime)
    expect(times).toEqual([...times].sort().reverse())
    const page3 = await call('get', '/express/express/orderoffer/list?pageNum=3&pageSize=8', undefined, carrier)
    expect(page3.rows).toHaveLength(4)
    for (const status of [1, 2, 3, 4]) {
      const { rows } = await mine(`&status=${status}`)
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r: Body) => r.status === status)).toBe(true)
    }
    expect((await mine('', shipper)).total).toBe(0)
  })

  it('withdraws an open quote of its own only', async () => {
    const open = (await mine('&status=1')).rows[0]
    expect((await revoke(open.id, shipper)).code).toBe(500)
    expect(await revoke(open.id)).toMatchObject({ code: 200 })
    expect((await mine('&status=4')).rows.map((r: Body) => r.id)).toContain(open.id)
    expect((await revoke(open.id)).code).toBe(500)
    const accepted = (await mine('&status=2')).rows[0]
    expect((await revoke(accepted.id)).code).toBe(500)
  })
})
