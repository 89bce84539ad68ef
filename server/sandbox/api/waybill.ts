import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, fields, forbidden, okData, paged, str, now } from '../reply'
import type { Sandbox } from '../sandbox'
import { type Waybill, driverStep } from '../waybills'
import { PROOF_FILES, benchWaybills } from '../seed/waybills'
import { orderView } from './order'
import { mapInfo } from '../tracks'
import { driverAndTruck } from '../seed/fleet'

/** The columns a list may be sorted by; any other name keeps the stored order. */
const SORTABLE = ['createTime', 'updateTime', 'id', 'status'] as const

/** The store's own fields, which no reply shows as they stand. */
const INNER = new Set(['requireItems', 'items', 'history', 'requireId', 'orderId', 'totalDistance'])

/** A waybill as its list rows and the detail's `model` show it. */
function model(w: Waybill): Record<string, unknown> {
  return Object.fromEntries(Object.entries(w).filter(([k]) => !INNER.has(k)))
}

export function waybillRoutes(api: FastifyInstance, sb: Sandbox): void {
  const shipperOf = (w: Waybill) => sb.data.requires.find((r) => r.id === w.requireId)?.tenantId
  const orderOf = (w: Waybill) => sb.data.fleet.orders.find((o) => o.id === w.orderId)

  /** The waybill when the caller's active company is its demand's company or its carrier. */
  function visible(req: FastifyRequest, id: string): Waybill | undefined {
    const company = sb.me(req).tenantId
    if (company === null) return undefined
    const w = sb.data.fleet.waybills.find((x) => String(x.id) === id)
    if (!w) return undefined
    return shipperOf(w) === company || orderOf(w)?.carrierCompanyId === company ? w : undefined
  }

  api.get('/express/express/waybillaccept/list', async (req) => {
    const q = fields(req.query)
    const company = sb.me(req).tenantId
    const status = str(q.status)
    const all = status === '' || status === 'null'
    const rows = sb.data.fleet.waybills.filter(
      (w) => company !== null && shipperOf(w) === company && (all || String(w.status) === status),
    )
    const column = SORTABLE.find((c) => c === str(q.orderByColumn))
    if (column) {
      const sign = str(q.isAsc) === 'asc' ? 1 : -1
      const key = (w: Waybill) => w[column] ?? ''
      rows.sort((a, b) => {
        const [x, y] = [key(a), key(b)]
        return (typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y))) * sign
      })
    }
    return paged(rows.map(model), q)
  })

  for (const path of [
    '/express/express/waybill/waybillaccept/:id',
    '/express/express/waybill/waybillaccept/getInfo/:id',
  ]) {
    api.get<{ Params: { id: string } }>(path, async (req) => {
      const w = visible(req, req.params.id)
      if (!w) return fail('运单不存在')
      const d = sb.data.requires.find((r) => r.id === w.requireId)
      const order = orderOf(w)
      return okData({
        model: model(w),
        ...(d && { require: d }),
        requireItem: w.requireItems,
        itemList: w.items,
        ...(order && { orderInfo: orderView(sb, order) }),
        ...(w.totalDistance !== undefined && { orderPlan: { totalDistance: w.totalDistance } }),
        waybillHistory: w.history,
      })
    })
  }

  // A demand's vehicles, to its company and to the carriers of its orders; anyone else, like an unknown demand, is refused.
  api.get<{ Params: { id: string } }>(
    '/express/express/waybill/waybillaccept/selectDriverAndTruckListByRequireId/:id',
    async (req) => {
      const company = sb.me(req).tenantId
      const d = sb.data.requires.find((r) => String(r.id) === req.params.id)
      const carries = sb.data.fleet.orders.some((o) => o.expressRequireId === d?.id && o.carrierCompanyId === company)
      if (!d || company === null || (d.tenantId !== company && !carries)) return forbidden('暂无查看权限')
      return okData(sb.data.fleet.waybills.filter((w) => w.requireId === d.id).map(driverAndTruck))
    },
  )

  api.get<{ Params: { id: string } }>('/express/express/waybill/waybillaccept/getWaybillMapInfo/:id', async (req) => {
    const w = visible(req, req.params.id)
    if (!w) return fail('运单不存在')
    const d = sb.data.requires.find((r) => r.id === w.requireId)
    return okData(
      mapInfo(w, {
        deliverProvince: d?.publishDeliverProvince,
        deliverCity: d?.publishDeliverCity,
        receiveProvince: d?.publishReceiveProvince,
        receiveCity: d?.publishReceiveCity,
      }),
    )
  })
}

/** Controls: the driver app's next step on a waybill, and benchmark waybills. */
export function waybillControls(app: FastifyInstance, sb: Sandbox, count: (v: unknown) => number): void {
  app.post<{ Params: { id: string } }>('/__sandbox/waybill/:id/driver', async (req, reply) => {
    const w = sb.data.fleet.waybills.find((x) => String(x.id) === req.params.id)
    if (!w) return reply.code(404).send({ error: 'no such waybill' })
    const files = w.status >= 5 ? PROOF_FILES.unload : PROOF_FILES.picture
    const operation = driverStep(w, now(), files)
    if (operation === undefined) return reply.code(409).send({ error: 'the waybill waits for the shipper' })
    return { operation, status: w.status }
  })
  app.post('/__sandbox/waybill/seed', async (req) => {
    const added = benchWaybills(sb.data, count(fields(req.body).count), () => sb.nextId(), new Date())
    return { waybills: added }
  })
}
