// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../app'
import { dayOf, stamp } from '../reply'
import { relayClient, type Body } from '../testClient'
import { MILL_ROWS } from './goods'
import { seedData } from '.'

// Times a record was made or changed; deadlines and delivery dates may lie ahead.
const TIME_KEYS = new Set(['createTime', 'updateTime', 'matchTime', 'finishTime', 'requirePublishTime'])

/** Every [path, value] under a time key, through arrays, maps and records. */
function times(value: unknown, path = 'data'): Array<[string, unknown]> {
  // Maps need their own branch: Object.entries of a Map is empty, so records kept in one would be
  // skipped without notice.
  if (value instanceof Map) return [...value].flatMap(([k, v]) => times(v, `${path}[${String(k)}]`))
  if (Array.isArray(value)) return value.flatMap((v, i) => times(v, `${path}[${i}]`))
  // Null is tested by itself because its typeof is also 'object'.
  if (value === null || typeof value !== 'object') return []
  // A value under a time key is taken whatever its type, so the check below can report one that is
  // not text. A null there means not happened yet and is left out. A path reads like
  // data.orderOffers[0].createTime.
  return Object.entries(value).flatMap(([k, v]) =>
    TIME_KEYS.has(k) && v !== null ? [[`${path}.${k}`, v] as [string, unknown]] : times(v, `${path}.${k}`),
  )
}

// Shanghai instants (the tests run with TZ=Asia/Shanghai): past midnight, the morning, a leap day.
const INSTANTS = ['2026-12-31T23:58:30', '2027-01-01T00:00:30', '2027-01-01T08:00:00', '2028-02-29T12:00:00']

// Runs after a failed test too, so a faked clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('seeded times', () => {
  it('are China Standard Time, whatever zone the server runs in', () => {
    // Eight hours ahead of UTC: 00:30 becomes 08:30. The next two lines sit on either side of
    // China's midnight, which is 16:00 UTC.
    expect(stamp(new Date('2027-01-01T00:30:00Z'))).toBe('2027-01-01 08:30:00')
    expect(dayOf(new Date('2026-12-31T16:30:00Z'))).toBe('2027-01-01')
    expect(dayOf(new Date('2026-12-31T15:59:59Z'))).toBe('2026-12-31')
  })

  it.each(INSTANTS)('are all at or before a reset at %s', (instant) => {
    const now = new Date(instant)
    const found = times(seedData('123456', now))
    // Without a minimum count, a walk that found nothing would pass the check for late times.
    expect(found.length).toBeGreaterThan(100)
    // Stamps have a fixed width with the largest unit first, so comparing them as text compares
    // the times. The paths kept in the list show which record is late.
    const late = found.filter(([, v]) => typeof v !== 'string' || v > stamp(now))
    expect(late).toEqual([])
  })

  it('date the mills before the server started', () => {
    expect(MILL_ROWS.every((m) => m.createTime <= stamp(new Date()))).toBe(true)
  })
})

describe('a record made right after a reset', () => {
  let app: FastifyInstance
  // The client gets a function, not the server itself, because `app` is assigned only once
  // beforeAll has run.
  const { call, tokenOf } = relayClient(() => app)
  beforeAll(async () => {
    app = await buildServer({ fixedCodes: true, controls: true })
  })
  afterAll(() => app.close())

  it.each(INSTANTS)('lists first under newest first at %s', async (instant) => {
    // Just Date is faked. Real timers keep running, so the awaited requests below cannot stall on
    // a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(instant))
    // The reset must follow setSystemTime, since the seeds count back from the clock it reads.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    const shipper = await tokenOf('13800000001')
    const carrier = await tokenOf('13800000002')
    // Stamps show whole seconds, so one second on is the smallest step that sorts after a seed
    // made at the reset: 23:58:30 becomes 23:58:31.
    vi.setSystemTime(new Date(new Date(instant).getTime() + 1000))

    const listed = async (url: string, token: string) => (await call('get', url, undefined, token)).rows as Body[]
    const demands = '/express/express/consignor/require/list?pageNum=1&pageSize=50&orderByColumn=createTime&isAsc=desc'
    const before = await listed(demands, shipper)
    // Last under newest first, so the oldest demand of the page is the one copied.
    const from = before[before.length - 1]
    // The id and createTime are taken out of `fields`, so the copy is posted without them.
    const { id, itemList, createTime, ...fields } = (
      await call('get', `/express/express/consignor/require/${from.id}`, undefined, shipper)
    ).data
    expect(id).toBe(from.id)
    expect(createTime <= stamp(new Date(instant))).toBe(true)
    // Line ids belong to the copied demand and are cleared for the new one.
    const lines = itemList.map((line: Body) => ({ ...line, id: null }))
    expect(
      await call('post', '/express/wuliu/require/expressAdd', { ...fields, itemList: lines }, shipper),
    ).toMatchObject({ code: 200 })
    const [newestDemand] = await listed(demands, shipper)
    expect(before.map((d) => d.id)).not.toContain(newestDemand.id)

    // One open quote per carrier and demand: a market demand the carrier has not quoted on yet.
    const quoted = new Set(
      (await listed('/express/express/orderoffer/list?pageNum=1&pageSize=100&status=1', carrier)).map(
        (o) => o.expressRequireId,
      ),
    )
    const market = await listed(
      '/express/express/require/selectExpressRequireListNormal?pageNum=1&pageSize=100',
      carrier,
    )
    // The set holds open quotes only, so a demand with just refused or withdrawn quotes still
    // qualifies. The market seeds leave 2201 without an open quote of this carrier; with no such
    // demand this line throws.
    const target = market.find((d) => !quoted.has(d.id))!.id
    expect(
      await call('post', '/express/express/orderoffer', { expressRequireId: target, carrierPrice: 8800 }, carrier),
    ).toMatchObject({ code: 200 })
    const [newestQuote] = await listed('/express/express/orderoffer/list?pageNum=1&pageSize=100', carrier)
    expect(newestQuote).toMatchObject({ expressRequireId: target, carrierPrice: 8800 })
  })
})

describe('the seeds tell one story', () => {
  // Built once while the tests are collected and shared by the three below, which only read it.
  const data = seedData('123456', new Date())
  const demand = (id: number) => data.requires.find((d) => d.id === id)

  it('a priced demand charges the freight it shows', () => {
    const priced = data.requires.filter((d) => d.price !== null)
    // Keeps the next check from passing on an empty list.
    expect(priced.length).toBeGreaterThan(2)
    expect(priced.filter((d) => d.freightPrice !== d.price).map((d) => d.id)).toEqual([])
  })

  it('an order carries the goods of its demand, so its ratings name them too', () => {
    // An order whose demand is missing compares undefined with its goods and is reported as well.
    // Only the demand's first item counts.
    const off = data.fleet.orders.filter((o) => demand(o.expressRequireId)?.itemList[0]?.goodsCate !== o.goodsName)
    expect(off.map((o) => o.id)).toEqual([])
  })

  it('addresses have no stray blanks and name a city once', () => {
    // Searching the JSON text covers nested fields at any depth.
    const texts = JSON.stringify([data.requires, data.fleet, data.addresses, data.companies])
    // Matches a blank between a Chinese character and a digit, either way round. The blank inside
    // a time stands between two digits and does not match.
    expect(texts.match(/[\u4e00-\u9fa5] \d|\d [\u4e00-\u9fa5]/g)).toBeNull()
    // The backreference finds the same city twice in a row, as in 上海市上海市. Province and city in
    // separate fields are parted by quotes and do not match.
    expect(texts.match(/(上海市|北京市|天津市|重庆市)\1/g)).toBeNull()
  })
})
