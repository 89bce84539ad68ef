// Sandbox routes of companies: the user's tenants, switching, carrier lists, contacts and company records.
import type { FastifyInstance } from 'fastify'
import { benchCount, fail, fields, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { CompanyApplication, TenantBank } from '../state'
import { benchMembers } from '../seed/users'

/** The single record reads its status on another scale than the lists: 0 review, 1 passed, 2 rejected. */
const RECORD_STATUS: Record<number, number> = { 1: 1, 2: 0, 3: 2 }

function asRecord(a: CompanyApplication): CompanyApplication {
  return { ...a, status: RECORD_STATUS[a.status] ?? a.status }
}

/** Companies, membership and switching, certification records and the company contacts. */
export function companyRoutes(api: FastifyInstance, sb: Sandbox): void {
  api.get('/system/tenant/company/getMyTenantList', async (req) => okData({ companyList: sb.companiesOf(sb.me(req)) }))

  api.post<{ Params: { id: string } }>('/system/tenant/company/switchToCompany/:id', async (req) => {
    const me = sb.me(req)
    const company = sb.company(req.params.id)
    if (!company || !sb.membership(me, company.id)) return fail('您不是该企业的成员')
    if (company.isAuth !== 1) return fail('企业未认证')
    me.tenantId = company.id
    return ok({ msg: '切换成功' })
  })

  api.get('/system/tenant/company/wuliuCarrierList', async (req) =>
    paged(
      sb.data.companies.filter((c) => c.companyRoleId === 5 && c.isAuth === 1),
      req.query,
    ),
  )

  api.post('/system/tenant/company/steelAppMailList', async (req) => {
    const me = sb.me(req)
    const users = me.tenantId === null ? [] : sb.membersOf(me.tenantId)
    return okData({
      userList: users.map((u) => ({ userId: u.userId, avatar: u.avatar, nickName: u.nickName, realName: u.realName })),
    })
  })

  api.get<{ Params: { id: string } }>('/system/tenant/company/:id', async (req) => {
    const company = sb.company(req.params.id)
    // Its bank numbers are its members' business only, but a certified carrier's are the
    // directory's (shippers pick and pay carriers by them); a stranger learns not even
    // that any other company exists.
    const carrier = company?.companyRoleId === 5 && company.isAuth === 1
    if (!company || (!carrier && !sb.membership(sb.me(req), company.id))) return fail('企业不存在')
    return okData({ ...company, bankList: sb.data.banks.get(company.id) ?? [] })
  })

  const applicationsOf = (userId: number) => sb.data.applications.filter((a) => a.userId === userId)

  api.get('/system/companyacc/selectSysCompanyAccByList', async (req) =>
    okData(applicationsOf(sb.me(req).userId).map(asRecord)),
  )

  api.get('/system/companyacc/getCompanyList', async (req) => paged(applicationsOf(sb.me(req).userId), req.query))

  api.post('/system/companyacc/getCompanycc', async (req) => {
    const role = str(fields(req.body).companyRole)
    const list = applicationsOf(sb.me(req).userId).filter((a) => !role || String(a.companyRole) === role)
    return okData({ company: list })
  })

  api.get<{ Params: { ccId: string } }>('/system/companyacc/:ccId', async (req) => {
    const found = applicationsOf(sb.me(req).userId).find((a) => String(a.ccId) === req.params.ccId)
    return found ? okData(asRecord(found)) : fail('认证记录不存在')
  })

  api.get('/system/company/contacts/getContactsInfoById', async (req) => {
    const me = sb.me(req)
    return okData(sb.data.contacts.filter((c) => c.companyId === me.tenantId))
  })

  api.post('/system/companyManager/express/saveContactsInfo/:type', async (req) => {
    const me = sb.me(req)
    if (me.tenantId === null) return fail('您还没有加入企业')
    const f = fields(req.body)
    const name = str(f.name)
    const tel = str(f.tel)
    if (!name) return fail('请输入联系人姓名')
    // Landlines and extensions too: any phone text will do.
    if (!tel) return fail('请输入联系电话')
    const id = str(f.id)
    if (id) {
      const held = sb.data.contacts.find((c) => String(c.id) === id && c.companyId === me.tenantId)
      if (!held) return fail('联系人不存在')
      Object.assign(held, { name, tel, userJob: str(f.userJob) })
    } else {
      sb.data.contacts.push({ id: sb.nextId(), name, tel, userJob: str(f.userJob), companyId: me.tenantId })
    }
    return ok()
  })

  api.get<{ Params: { id: string } }>('/system/companyManager/express/delContactsInfo/:id', async (req) => {
    const me = sb.me(req)
    const i = sb.data.contacts.findIndex((c) => String(c.id) === req.params.id && c.companyId === me.tenantId)
    if (i < 0) return fail('联系人不存在')
    sb.data.contacts.splice(i, 1)
    return ok()
  })

  bankRoutes(api, sb)
  api.post('/system/tenant/companyauth/getVerifyResult', async () => ok({ msg: '认证审核中' }))
  api.post('/system/tenant/companyauth/submitEntAuthSmscode', async () => ok())
}

const BANK_FIELDS = [
  ['tenantBankName', '请输入银行名称'],
  ['tenantBankDeposit', '请输入开户行'],
  ['tenantOpenNum', '请输入开户行行号'],
  ['tenantBankNum', '请输入银行卡号'],
] as const

/** The active company's invoicing accounts: add or change, delete, and the one default. */
function bankRoutes(api: FastifyInstance, sb: Sandbox): void {
  const banksOf = (companyId: number): TenantBank[] => {
    let list = sb.data.banks.get(companyId)
    if (!list) sb.data.banks.set(companyId, (list = []))
    return list
  }

  api.post('/system/companyManager/express/saveBankInfo/:type', async (req) => {
    const me = sb.me(req)
    const company = sb.activeCompany(me)
    if (!company) return fail('您还没有加入企业')
    const f = fields(req.body)
    for (const [name, msg] of BANK_FIELDS) if (!str(f[name])) return fail(msg)
    const list = banksOf(company.id)
    const values = {
      tenantBankName: str(f.tenantBankName),
      tenantBankDeposit: str(f.tenantBankDeposit),
      tenantOpenNum: str(f.tenantOpenNum),
      tenantBankNum: str(f.tenantBankNum),
      tenantDefault: (str(f.tenantDefault) === '1' ? 1 : 2) as 1 | 2,
    }
    const id = str(f.id)
    let saved: TenantBank
    if (id) {
      const held = list.find((b) => String(b.id) === id)
      if (!held) return fail('开票信息不存在')
      saved = Object.assign(held, values)
    } else {
      saved = { id: sb.nextId(), ...values, companyId: company.id, tenantName: company.entName }
      list.push(saved)
    }
    if (saved.tenantDefault === 1) for (const b of list) if (b !== saved) b.tenantDefault = 2
    return ok()
  })

  api.put('/system/tenant/bank/editDefaultExpress', async (req) => {
    const me = sb.me(req)
    const list = me.tenantId === null ? [] : banksOf(me.tenantId)
    const chosen = list.find((b) => String(b.id) === str(fields(req.body).id))
    if (!chosen) return fail('开票信息不存在')
    for (const b of list) b.tenantDefault = b === chosen ? 1 : 2
    return ok()
  })

  api.delete<{ Params: { id: string } }>('/system/tenant/bank/:id', async (req) => {
    const me = sb.me(req)
    const list = me.tenantId === null ? [] : banksOf(me.tenantId)
    const i = list.findIndex((b) => String(b.id) === req.params.id)
    if (i < 0) return fail('开票信息不存在')
    list.splice(i, 1)
    return ok()
  })
}

/** Benchmarks: N more members of a company (澄砚钢材 by default), who show in its address book but cannot sign in. */
export function companyControls(app: FastifyInstance, sb: Sandbox): void {
  app.post('/__sandbox/company/members/seed', async (req, reply) => {
    const f = fields(req.body)
    const company = sb.company(f.companyId ?? 1)
    if (!company) return reply.code(404).send({ error: 'no such company' })
    const count = benchCount(f.count)
    sb.data.users.push(...benchMembers(count, company.id, () => sb.nextId()))
    return { members: count }
  })
}
