import type { FastifyInstance, FastifyRequest } from 'fastify'
import { dayOf, fail, fields, now, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import { type Demand, type DemandItem, demandOf } from '../state'

// Sort columns the list knows, by the names the app sends. Any other name sorts
// by creation: a name from the request never becomes a field name.
const SORT_COLUMNS = new Map<string, 'createTime' | 'matchTime' | 'finishTime'>([
  ['createTime', 'createTime'],
  ['matchTime', 'matchTime'],
  ['finish_time', 'finishTime'],
])

/** Filters of the demand list; an empty or missing filter lets everything through. */
function matches(d: Demand, q: Record<string, unknown>, day: string): boolean {
  const status = str(q.status)
  if (status && String(d.status) !== status) return false
  const billStatus = str(q.billStatus)
  if (billStatus && String(d.billStatus) !== billStatus) return false
  // "1": the quote deadline is before today; "0": it is not.
  const isExpire = str(q.isExpire)
  if (isExpire === '1' && !(d.publishEndTime < day)) return false
  if (isExpire === '0' && d.publishEndTime < day) return false
  return true
}

/** Sorted by a known column; rows without a value come last, ties newest id first. */
function sorted(list: Demand[], q: Record<string, unknown>): Demand[] {
  const column = SORT_COLUMNS.get(str(q.orderByColumn)) ?? 'createTime'
  const dir = str(q.isAsc) === 'asc' ? 1 : -1
  return [...list].sort((a, b) => {
    const x = a[column]
    const y = b[column]
    if (x !== y) {
      if (x === null) return 1
      if (y === null) return -1
      return x < y ? -dir : dir
    }
    return b.id - a.id
  })
}

/** The shipper's demands. */
export function requireRoutes(api: FastifyInstance, sb: Sandbox): void {
  api.get('/express/express/consignor/require/list', async (req) => {
    const me = sb.me(req)
    const q = fields(req.query)
    const day = dayOf(new Date())
    const own = sb.data.requires.filter((d) => me.tenantId !== null && d.tenantId === me.tenantId)
    return paged(
      sorted(
        own.filter((d) => matches(d, q, day)),
        q,
      ),
      q,
    )
  })
}

/** Development control for benchmarks: N more open demands (待接单) of a company (澄砚钢材 by default). */
export function requireControls(app: FastifyInstance, sb: Sandbox): void {
  app.post('/__sandbox/require/seed', async (req, reply) => {
    const f = fields(req.body)
    const count = Math.min(Math.max(Math.trunc(Number(f.demands)) || 0, 0), 5000)
    const company = sb.company(f.companyId ?? 1)
    if (!company) return reply.code(404).send({ error: 'no such company' })
    const today = new Date()
    for (let i = 0; i < count; i++) {
      // Older than the seeded ones, so the seeds stay on the first page.
      sb.data.requires.push(demandOf(today, { id: sb.nextId(), tenantId: company.id, created: -30 - i, deadline: 5 }))
    }
    return { demands: count }
  })
}

// ------------------------------------------------------- posting and editing

const DELIVER_FIELDS = [
  'shipperName',
  'shipperTel',
  'publishDeliverProvince',
  'publishDeliverCity',
  'publishDeliverDistrict',
  'publishDeliverAddress',
  'publishDeliverCompany',
] as const
const RECEIVE_FIELDS = [
  'consigneeName',
  'consigneeTel',
  'publishReceiveProvince',
  'publishReceiveCity',
  'publishReceiveDistrict',
  'publishReceiveAddress',
  'publishReceiveCompany',
] as const
const DAY_FIELDS = ['publishDeliverTime', 'publishReceiveTime', 'publishEndTime'] as const
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** What the form may set of a demand; everything else is the server's. */
type Editable = Pick<
  Demand,
  (typeof DELIVER_FIELDS)[number] | (typeof RECEIVE_FIELDS)[number] | (typeof DAY_FIELDS)[number]
> & { itemList: DemandItem[] }

/** The first missing item, with the app's own words, or a refusal of a malformed line. */
function demandProblem(f: Record<string, unknown>): string | null {
  if (!str(f.shipperName)) return '请选择发货地址'
  if (!str(f.consigneeName)) return '请选择收货地址'
  if (!str(f.publishDeliverTime)) return '请选择装货时间'
  if (!str(f.publishReceiveTime)) return '请选择卸货时间'
  if (!str(f.publishEndTime)) return '请选择报价截至时间'
  if (!Array.isArray(f.itemList) || f.itemList.length === 0) return '请完善产品信息'
  if (DAY_FIELDS.some((k) => !DAY.test(str(f[k])))) return '日期格式有误'
  for (const line of f.itemList) {
    const l = fields(line)
    if (!str(l.goodsCate)) return '请完善产品信息'
    if (!(weightOf(l.publishWeight) >= 0)) return '产品重量有误'
  }
  return null
}

/** A typed weight: empty counts 0, anything else must be a number. */
function weightOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : NaN
}

