// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient, type Body } from '../testClient'

/**
 * Exercises the waybill list, detail, vehicle and dispatch routes through Fastify's `inject`, so
 * no port is opened. One server serves the whole file, while each test starts from a reset store
 * and a fresh shipper token, which is why exact ids, counts and statuses can be asserted. `list`
 * and `detail` read as the shipper unless a test passes another token; `driver` plays the other
 * side by pushing a waybill one step on.
 */
let app: FastifyInstance
/**
 * A getter, because `app` is still undefined when this line runs and is assigned only in
 * `beforeAll`.
 */
const { call, tokenOf } = relayClient(() => app)
let shipper: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
})

const LIST = '/express/express/waybillaccept/list'
/**
 * `query` is spread last, so a test can override any default. A page of 50 holds all 14 rows at
 * once.
 */
const list = (query: object, token = shipper) =>
  call('get', LIST, { pageNum: 1, pageSize: 50, orderByColumn: 'createTime', isAsc: 'desc', ...query }, token)
const detail = (id: number | string, token = shipper, path = '/express/express/waybill/waybillaccept/') =>
  call('get', path + id, {}, token)
const driver = (id: number) => app.inject({ method: 'POST', url: `/__sandbox/waybill/${id}/driver` })

describe('waybill list', () => {
  it('lists the 14 waybills of the caller company, newest first, filtered by status', async () => {
    const all = await list({})
    expect(all.total).toBe(14)
    const statuses = all.rows.map((r: Body) => r.status)
    // The numeric comparator matters: a default sort compares text and would put 10 before 2.
    expect([...statuses].sort((a, b) => a - b)).toEqual([1, 1, 2, 2, 3, 4, 5, 5, 6, 7, 7, 8, 9, 10])
    const times = all.rows.map((r: Body) => r.createTime)
    expect(new Set(times).size).toBe(14)
    // ISO timestamps in one format sort as text in time order. The copy keeps `times` as received,
    // since `sort` and `reverse` work in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((t: string) => t <= new Date(Date.now() + 1000).toISOString())).toBe(true)
    expect(all.rows[0]).not.toHaveProperty('history')
    // Both an empty status and the text "null" mean no filter.
    for (const status of ['', 'null']) expect((await list({ status })).total).toBe(14)
    // The status is compared whole, so 1 does not also bring in the waybill at 10.
    expect((await list({ status: 1 })).rows.map((r: Body) => r.status)).toEqual([1, 1])
    expect((await list({ status: 10 })).rows).toHaveLength(1)
  })

  it('pages, sorts by known columns only', async () => {
    const first = await list({ pageSize: 10 })
    const second = await list({ pageSize: 10, pageNum: 2 })
    expect([first.rows.length, second.rows.length]).toEqual([10, 4])
    const asc = await list({ orderByColumn: 'id', isAsc: 'asc' })
    const ids = asc.rows.map((r: Body) => r.id)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    // An unknown column skips sorting altogether, `isAsc` included, so the rows keep their stored
    // order. The comparison holds because the seed is stored newest first.
    const unknown = await list({ orderByColumn: 'passwordHash; drop', isAsc: 'asc' })
    expect(unknown.rows.map((r: Body) => r.id)).toEqual((await list({})).rows.map((r: Body) => r.id))
  })

  it('shows no other company its waybills: the carrier and 华东钢铁 list none of them', async () => {
    // The list matches the demand's company alone, so the carrier gets nothing here although it
    // may open the same waybills one by one.
    expect((await list({}, await tokenOf('13800000002'))).total).toBe(0)
    const other = await list({}, await tokenOf('13800000003'))
    expect(other.rows.map((r: Body) => r.id).sort()).toEqual([3115, 3116])
  })
})

