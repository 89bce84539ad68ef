/*
 * Takes a shipper company's invoice applications, shows and lists them, and lists the finished
 * orders that none of them covers. These routes start from the active company of the session's
 * user and search only that company's records, so a foreign id is answered like an unknown one. An
 * application passes a fixed series of checks before anything is written; then the invoice is
 * stored and the settlement's invoiceStatus goes from 1 to 0, which blocks a second one. Invoices
 * point to orders through `orderIds`, read by both the detail view and the list of uncovered
 * orders. A separate control route multiplies existing rows for benchmarks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { invoiceView } from '../invoices'
import { fail, fields, now, okData, ok, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import { totalsOf } from '../settlements'
import type { Invoice } from '../state'
import type { FleetOrder } from '../seed/fleet'
import { orderView } from './order'
import { seedTime } from '../seed/time'

const MAX_TEXT = 200
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

/**
 * A shipper company's invoice applications. What is invoiced is the server's:
 * amount and weight from the settlement, title and taxpayer number from the
 * company record, bank and branch from the company's account.
 */
export function invoiceRoutes(api: FastifyInstance, sb: Sandbox): void {
  /** The invoice when it belongs to the caller's active company. */
  function mine(req: FastifyRequest, id: unknown): Invoice | undefined {
    const company = sb.me(req).tenantId
    if (company === null) return undefined
    return sb.data.invoices.find((i) => String(i.id) === str(id) && i.entId === company)
  }

  api.post('/express/express/invoice', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const company = sb.activeCompany(me)
    // The body's entId must name the company that is active now. A form filled in for another
    // company therefore finds no settlement, even if its orderId exists.
    const s =
      company && str(f.entId) === String(company.id)
        ? sb.data.settlements.find((x) => String(x.id) === str(f.orderId) && x.shippingCompanyId === company.id)
        : undefined
    if (!company || !s) return fail('结算单不存在')
    if (s.invoiceStatus !== 1) return fail('该结算单不可申请开票')
    if (str(f.invoiceSource) !== '0') return fail('开票来源有误')
    if (str(f.titleType) !== '1') return fail('抬头类型有误')
    // The card number only selects one of the company's own accounts; the stored bank data come
    // from that account. An empty number is excluded so that it cannot match an account stored
    // without one.
    const account = (sb.data.banks.get(company.id) ?? []).find(
      (b) => str(f.bankCard) !== '' && b.tenantBankNum === str(f.bankCard),
    )
    if (!account) return fail('请选择银行信息')
    const invoiceType = Number(str(f.invoiceType))
    // The text is tested, not the number above: '1.0' and '01' would both convert to 1 but are
    // refused here.
    if (!/^[1-6]$/.test(str(f.invoiceType))) return fail('请选择发票类型')
    const mode = str(f.acceptMode)
    if (mode !== '1' && mode !== '2') return fail('请选择接收方式')
    const [email, recipient, phone, address, remark] = [f.email, f.recipient, f.phone, f.address, f.remark].map(str)
    // Only the fields of the chosen mode are required. Those of the other mode are stored as sent,
    // subject to the length limit below.
    if (mode === '2' && !EMAIL.test(email)) return fail('邮箱格式不正确')
    if (mode === '1' && !recipient) return fail('请输入收件人')
    if (mode === '1' && !phone) return fail('请输入收件电话')
    if (mode === '1' && !address) return fail('请输入收件详细地址')
    // Spreading counts code points, so a character made of two UTF-16 units counts once. Exactly
    // 200 is still accepted.
    if ([email, recipient, phone, address, remark].some((t) => [...t].length > MAX_TEXT)) {
      return fail(`填写内容不能超过${MAX_TEXT}个字`)
    }
    // Amount and weight are fixed at this moment, in fen and kg, and copied into the invoice.
    const t = totalsOf(s)
    // No orderIds are set, so an application made here shows no covered orders and takes none out
    // of the order list.
    sb.data.invoices.push({
      id: sb.nextId(),
      entId: company.id,
      orderId: s.id,
      invoiceSource: 0,
      invoiceTitle: company.entName,
      tenantCode: company.qualificationNum,
      bank: account.tenantBankName,
      bankName: account.tenantBankDeposit,
      bankCard: account.tenantBankNum,
      invoiceType,
      fen: t.reality,
      kg: t.kg,
      titleType: 1,
      acceptMode: Number(mode),
      email,
      recipient,
      phone,
      address,
      remark: remark || null,
      invoiceStatus: 1,
      createTime: now(),
      invoicingTime: null,
      courierFirm: null,
      trackingNumber: null,
      issued: [],
    })
    // One application per settlement.
    s.invoiceStatus = 0
    return ok()
  })

  api.get<{ Params: { id: string } }>('/express/express/invoice/:id', async (req) => {
    const i = mine(req, req.params.id)
    // coveredOrders is declared further down; that works because the handler runs only after
    // invoiceRoutes has finished.
    return i ? okData(invoiceView(i, coveredOrders(i))) : fail('发票不存在')
  })

  /** An order as the invoice pages read it: the detail's fields, its completion time and weight. */
  const orderRow = (o: FleetOrder) => ({
    ...orderView(sb, o),
    confirmReceiveTime: o.confirmReceiveTime ?? null,
    truckTime: o.truckTime ?? null,
    preWeight: o.preWeight ?? null,
  })
  const coveredOrders = (i: Invoice) =>
    (i.orderIds ?? []).flatMap((id) => {
      // An id whose order is no longer there is dropped, so the result can be shorter than
      // orderIds.
      const o = sb.data.fleet.orders.find((x) => x.id === id)
      return o ? [orderRow(o)] : []
    })

  // The company's applications, newest first; `invoiceStatus` filters, `id` is found in the id or the title.
  api.get('/express/express/invoice/shippingList', async (req) => {
    // The router prefers a fixed path to a parameter, so 'shippingList' is not taken for an `:id`
    // by the route above.
    const company = sb.me(req).tenantId
    const q = fields(req.query)
    const status = str(q.invoiceStatus)
    const text = str(q.id)
    // The status must match exactly, while the text may be any part: '53' finds 5302 and 5311.
    // Equal times fall back to the higher id, which keeps paging stable.
    const rows = sb.data.invoices
      .filter(
        (i) =>
          company !== null &&
          i.entId === company &&
          (!status || String(i.invoiceStatus) === status) &&
          (!text || String(i.id).includes(text) || i.invoiceTitle.includes(text)),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map((i) => invoiceView(i))
    return paged(rows, req.query)
  })

  // The caller's finished orders as shipper that no application covers yet, newest first.
  api.get('/express/express/order/list', async (req) => {
    const company = sb.me(req).tenantId
    // An order counts as covered whatever the status of the invoice that names it.
    const covered = new Set(sb.data.invoices.filter((i) => i.entId === company).flatMap((i) => i.orderIds ?? []))
    const rows = sb.data.fleet.orders
      .filter((o) => company !== null && o.consignorCompanyId === company && o.confirmReceiveStatus === 1)
      .filter((o) => !covered.has(o.id))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map(orderRow)
    return paged(rows, req.query)
  })

  // The goods lines of one of the caller's own orders as shipper.
  api.get('/express/express/goods/list', async (req) => {
    const company = sb.me(req).tenantId
    const id = str(fields(req.query).expressOrderId)
    const o = sb.data.fleet.orders.find((x) => String(x.id) === id && x.consignorCompanyId === company)
    // The null test is needed besides the search: without an active company, an order whose
    // consignor is null would match.
    if (!o || company === null) return fail('订单不存在')
    const goods = orderView(sb, o).goodsList ?? []
    return ok({ rows: goods, total: goods.length })
  })
}

