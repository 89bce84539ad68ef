/*
 * Lets a shipper company read its settlements, confirm or reject them and record offline payments.
 * A settlement starts at status 0 when an order is signed for, then goes to 1 when confirmed or 2
 * when rejected; payments take it from 1 to 4 while money is due and to 3 once nothing is. The
 * routes work directly on the objects in `sb.data` and limit them to the caller's active company.
 * Totals are not stored but worked out from lines and payment records, in whole fen. The PDF route
 * and the benchmark control stand apart and do not look at the caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sendBytes } from '../../http'
import { samplePdf } from '../assets'
import { fenOf, yuanText } from '../money'
import { fail, fields, now, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import { receiptView, settlementOfOrder, settlementView, totalsOf } from '../settlements'
import type { Settlement } from '../state'
import type { FleetOrder } from '../seed/fleet'
import { PLATFORM_ACCOUNTS } from '../seed/accounts'
import { benchSettlements } from '../seed/settlements'
import { invoiceOfSettlement } from '../invoices'

const MAX_REMARK = 200
const MAX_VOUCHERS = 9
const NOT_FOUND = '结算单不存在'

/** A real day written "YYYY-MM-DD". */
function isDay(text: string): boolean {
  // The pattern checks only the shape; 2023-02-29 passes it.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  // Date.UTC rolls impossible days over, so 2023-02-29 becomes 1 March. Comparing the parts with
  // what was typed exposes that.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** Adds the 待确认 settlement of an order whose goods were just signed for. */
export function settleOrder(sb: Sandbox, o: FleetOrder): void {
  // Does nothing when the order's demand is gone or the order already has a settlement, so a
  // repeated call never bills the goods twice.
  const d = sb.data.requires.find((r) => r.id === o.expressRequireId)
  if (!d || sb.data.settlements.some((s) => s.orderId === o.id)) return
  sb.data.settlements.push(settlementOfOrder(o, d, sb.data.fleet, { id: sb.nextId(), createTime: now() }))
}

/** A shipper company's settlements: list, detail, confirm, reject, offline payments and their records. */
export function settlementRoutes(api: FastifyInstance, sb: Sandbox): void {
  /** The settlement when the caller's active company owes it. */
  function mine(req: FastifyRequest, id: unknown): Settlement | undefined {
    const company = sb.me(req).tenantId
    if (company === null) return undefined
    // Ids are compared as text, because they arrive as a string from the path and as a string or
    // number from a body. The result is the stored object itself, so what a route writes to it
    // takes effect at once.
    return sb.data.settlements.find((s) => String(s.id) === str(id) && s.shippingCompanyId === company)
  }

  api.get('/express/express/settlement/shippingList', async (req) => {
    const q = fields(req.query)
    const company = sb.me(req).tenantId
    const status = str(q.status)
    // filter returns a new array, so the sort leaves the stored order alone. Equal times go by the
    // higher id.
    const list = sb.data.settlements
      .filter((s) => company !== null && s.shippingCompanyId === company && (!status || String(s.status) === status))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return paged(
      list.map((s) => settlementView(s, invoiceOfSettlement(sb.data.invoices, s.id))),
      q,
    )
  })

  // The list path would fit this pattern too, but Fastify prefers a fixed path over a parameter,
  // so `shippingList` is never taken for an id.
  api.get<{ Params: { id: string } }>('/express/express/settlement/:id', async (req) => {
    const s = mine(req, req.params.id)
    return s ? okData(settlementView(s, invoiceOfSettlement(sb.data.invoices, s.id))) : fail(NOT_FOUND)
  })

  api.post('/express/express/settlement/updateAgree', async (req) => {
    const s = mine(req, fields(req.body).id)
    if (!s) return fail(NOT_FOUND)
    // Only a pending settlement can be confirmed, so a second request cannot move one that is
    // already paid back to 1.
    if (s.status !== 0) return fail('该结算单不是待确认状态')
    s.status = 1
    s.invoiceStatus = 1
    return ok()
  })

  api.post('/express/express/settlement/updateRefuse', async (req) => {
    const f = fields(req.body)
    const s = mine(req, f.id)
    if (!s) return fail(NOT_FOUND)
    if (s.status !== 0) return fail('该结算单不是待确认状态')
    const remark = f.remark === undefined || f.remark === null ? null : f.remark
    if (remark !== null && typeof remark !== 'string') return fail('拒绝理由有误')
    // Spreading counts code points, so a character stored as two UTF-16 units, such as an emoji,
    // counts once.
    if (remark !== null && [...remark].length > MAX_REMARK) return fail(`拒绝理由不能超过${MAX_REMARK}个字`)
    s.status = 2
    s.remark = remark
    return ok()
  })

  api.post('/express/express/settlement/offlineRequire', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const s = mine(req, f.requireId)
    if (!s) return fail(NOT_FOUND)
    // Payable once confirmed (1) or partly paid (4).
    if (s.status !== 1 && s.status !== 4) return fail('该结算单当前不可支付')
    if (str(f.shippingCompanyId) !== String(me.tenantId)) return fail('付款企业不符')
    const fen = fenOf(f.freight)
    // Malformed text gives undefined, but "0" is a well-formed amount and needs the second test.
    if (fen === undefined || fen <= 0) return fail('请输入正确的付款金额')
    // No payment may exceed the rest due, so the rest cannot fall below zero and the comparison
    // with 0 at the end is enough.
    if (fen > totalsOf(s).residue) return fail('付款金额超过待付金额')
    const bank = PLATFORM_ACCOUNTS.find((b) => str(f.receiveBankId) !== '' && String(b.id) === str(f.receiveBankId))
    if (!bank) return fail('请选择收款账户')
    const day = str(f.receiveTime)
    if (!isDay(day)) return fail('请选择付款日期')
    // Blank parts are dropped: "a, ,b" gives a and b. Anything that is not text counts as no
    // voucher.
    const vouchers = (typeof f.agreementContent === 'string' ? f.agreementContent : '')
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean)
    if (!vouchers.length) return fail('请上传付款凭证')
    // One voucher the caller may not attach refuses the whole payment, before anything is
    // recorded.
    if (vouchers.length > MAX_VOUCHERS || vouchers.some((v) => !sb.mayAttach(me, v))) return fail('付款凭证有误')
    s.records.push({
      id: sb.nextId(),
      statementId: s.id,
      fen,
      // The receiving account as the platform keeps it, whatever the body says.
      receiveBankName: bank.tenantBankName,
      receiveBankDeposit: bank.tenantBankDeposit,
      receiveBankNum: bank.tenantBankNum,
      receiveTime: day,
      createTime: now(),
      agreementContent: vouchers.join(','),
    })
    // Totals are worked out again with the new record included. With 300000 fen due, paying 100000
    // gives status 4, and a further 200000 gives 3.
    s.status = totalsOf(s).residue === 0 ? 3 : 4
    return ok()
  })

  api.get<{ Params: { id: string } }>('/express/express/receiverecord/:id', async (req) => {
    // A record carries no company of its own, so it is searched for only within the settlements of
    // the caller's company.
    const company = sb.me(req).tenantId
    for (const s of sb.data.settlements) {
      if (s.shippingCompanyId !== company) continue
      const r = s.records.find((x) => String(x.id) === req.params.id)
      if (r) return okData(receiptView(r))
    }
    return fail('支付记录不存在')
  })
}