describe('waybill detail', () => {
  it('answers the whole detail to the shipper and the carrier, on both paths', async () => {
    const signed = (await detail(3107)).data
    expect(signed.model).toMatchObject({ id: 3107, status: 10, truckNum: expect.any(String) })
    expect(signed.require).toMatchObject({ id: 2014, tenantId: 1 })
    expect(signed.orderInfo).toMatchObject({ id: 3005, pushCompany: '澄砚钢材贸易有限公司' })
    expect(signed.orderPlan).toEqual({ totalDistance: 950 })
    expect(signed.requireItem[0]).toMatchObject({
      expressOrderId: 3005,
      externalCode: expect.any(String),
      thirdSkuId: expect.any(String),
      goodsSkuId: 3001,
      publishWeight: expect.any(Number),
    })
    // Newest first: signed by 张伟, created at the end.
    expect(signed.waybillHistory.map((h: Body) => h.operation)).toEqual([15, 12, 11, 10, 9, 6, 5, 4, 1])
    expect(signed.waybillHistory[0].operatorName).toBe('张伟')
    expect(signed.waybillHistory.at(-1)).toMatchObject({ operatorName: '李强', handleUserName: expect.any(String) })
    expect(signed.model.deliverImages.split(',').map((u: string) => u.split('.').pop())).toEqual([
      'png',
      'JPG',
      'pdf',
      'mp4',
    ])
    const carrier = await tokenOf('13800000002')
    // The carrier is let in through the order's `carrierCompanyId` and gets the same reply as the
    // shipper, with no field held back.
    expect((await detail(3107, carrier, '/express/express/waybill/waybillaccept/getInfo/')).data).toEqual(signed)
  })

  it.each([
    ['another company', 3107, '13800000003'],
    ['an unknown id', 9999, '13800000001'],
  ])('answers %s "运单不存在"', async (_case, id, mobile) => {
    // Both cases share one answer, so a caller cannot tell a foreign waybill from one that does
    // not exist.
    expect(await detail(id, await tokenOf(mobile))).toEqual({ code: 500, msg: '运单不存在' })
  })

  it('keeps the odd cases: no driver, no plan, distance 0, an emptied history, three demand lines', async () => {
    const rows: Body[] = (await list({})).rows
    // `in` tells a missing key from an empty value; the `remark` checks below need that, as one
    // row holds '' and another has no such key.
    expect(rows.filter((r) => !('driver' in r))).toHaveLength(1)
    expect(rows.filter((r) => !('updateTime' in r)).length).toBeGreaterThan(0)
    expect(rows.filter((r) => r.remark === '')).toHaveLength(1)
    expect(rows.filter((r) => !('remark' in r))).toHaveLength(1)
    const details = await Promise.all(rows.map((r) => detail(r.id).then((b) => b.data)))
    // A distance of 0 still yields an `orderPlan`; only an undefined distance drops it, which
    // reads as undefined here.
    const plans = details.map((d) => d.orderPlan?.totalDistance)
    expect(plans).toEqual(expect.arrayContaining([950, 0, undefined]))
    expect(details.filter((d) => d.waybillHistory.length === 0)).toHaveLength(1)
    expect(details.find((d) => d.model.status === 2 && d.requireItem.length === 3)).toBeDefined()
    expect(details.filter((d) => d.model.dischargeImages).every((d) => d.model.status >= 7)).toBe(true)
  })
})

