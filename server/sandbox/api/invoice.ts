import type { FastifyInstance, FastifyRequest } from 'fastify'
import { invoiceView } from '../invoices'
import { fail, fields, now, okData, ok, str } from '../reply'
import type { Sandbox } from '../sandbox'
import { totalsOf } from '../settlements'
import type { Invoice } from '../state'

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
    const s =
      company && str(f.entId) === String(company.id)
        ? sb.data.settlements.find((x) => String(x.id) === str(f.orderId) && x.shippingCompanyId === company.id)
        : undefined
    if (!company || !s) return fail('结算单不存在')
    if (s.invoiceStatus !== 1) return fail('该结算单不可申请开票')
    if (str(f.invoiceSource) !== '0') return fail('开票来源有误')
    if (str(f.titleType) !== '1') return fail('抬头类型有误')
    const account = (sb.data.banks.get(company.id) ?? []).find(
      (b) => str(f.bankCard) !== '' && b.tenantBankNum === str(f.bankCard),
    )
    if (!account) return fail('请选择银行信息')
    const invoiceType = Number(str(f.invoiceType))
    if (!/^[1-6]$/.test(str(f.invoiceType))) return fail('请选择发票类型')
    const mode = str(f.acceptMode)
    if (mode !== '1' && mode !== '2') return fail('请选择接收方式')
    const [email, recipient, phone, address, remark] = [f.email, f.recipient, f.phone, f.address, f.remark].map(str)
    if (mode === '2' && !EMAIL.test(email)) return fail('邮箱格式不正确')
    if (mode === '1' && !recipient) return fail('请输入收件人')
    if (mode === '1' && !phone) return fail('请输入收件电话')
    if (mode === '1' && !address) return fail('请输入收件详细地址')
    if ([email, recipient, phone, address, remark].some((t) => [...t].length > MAX_TEXT)) {
      return fail(`填写内容不能超过${MAX_TEXT}个字`)
    }
    const t = totalsOf(s)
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
    return i ? okData(invoiceView(i)) : fail('发票不存在')
  })
}
