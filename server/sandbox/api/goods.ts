import type { FastifyInstance } from 'fastify'
import { fields, ok, paged, str } from '../reply'

// One read-only catalogue: the SKUs combine a breed, a material, a specification
// and a mill; the filter and name lists are the named lists themselves.
export const BREEDS = ['螺纹钢', '盘螺', '线材', '热轧卷板', '中厚板', 'H型钢', '工字钢', '槽钢', '角钢']
export const MATERIALS = ['HRB400E', 'HRB500E', 'Q235B', 'Q355B', 'SPHC']
export const SPECS = ['Φ12', 'Φ16', 'Φ20', 'Φ25', '8#', '10#', '20*200', '3.0*1500*C', '200*100*5.5*8']
// Invented mill names.
export const MILLS = [
  '江岭钢铁',
  '北湾特钢',
  '东川钢厂',
  '青峰钢铁',
  '南屿冶金',
  '西原钢铁',
  '临河特钢',
  '云岗钢厂',
  '石门冶金',
  '长渚钢铁',
  '白沙特钢',
  '松川钢厂',
]
const SKU_COUNT = 45

const hoursAfter = (start: number, hours: number) =>
  new Date(start + hours * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
const START = Date.UTC(2026, 10, 1, 0, 0, 0)

export const SKUS = Array.from({ length: SKU_COUNT }, (_, i) => ({
  id: 3001 + i,
  breedName: BREEDS[i % BREEDS.length],
  materialName: MATERIALS[i % MATERIALS.length],
  specName: SPECS[(i * 4) % SPECS.length],
  steelmillName: MILLS[i % MILLS.length],
  createTime: hoursAfter(START, i * 5),
}))

const MILL_ROWS = MILLS.map((name, i) => ({ id: 501 + i, name, createTime: hoursAfter(START, i * 24) }))

const newestFirst = <T extends { createTime: string }>(rows: T[]) =>
  [...rows].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))

const named = (key: string, names: string[]) =>
  ok({ rows: names.map((name) => ({ [key]: name })), total: names.length })

/** The goods catalogue: SKUs, filter lists, mills and the names of the catalogue page. */
export function goodsRoutes(api: FastifyInstance): void {
  api.get('/system/sku/sku/list', async (req) => {
    const q = fields(req.query)
    // Filters match the whole name; a missing or empty one lets everything through.
    const wanted = (['breedName', 'materialName', 'specName'] as const).map((k) => [k, str(q[k])] as const)
    const rows = SKUS.filter((s) => wanted.every(([k, v]) => !v || s[k] === v))
    return paged(newestFirst(rows), q)
  })
  api.get('/system/sku/breed/list', async () => named('breedName', BREEDS))
  api.get('/system/sku/material/list', async () => named('materialName', MATERIALS))
  api.get('/system/sku/spec/item/list', async () => named('specName', SPECS))
  api.get('/system/product/goodssteelmill/list', async (req) => paged(newestFirst(MILL_ROWS), req.query))
  api.get('/system/product/goodssku/getSkulist', async () => named('cateName', BREEDS))
  api.get('/system/product/goodssku/getMaterialNamelist', async () => named('materialName', MATERIALS))
  api.get('/system/product/goodssku/getSpecNamelist', async () => named('specName', SPECS))
}