describe('dispatch and the driver control', () => {
  it('a dispatched vehicle becomes a waybill the driver walks from 1 to 7', async () => {
    const carrier = await tokenOf('13800000002')
    const drivers = await call(
      'get',
      '/express/express/app/carrier/selectCarrierDriverList',
      { pageNum: 1, pageSize: 50 },
      carrier,
    )
    const trucks = await call(
      'get',
      '/express/express/app/carrier/selectCarrierTruckList',
      { pageNum: 1, pageSize: 50 },
      carrier,
    )
    // Comparing as text treats a missing `onWay` as free. The name is required because the new
    // waybill is matched against it below.
    const freeDriver = drivers.rows.find((d: Body) => String(d.onWay) !== '1' && d.realName)
    const freeTruck = trucks.rows.find((t: Body) => String(t.onWay) !== '1')
    const sent = await call(
      'post',
      '/express/express/app/carrier/dispachTrucks',
      { orderId: 3001, truckNum: freeTruck.truckNum, userId: freeDriver.userId },
      carrier,
    )
    expect(sent.code).toBe(200)
    // The seed already has two waybills at 1, so the plate picks out the new one.
    const [made] = (await list({ status: 1 })).rows.filter((r: Body) => r.truckNum === freeTruck.truckNum)
    expect(made).toMatchObject({ status: 1, driver: freeDriver.realName, sysUserName: '李强' })
    const vehicles = await call(
      'get',
      '/express/express/waybill/waybillaccept/selectDriverAndTruckListByOrderId/3001',
      {},
      shipper,
    )
    expect(vehicles.data).toEqual([
      { id: made.id, truckNum: freeTruck.truckNum, driver: freeDriver.realName, status: 1 },
    ])

    const walked = []
    // The steps run one after another, as each starts from the status the last one left: operation
    // 4 stays at 1, operation 5 moves to 2.
    for (let i = 0; i < 2; i++) walked.push((await driver(made.id)).json())
    expect(walked).toEqual([
      { operation: 4, status: 1 },
      { operation: 5, status: 2 },
    ])
    // At 2 the shipper checks the loading: the driver waits.
    expect((await driver(made.id)).statusCode).toBe(409)
    expect((await driver(99999)).statusCode).toBe(404)
  })

  it('walks an approved loading on to unloading proofs, and a rejected one back to 2', async () => {
    const rows: Body[] = (await list({})).rows
    // Looks up statuses as seeded: `rows` is not read again, so `at(6)` still means the waybill
    // seeded at 6 after another has walked through 6 to 7.
    const at = (s: number) => rows.find((r) => r.status === s)!.id
    const steps = async (id: number, n: number) => {
      const out = []
      for (let i = 0; i < n; i++) out.push((await driver(id)).json())
      return out
    }
    // Status 4 is skipped, being where a rejected loading waits.
    expect(await steps(at(3), 3)).toEqual([
      { operation: 9, status: 5 },
      { operation: 10, status: 6 },
      { operation: 11, status: 7 },
    ])
    expect(await steps(at(4), 1)).toEqual([{ operation: 8, status: 2 }])
    expect(await steps(at(9), 1)).toEqual([{ operation: 14, status: 7 }])
    const history = (await detail(at(6))).data.waybillHistory
    expect(history[0].operation).toBe(10)
  })
})

describe("a demand's vehicles", () => {
  const vehicles = (id: number | string, token = shipper) =>
    call('get', `/express/express/waybill/waybillaccept/selectDriverAndTruckListByRequireId/${id}`, {}, token)

  it('answers the waybills of both orders of 2014 to the shipper and the carrier, none of 2013', async () => {
    const own = await vehicles(2014)
    expect(own.code).toBe(200)
    // 3102 and 3103 are the shipper's too but belong to other demands, so 12 of its 14 waybills
    // appear. Both sides use the default text sort, which suits ids of equal length.
    expect(own.data.map((r: Body) => r.id).sort()).toEqual(
      [3101, 3104, 3105, 3106, 3107, 3108, 3109, 3110, 3111, 3112, 3113, 3114].sort(),
    )
    expect(own.data.find((r: Body) => r.id === 3101)).toEqual({
      id: 3101,
      truckNum: expect.any(String),
      driver: expect.any(String),
      status: 1,
    })
    expect(await vehicles(2014, await tokenOf('13800000002'))).toEqual(own)
    // The shipper owns 2013, so a demand without waybills answers an empty list, not a refusal.
    expect(await vehicles(2013)).toMatchObject({ code: 200, data: [] })
  })

  it.each([
    ['another company', 2014, '13800000003'],
    ['an unknown demand', 99999, '13800000001'],
    ['a demand of no order of the carrier', 2001, '13800000002'],
  ])('refuses %s', async (_n, id, account) => {
    expect(await vehicles(id, await tokenOf(account))).toEqual({ code: 403, msg: '暂无查看权限' })
  })

  it('the seed control adds its waybills to demand 2014', async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/waybill/seed', payload: { count: 1000 } })
    // The 12 seeded waybills plus the 1000 added; this reply is not paged.
    expect((await vehicles(2014)).data).toHaveLength(1012)
  })
})