/** The form's fields of a checked body; a line keeps its id only when it is one of `kept`. */
function editableOf(f: Record<string, unknown>, sb: Sandbox, kept: Set<number>): Editable {
  const text = Object.fromEntries([...DELIVER_FIELDS, ...RECEIVE_FIELDS, ...DAY_FIELDS].map((k) => [k, str(f[k])]))
  const itemList = (f.itemList as unknown[]).map((line): DemandItem => {
    const l = fields(line)
    const id = Number(l.id)
    // A loaded line's id, once; a new line (id null) or a foreign id gets a new one.
    const keep = kept.delete(id)
    return {
      id: keep ? id : sb.nextId(),
      goodsSkuId: Number(l.goodsSkuId) || 0,
      goodsCate: str(l.goodsCate),
      goodsMaterial: str(l.goodsMaterial),
      goodsSpec: str(l.goodsSpec),
      goodsSteelmill: str(l.goodsSteelmill),
      publishWeight: weightOf(l.publishWeight),
      createTime: str(l.createTime) || undefined,
    }
  })
  return { ...(text as Omit<Editable, 'itemList'>), itemList }
}

/** Tonnes of the lines, to three decimals. */
function weightOfLines(lines: DemandItem[]): number {
  return Math.round(lines.reduce((sum, l) => sum + l.publishWeight, 0) * 1000) / 1000
}

/** A unit price as typed: empty is none; refused (undefined) when it is not a number. */
function unitPriceOf(value: unknown): number | null | undefined {
  if (value === null || value === undefined || str(value) === '') return null
  const n = Number(str(value))
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

const forbidden = (msg: string) => ({ code: 403, msg })

// Today's seeds carry a fixed hour; in the early morning that is later than
// now, and a new demand must still list first (equal times go by id).
function postedAt(sb: Sandbox): string {
  const latest = sb.data.requires.reduce((max, d) => (d.createTime > max ? d.createTime : max), '')
  const time = now()
  return time > latest ? time : latest
}

/**
 * Posting (`expressAdd`), reading one demand (`getRequire`) and editing it
 * (`updateRequire`). Nothing the server owns is taken from the app: owner,
 * publisher, id, times, statuses, prices and the weight are set here.
 */
export function requireFormRoutes(api: FastifyInstance, sb: Sandbox): void {
  api.post('/express/wuliu/require/expressAdd', async (req) => {
    const me = sb.me(req)
    const company = sb.activeCompany(me)
    if (!company) return fail('您还没有加入企业')
    const f = fields(req.body)
    const problem = demandProblem(f)
    if (problem) return fail(problem)
    const editable = editableOf(f, sb, new Set())
    const weight = weightOfLines(editable.itemList)
    const demand: Demand = {
      id: sb.nextId(),
      tenantId: company.id,
      ...editable,
      status: 2,
      billStatus: 1,
      paymentStatus: 1,
      price: null,
      unitPrice: null,
      freightPrice: null,
      actualWeight: weight,
      totalWeight: weight.toFixed(3),
      createTime: postedAt(sb),
      matchTime: null,
      finishTime: null,
      pushCompany: company.entName,
      publishUserName: me.nickName || me.realName,
      pushTel: me.userName,
    }
    sb.data.requires.push(demand)
    return ok()
  })

  const ownDemand = (req: FastifyRequest, id: unknown) => {
    const found = sb.data.requires.find((d) => String(d.id) === str(id))
    if (!found) return { refused: fail('需求不存在') }
    const tenantId = sb.me(req).tenantId
    if (tenantId === null || found.tenantId !== tenantId) return { refused: forbidden('没有权限访问该需求') }
    return { found }
  }

  api.get<{ Params: { id: string } }>('/express/express/consignor/require/:id', async (req) => {
    const { found, refused } = ownDemand(req, req.params.id)
    return found ? okData(found) : refused
  })

  api.put('/express/express/consignor/require', async (req) => {
    const f = fields(req.body)
    const { found, refused } = ownDemand(req, f.id)
    if (!found) return refused
    if (found.billStatus !== 1 || found.paymentStatus !== 1) return fail('需求已被接单，不能修改')
    const problem = demandProblem(f)
    if (problem) return fail(problem)
    const unitPrice = unitPriceOf(f.unitPrice)
    if (unitPrice === undefined) return fail('预计单价有误')
    const editable = editableOf(f, sb, new Set(found.itemList.map((l) => l.id)))
    const weight = weightOfLines(editable.itemList)
    Object.assign(found, editable, { unitPrice, actualWeight: weight, totalWeight: weight.toFixed(3) })
    return ok()
  })
}
