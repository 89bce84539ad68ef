// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { relayClient, type Body } from './testClient'

let app: FastifyInstance
/**
 * The client gets a getter rather than `app` itself: this line runs while the module loads, when
 * `beforeAll` has not yet assigned the server.
 */
const { call, tokenOf } = relayClient(() => app)
let shipper: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
// The reset undoes what an earlier test moved, such as the driver's step on 3102. Signing in comes
// after it, so the token belongs to the state the test runs on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
})

const MAP = '/express/express/waybill/waybillaccept/getWaybillMapInfo/'
/**
 * The default token is read at each call, so it is the one from the latest `beforeEach`.
 */
const mapOf = (id: number | string, token = shipper) => call('get', MAP + id, {}, token)

describe('waybill map info', () => {
  it('answers the shipper and the carrier; 华东钢铁 and an unknown id are refused alike', async () => {
    expect((await mapOf(3102)).code).toBe(200)
    expect((await mapOf(3102, await tokenOf('13800000002'))).code).toBe(200)
    const refused = { code: 500, msg: '运单不存在' }
    expect(await mapOf(3102, await tokenOf('13800000003'))).toMatchObject(refused)
    expect(await mapOf(999999)).toMatchObject(refused)
  })

  // Points follow `20 + 8 * steps since departure`: 3102 has just departed (20), 3111 has one step
  // since (28), 3107 has four (20 + 32 = 52). Waybills that have not departed have none.
  it.each([
    [3101, 1, 0, false],
    [3103, 3, 0, false],
    [3102, 5, 20, true],
    [3111, 6, 28, true],
    [3107, 10, 52, false],
  ])('waybill %i at %i: %i points, currentPosition %s', async (id, _status, points, current) => {
    const { data } = await mapOf(id)
    expect(data.startlonlat).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?$/)
    expect(data.trackArrayList.length).toBe(points)
    if (points) expect(points).toBeGreaterThanOrEqual(20)
    // Tests for the key itself, since `mapInfo` leaves it out except at statuses 5 and 6.
    expect('currentPosition' in data).toBe(current)
    if (current) expect(data.currentPosition).toEqual(data.trackArrayList.at(-1))
  })

  it('one track comes in numeric texts, the others in numbers', async () => {
    const texts = (await mapOf(3111)).data.trackArrayList as Body[]
    expect(texts.every((p) => typeof p.lon === 'string' && Number.isFinite(Number(p.lat)))).toBe(true)
    const numbers = (await mapOf(3102)).data.trackArrayList as Body[]
    expect(numbers.every((p) => typeof p.lon === 'number')).toBe(true)
  })

  // The step takes 3102 from 5 to 6, so the count goes from 20 to 28 and the share of the route
  // from 0.4 to 1. Points in between are spaced anew; only the first, where the bend is zero, must
  // stay equal.
  it("the driver's next step adds points and reaches the destination", async () => {
    const before = (await mapOf(3102)).data.trackArrayList as Body[]
    await app.inject({ method: 'POST', url: '/__sandbox/waybill/3102/driver' })
    const after = (await mapOf(3102)).data.trackArrayList as Body[]
    expect(after.length).toBeGreaterThan(before.length)
    expect(after[0]).toEqual(before[0])
  })
})