/** Each settlement's PDF, open to whoever holds its address. */
export function settlementFiles(app: FastifyInstance, sb: Sandbox): void {
  app.get<{ Params: { key: string } }>('/__sandbox/files/settlement/:key', async (req, reply) => {
    // The name must be the file key plus ".pdf"; the settlement id is never compared.
    const s = sb.data.settlements.find((x) => `${x.fileKey}.pdf` === req.params.key)
    if (!s) return reply.code(404).send({ error: 'no such file' })
    const pdf = samplePdf(`Settlement ${s.id}`, `Freight total CNY ${yuanText(totalsOf(s).reality)}`)
    return sendBytes(req, reply, pdf, 'application/pdf')
  })
}

/** Benchmarks: `count` more settlements of 澄砚钢材 in `status` (0), each with `lines` lines (1). */
export function settlementControls(app: FastifyInstance, sb: Sandbox): void {
  // Forces a count into 0 to 5000: 12.9 becomes 12, -3 and "abc" become 0, and 9000 becomes 5000.
  // The fallback applies only to a missing or null value.
  const bounded = (v: unknown, fallback: number) => Math.min(Math.max(Math.trunc(Number(v ?? fallback)) || 0, 0), 5000)
  app.post('/__sandbox/settlement/seed', async (req, reply) => {
    const f = fields(req.body)
    const status = Number(f.status ?? 0)
    if (![0, 1, 2, 3, 4].includes(status)) return reply.code(400).send({ error: 'no such status' })
    // A count of 0 adds nothing, but each settlement gets at least one line even when `lines` is 0
    // or unreadable.
    const added = benchSettlements(new Date(), sb.data.requires, {
      count: bounded(f.count, 0),
      lines: Math.max(bounded(f.lines, 1), 1),
      status,
      nextId: () => sb.nextId(),
    })
    sb.data.settlements.push(...added)
    return { settlements: added.length, ids: added.map((s) => s.id) }
  })
}