/** Benchmarks: `invoices` more applications and `orders` more finished orders to invoice, for 澄砚钢材. */
export function invoiceControls(app: FastifyInstance, sb: Sandbox): void {
  // Gives a whole number from 0 to 5000: '12.9' becomes 12, 'abc' and -5 become 0, and 9000
  // becomes 5000.
  const bounded = (v: unknown) => Math.min(Math.max(Math.trunc(Number(v ?? 0)) || 0, 0), 5000)
  app.post('/__sandbox/invoice/seed', async (req) => {
    const f = fields(req.body)
    const template = sb.data.invoices.find((i) => i.entId === 1)
    const order = sb.data.fleet.orders.find((o) => o.consignorCompanyId === 1 && o.confirmReceiveStatus === 1)
    // Without a row to copy, the count drops to 0, which also keeps the `!` assertions in the
    // loops valid. The reply reports the counts actually added.
    const invoices = template ? bounded(f.invoices) : 0
    const orders = order ? bounded(f.orders) : 0
    // Older than every seeded row, a second apart.
    const at = (i: number) => seedTime(new Date(), 400, (100_000 - i) / 60)
    for (let i = 0; i < invoices; i++) {
      // The spread copies only the top level, so orderIds and issued get fresh arrays; otherwise
      // the copies would share the template's and cover its orders.
      sb.data.invoices.push({ ...template!, id: sb.nextId(), orderIds: [], issued: [], createTime: at(i) })
    }
    for (let i = 0; i < orders; i++) {
      // The new id keeps the copy uncovered even if the template order is invoiced. Prices run
      // from 10 to 16 and repeat every seven rows.
      sb.data.fleet.orders.push({ ...order!, id: sb.nextId(), freightPrice: 10 + (i % 7), createTime: at(i) })
    }
    return { invoices, orders }
  })
}
