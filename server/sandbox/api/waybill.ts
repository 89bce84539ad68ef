import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, fields, forbidden, ok, okData, paged, str, now } from '../reply'
import type { Sandbox } from '../sandbox'
import { type ShipperStep, type StepWrite, type Waybill, driverStep, mayTake, shipperStep } from '../waybills'
import { kgOf } from '../money'
import type { User } from '../state'
import { PROOF_FILES, benchWaybills } from '../seed/waybills'
import { orderView } from './order'
import { mapInfo } from '../tracks'
import { driverAndTruck } from '../seed/fleet'

/** The columns a list may be sorted by; any other name keeps the stored order. */
const SORTABLE = ['createTime', 'updateTime', 'id', 'status'] as const

/** The store's own fields, which no reply shows as they stand. */
const INNER = new Set(['requireItems', 'items', 'history', 'requireId', 'orderId', 'totalDistance'])

/** The longest rejection reason. */
const REASON_MAX = 200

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

  /**
   * The waybill the caller may move, or the refusal: only the demand's company
   * acts; its carrier is told so, anyone else learns nothing of the waybill.
   */
  function ownWaybill(req: FastifyRequest, id: string): Waybill | string {
    const w = visible(req, id)
    if (!w) return '运单不存在'
    return shipperOf(w) === sb.me(req).tenantId ? w : '无权操作该运单'
  }

  /** The proofs as sent, when each names a file of the cloud store that the caller may attach. */
  function proofsOf(me: User, value: unknown): string | undefined {
    const files = typeof value === 'string' ? value.split(',').map((u) => u.trim()) : []
    if (!files.length || files.some((u) => !u || !sb.mayAttach(me, u))) return undefined
    return files.join(',')
  }

  /**
   * The checked weights by line index: each item names one line of the waybill
   * (a demand line by its external code when loading, a waybill line by its id
   * when unloading), once; every weight a number of 0 or more.
   */
  function weightsOf(w: Waybill, value: unknown, loading: boolean): Map<number, number> | string {
    if (!Array.isArray(value)) return '货物明细有误'
    const weights = new Map<number, number>()
    for (const item of value) {
      const f = fields(item)
      const key = str(loading ? f.externalCode : f.id)
      const i = loading
        ? w.requireItems.findIndex((l) => l.externalCode === key)
        : w.items.findIndex((l) => String(l.id) === key)
      if (!key || i < 0 || !w.items[i] || weights.has(i)) return '货物明细有误'
      const kg = kgOf(loading ? f.actualWeight : f.dischargeWeight)
      if (kg === undefined) return loading ? '请输入正确的装车重量' : '请输入正确的卸车重量'
      weights.set(i, kg)
    }
    return weights
  }

  /** A check of the proofs: `isPass` 1 passes with weights and proofs, 0 rejects with a reason. */
  function review(
    req: FastifyRequest,
    loading: boolean,
    steps: { pass: ShipperStep; reject?: ShipperStep },
  ): Record<string, unknown> {
    const f = fields(req.body)
    const w = ownWaybill(req, str(f.id))
    if (typeof w === 'string') return fail(w)
    const isPass = str(f.isPass)
    const name = isPass === '1' ? steps.pass : isPass === '0' ? steps.reject : undefined
    if (!name) return fail('审核结果有误')
    if (!mayTake(w, name)) return fail('运单状态已变化，请刷新后重试')
    const me = sb.me(req)
    let write: StepWrite
    if (isPass === '0') {
      const remark = str(f.remark)
      if (!remark) return fail('请输入驳回原因')
      if (remark.length > REASON_MAX) return fail('驳回原因最多200字')
      write = { remark }
    } else {
      const weights = weightsOf(w, f.itemList, loading)
      if (typeof weights === 'string') return fail(weights)
      if (loading && weights.size === 0) return fail('货物明细有误')
      const files = proofsOf(me, loading ? f.deliverImages : f.dischargeImages)
      if (files === undefined) return fail('凭证文件无效')
      write = { weights, files }
    }
    shipperStep(w, name, me.realName, now(), write)
    return ok()
  }

  api.post('/express/express/waybillVerify/entruckAgree', async (req) =>
    review(req, true, { pass: 'loadPass', reject: 'loadReject' }),
  )
  api.post('/express/express/waybillVerify/entruckApplyAndPass', async (req) =>
    review(req, true, { pass: 'loadApplyPass' }),
  )
  api.post('/express/express/waybillVerify/unloadAgree', async (req) =>
    review(req, false, { pass: 'unloadPass', reject: 'unloadReject' }),
  )
  api.post('/express/express/waybillVerify/unloadApplyAndPass', async (req) =>
    review(req, false, { pass: 'unloadApplyPass' }),
  )

  api.get<{ Params: { id: string } }>('/express/express/waybillaccept/confirmReceiveWaybill/:id', async (req) => {
    const w = ownWaybill(req, req.params.id)
    if (typeof w === 'string') return fail(w)
    if (!shipperStep(w, 'sign', sb.me(req).realName, now())) return fail('运单状态已变化，请刷新后重试')
    return ok()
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
