// Sandbox routes of the shipper's demands: lists, posting, editing, cancelling, paying and receipt.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { dayOf, fail, fields, forbidden, now, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import { carrierMaySee } from './carrierOffers'
import { driverAndTruck } from '../seed/fleet'
import { walletOf } from './account'
import { fenOfYuan, sumYuan, yuanOfFen } from '../money'
import type { CapitalFlow, CompanyAccount, Demand, DemandItem } from '../state'
import { demandOf } from '../seed/demands'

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

// Today's seeds carry a fixed hour; in the early morning that is later than
// now, and a new demand must still list first (equal times go by id).
function postedAt(sb: Sandbox): string {
  const latest = sb.data.requires.reduce((max, d) => (d.createTime > max ? d.createTime : max), '')
  const time = now()
  return time > latest ? time : latest
}

/** The caller's own demand, or the reply that refuses it. */
function ownDemand(
  sb: Sandbox,
  req: FastifyRequest,
  id: unknown,
): { demand: Demand } | { refused: Record<string, unknown> } {
  const demand = sb.data.requires.find((d) => String(d.id) === str(id))
  if (!demand) return { refused: fail('需求不存在') }
  const tenantId = sb.me(req).tenantId
  if (tenantId === null || demand.tenantId !== tenantId) return { refused: forbidden('没有权限访问该需求') }
  return { demand }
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

  api.get<{ Params: { id: string } }>('/express/express/consignor/require/:id', async (req) => {
    const own = ownDemand(sb, req, req.params.id)
    if (!('refused' in own)) return okData(own.demand)
    // A certified carrier reads the demand it may quote on, or has quoted on.
    const seen = own.refused.code === 403 ? carrierMaySee(sb, req, req.params.id) : undefined
    return seen ? okData(seen) : own.refused
  })

  api.put('/express/express/consignor/require', async (req) => {
    const f = fields(req.body)
    const own = ownDemand(sb, req, f.id)
    if ('refused' in own) return own.refused
    const found = own.demand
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

// ------------------------------------------------- the demand detail and its freight

/** What the demand's freight flows add up to: paid out less paid back. */
function netPaid(flows: CapitalFlow[]): number {
  return sumYuan(flows.map((f) => (f.inOut === 2 ? f.money : -f.money)))
}

/**
 * The shipper's demand detail: the demand with its quotes and vehicles, its
 * account movements, cancelling, receipt and freight payment. The server
 * decides amount and payer: a payment charges the demand's `price` to the
 * caller's active company, whatever the body says.
 */
export function requireDetailRoutes(api: FastifyInstance, sb: Sandbox): void {
  const accountOf = (d: Demand): CompanyAccount | undefined => sb.data.accounts.get(d.tenantId)
  const flowsOf = (d: Demand) => (accountOf(d)?.flows ?? []).filter((f) => f.requireId === d.id)
  const orderOf = (d: Demand) => sb.data.fleet.orders.find((o) => o.expressRequireId === d.id)

  api.get<{ Params: { id: string } }>('/express/express/require/findRequireById/:id', async (req) => {
    const found = ownDemand(sb, req, req.params.id)
    if ('refused' in found) return found.refused
    const d = found.demand
    const order = orderOf(d)
    return okData({
      ...d,
      offers: sb.data.orderOffers.filter((o) => o.expressRequireId === d.id),
      ...(order
        ? { waybillAcceptList: sb.data.fleet.waybills.filter((w) => w.orderId === order.id).map(driverAndTruck) }
        : {}),
    })
  })

  api.get<{ Params: { id: string } }>('/system/tenantaccountflow/getInfoRequire/:id', async (req) => {
    const found = ownDemand(sb, req, req.params.id)
    if ('refused' in found) return found.refused
    return okData(
      flowsOf(found.demand)
        .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id - b.id)
        .map((f) => ({ id: f.id, inOut: f.inOut, money: f.money, createTime: f.createTime })),
    )
  })

  // Cancels a demand no carrier has taken; freight paid for it goes back to the balance.
  api.get<{ Params: { id: string } }>('/express/express/require/updateRequire/:id', async (req) => {
    const found = ownDemand(sb, req, req.params.id)
    if ('refused' in found) return found.refused
    const d = found.demand
    if (d.billStatus !== 1) return fail('只有待接单的需求可以取消')
    d.billStatus = 4
    const refund = netPaid(flowsOf(d))
    const acc = accountOf(d)
    if (refund > 0 && acc) {
      acc.balanceMoney = sumYuan([acc.balanceMoney, refund])
      acc.flows.push({
        id: sb.nextId(),
        bizType: 3,
        inOut: 1,
        money: refund,
        changeReason: '运费退回',
        createTime: now(),
        requireId: d.id,
      })
      d.paymentStatus = 5
    }
    return ok()
  })

  // Confirms receipt of the goods of a demand under way.
  api.post('/express/wuliu/require/editRequire', async (req) => {
    const found = ownDemand(sb, req, fields(req.body).id)
    if ('refused' in found) return found.refused
    const d = found.demand
    if (d.billStatus !== 2) return fail('只有进行中的需求可以确认收货')
    d.billStatus = 3
    d.finishTime = now()
    const order = orderOf(d)
    if (order) order.confirmReceiveStatus = 1
    return ok()
  })

  api.get('/system/tenantaccount/getAccount', async (req) => {
    const acc = walletOf(sb, sb.me(req))
    if (!acc) return fail('您还没有加入企业')
    return okData({ balanceMoney: acc.balanceMoney })
  })

  api.post('/express/wuliu/require/payOfRequire', async (req) => {
    const f = fields(req.body)
    const found = ownDemand(sb, req, f.requireId)
    if ('refused' in found) return found.refused
    const d = found.demand
    const me = sb.me(req)
    if (str(f.shippingCompanyId) !== String(me.tenantId)) return fail('付款企业不是当前企业')
    const payStyle = str(f.payStyle)
    if (!['1', '2', '3'].includes(payStyle)) return fail('请选择支付方式')
    const due = d.price ?? 0
    if ((d.paymentStatus !== 2 && d.paymentStatus !== 4) || !(due > 0)) return fail('该订单没有待支付的运费')
    if (payStyle !== '3') return okData(sandboxSheetOrder(payStyle === '1' ? 'wxpay' : 'alipay', d.id, due))
    const acc = accountOf(d)
    if (!acc || fenOfYuan(acc.balanceMoney) < fenOfYuan(due)) return fail('账户余额不足')
    acc.balanceMoney = yuanOfFen(fenOfYuan(acc.balanceMoney) - fenOfYuan(due))
    acc.flows.push({
      id: sb.nextId(),
      bizType: 3,
      inOut: 2,
      money: due,
      changeReason: '运费支付',
      createTime: now(),
      requireId: d.id,
    })
    d.paymentStatus = 3
    return ok({ msg: '支付成功' })
  })
}

/** A made-up order for the payment sheet, marked as the sandbox's; nothing is charged. */
export function sandboxSheetOrder(provider: 'wxpay' | 'alipay', ref: number, amount: number) {
  const nonce = randomBytes(8).toString('hex')
  if (provider === 'alipay') {
    return {
      sandbox: true,
      aliPayAppOrderResult: `sandbox=true&out_trade_no=sandbox-${ref}-${nonce}&total_amount=${amount.toFixed(2)}`,
    }
  }
  return {
    sandbox: true,
    wxPayAppOrderResult: {
      appId: 'sandbox',
      nonceStr: nonce,
      packageValue: 'Sign=WXPay',
      partnerId: 'sandbox',
      prepayId: `sandbox-${ref}-${nonce}`,
      timeStamp: String(Math.floor(Date.now() / 1000)),
      sign: 'sandbox',
    },
  }
}
