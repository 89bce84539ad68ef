// Sandbox routes of the goods catalogue: SKUs, breeds, materials, specifications and mills.
import type { FastifyInstance } from 'fastify'
import { fields, ok, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import { benchSkus, BREEDS, MATERIALS, MILL_ROWS, SPECS } from '../seed/goods'

const newestFirst = <T extends { createTime: string }>(rows: T[]) =>
  [...rows].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))

const named = (key: string, names: string[]) =>
  ok({ rows: names.map((name) => ({ [key]: name })), total: names.length })

/** The goods catalogue: SKUs, filter lists, mills and the names of the catalogue page. */
export function goodsRoutes(api: FastifyInstance, sb: Sandbox): void {
  api.get('/system/sku/sku/list', async (req) => {
    const q = fields(req.query)
    // Filters match the whole name; a missing or empty one lets everything through.
    const wanted = (['breedName', 'materialName', 'specName'] as const).map((k) => [k, str(q[k])] as const)
    const rows = sb.data.skus.filter((s) => wanted.every(([k, v]) => !v || s[k] === v))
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

/** Benchmarks: N more SKUs behind the seeded ones. */
export function goodsControls(app: FastifyInstance, sb: Sandbox): void {
  app.post('/__sandbox/goods/seed', async (req) => {
    const count = Math.min(Math.max(Math.trunc(Number(fields(req.body).count)) || 0, 0), 5000)
    sb.data.skus.push(...benchSkus(count, () => sb.nextId()))
    return { skus: count }
  })
}
