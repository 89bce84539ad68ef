import type { FastifyInstance } from 'fastify'
import { fail, fields, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { CompanyApplication } from '../state'
import { MOBILE } from './auth'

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
    // Its bank numbers are its members' business only; a stranger learns not even that it exists.
    if (!company || !sb.membership(sb.me(req), company.id)) return fail('企业不存在')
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
    if (!MOBILE.test(tel)) return fail('请输入正确的手机号')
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

  api.post('/system/tenant/companyauth/getVerifyResult', async () => ok({ msg: '认证审核中' }))
  api.post('/system/tenant/companyauth/submitEntAuthSmscode', async () => ok())
}
