// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'

type Body = Record<string, any>
let app: FastifyInstance
/**
 * Read by get at the moment of each call: empty until the first sign-in, and swapped by the test
 * with an unknown token.
 */
let token: string

/** One GET through the cloud relay, with the query encoded as the app encodes it. */
async function get(path: string, query: Record<string, string | number> = {}): Promise<Body> {
  // Encoding matters for names such as 8#, which goes out as 8%23; a bare # would end the query
  // and cut the name short.
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  // The outer request is a POST to the relay; the method, address and headers meant for the API
  // travel inside the payload.
  const res = await app.inject({
    method: 'POST',
    url: '/cloud/qmx-request/request',
    payload: {
      method: 'get',
      url: q ? `${path}?${q}` : path,
      data: { qmxAppCode: 'QMXAPP000001' },
      header: token ? { Authorization: `Bearer ${token}` } : {},
      dataType: 'json',
    },
  })
  // The relay wraps the API's reply in its own data.
  return res.json().data
}

async function signIn(): Promise<string> {
  // The sign-in has to quote the uuid of a captcha requested just before it.
  const captcha = await get('/code')
  const res = await app.inject({
    method: 'POST',
    url: '/cloud/qmx-request/request',
    payload: {
      method: 'post',
      url: '/auth/qmxlogin',
      data: { username: '13800000001', password: '123456', code: '1234', uuid: captcha.uuid, loginType: 1 },
      header: {},
      dataType: 'json',
    },
  })
  // The first data is the relay's wrapper, the second belongs to the sign-in reply.
  return res.json().data.data.access_token
}

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
  // Needs the running server, so it follows buildServer; the tests share this one session.
  token = await signIn()
})
afterAll(() => app.close())

const SKUS = '/system/sku/sku/list'
/**
 * The paging and sorting shared by the SKU requests; each test adds its own pageNum.
 */
const page = { pageSize: 20, orderByColumn: 'createTime', isAsc: 'desc' }

describe('goods catalogue', () => {
  it('pages 45 SKUs as 20, 20 and 5, newest first', async () => {
    // The three requests run at the same time, but Promise.all returns them in the order asked, so
    // the pages can be joined as they come.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => get(SKUS, { ...page, pageNum })))
    expect(pages.map((p) => [p.total, p.rows.length])).toEqual([
      [45, 20],
      [45, 20],
      [45, 5],
    ])
    const times = pages.flatMap((p) => p.rows.map((r: Body) => r.createTime))
    // The pages are joined before comparing, so the order is also checked across their borders.
    // Rows with equal times cannot upset it, since only the times are compared.
    expect(times).toEqual([...times].sort().reverse())
    // 45 different ids over the three pages mean that no SKU is repeated and none is skipped.
    expect(new Set(pages.flatMap((p) => p.rows.map((r: Body) => r.id))).size).toBe(45)
  })

  it.each([
    ['specName', '8#'],
    ['specName', 'Φ12'],
    ['specName', '20*200'],
    ['breedName', '螺纹钢'],
  ])('filters %s by the whole name %s', async (field, name) => {
    const reply = await get(SKUS, { ...page, pageNum: 1, [field]: name })
    // Needed for the next line to mean anything, since every is true for an empty list.
    expect(reply.total).toBeGreaterThan(0)
    expect(reply.rows.every((r: Body) => r[field] === name)).toBe(true)
  })

  it('a name without a match gives an empty page; an unknown token is refused', async () => {
    // The name asked for is only the first part of an existing breed name, so a filter that
    // matched parts would return rows here.
    expect(await get(SKUS, { ...page, pageNum: 1, breedName: '螺纹' })).toMatchObject({ code: 200, rows: [], total: 0 })
    // The token is shared with the tests that follow, so it is put back after the refused call.
    const kept = token
    token = 'nope'
    expect((await get(SKUS, { ...page, pageNum: 1 })).code).toBe(401)
    token = kept
  })

  it('adds SKUs for benchmarks behind the seeded ones, until a reset', async () => {
    const seeded = await app.inject({ method: 'POST', url: '/__sandbox/goods/seed', payload: { count: 1000 } })
    expect(seeded.json()).toEqual({ skus: 1000 })
    const first = await get(SKUS, { ...page, pageNum: 1 })
    // 45 seeded SKUs plus the 1000 added make 1045.
    expect(first.total).toBe(1045)
    // The added SKUs sort behind the seeded ones, so the first page still opens with a seeded one.
    expect(first.rows[0].id).toBe(3045)
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    // The reset is followed by a new sign-in, and the shared token is replaced for the tests after
    // this one.
    token = await signIn()
    expect((await get(SKUS, { ...page, pageNum: 1 })).total).toBe(45)
  })

  it('serves the filter lists, the name lists and 12 mills in pages of 10', async () => {
    // Fetches a list and keeps one field of each row, so lists that use different keys can be
    // compared.
    const names = async (path: string, key: string) => (await get(path)).rows.map((r: Body) => r[key])
    const breeds = await names('/system/sku/breed/list', 'breedName')
    expect(breeds).toContain('螺纹钢')
    // Two routes serve the same breeds under different keys, breedName and cateName; toEqual also
    // requires the same order.
    expect(await names('/system/product/goodssku/getSkulist', 'cateName')).toEqual(breeds)
    const specs = await names('/system/sku/spec/item/list', 'specName')
    expect(specs).toEqual(expect.arrayContaining(['Φ12', '8#', '20*200']))
    expect(await names('/system/product/goodssku/getSpecNamelist', 'specName')).toEqual(specs)
    const materials = await names('/system/sku/material/list', 'materialName')
    expect(await names('/system/product/goodssku/getMaterialNamelist', 'materialName')).toEqual(materials)
    const mills = '/system/product/goodssteelmill/list'
    const first = await get(mills, { pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc' })
    const second = await get(mills, { pageNum: 2, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc' })
    expect([first.total, first.rows.length, second.rows.length]).toEqual([12, 10, 2])
    // Twelve different names over both pages show that the second page repeats nothing from the
    // first.
    expect(new Set([...first.rows, ...second.rows].map((m: Body) => m.name)).size).toBe(12)
  })
})
