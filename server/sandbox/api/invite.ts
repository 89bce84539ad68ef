// Sandbox routes of invitations and join applications.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, fields, now, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { InviteEntry, User } from '../state'
import { seedTime } from '../seed/time'

/**
 * Sent both for a company that does not exist and for a missing right, so the reply does not tell
 * a caller which company ids are taken.
 */
const NO_RIGHT = '无权限'
const NO_SUCH_CODE = '邀请码无效，或您已加入、已申请该企业'
const JOINS_PAUSED = '尝试次数过多，请稍后再试'

/** Where shared invite links lead in the sandbox. */
export const INVITE_LINK_BASE = 'https://invite.example/pages/invite/invite'

/** Invite codes, join applications and the staff list; every admin step checks the caller's role. */
export function inviteRoutes(api: FastifyInstance, sb: Sandbox): void {
  /** Administrator (0) or super administrator (2) of the company. */
  const isAdmin = (user: User, companyId: unknown) => {
    // A user without a membership in the company gets undefined here and so counts as no
    // administrator. Status 1, which join() writes into each application, is not accepted either.
    const m = sb.membership(user, companyId)
    return m !== undefined && (m.adminStatus === 0 || m.adminStatus === 2)
  }
  // As a user types a code off a card: any case, blanks anywhere.
  const sameCode = (a: string, b: string) => {
    // For example 'ab 12c' and 'AB12C' both become 'AB12C'.
    const plain = (c: string) => c.replace(/\s+/g, '').toUpperCase()
    // The test for an empty text matters because the record route passes '' for a company that
    // holds no code; without it, a blank input would match that company.
    return plain(a) !== '' && plain(a) === plain(b)
  }
  const companyOfCode = (code: string) => {
    // The first company in map order whose code matches wins, so codes must stay distinct after
    // blanks and case are removed.
    for (const [companyId, held] of sb.data.inviteCodes) if (sameCode(held, code)) return sb.company(companyId)
    return undefined
  }
  // Ids are compared as text because they come from the path: '007' does not find entry 7.
  const entry = (id: string) => sb.data.invites.find((e) => String(e.id) === id)

  // A code that adds nothing answers like an unknown one, so the answers tell no valid code
  // apart, and a user who gets codes wrong too often has to wait before the next try.
  function join(req: FastifyRequest<{ Params: { code?: string } }>) {
    const me = sb.me(req)
    const code = str(req.params.code)
    if (!code) return fail('请填写邀请码')
    const who = String(me.userId)
    // The pause is tested before the code is looked up, so during the wait a right code gets the
    // same reply as a wrong one. A request with an empty code has already returned above and is
    // not counted as a try.
    if (sb.codes.joinsPaused(who)) return fail(JOINS_PAUSED)
    const company = companyOfCode(code)
    // Only status 0 blocks a new application, so a user who was refused (status 2) can apply to
    // the same company again.
    const pending = (id: number) =>
      sb.data.invites.some((e) => e.userId === me.userId && e.entId === id && e.status === 0)
    // The missing company has to be tested first, since the other two conditions read its id. All
    // three cases count as a wrong try.
    if (!company || sb.membership(me, company.id) || pending(company.id)) {
      sb.codes.wrongJoin(who)
      return fail(NO_SUCH_CODE)
    }
    // The applicant's details are copied as they are now, so the entry keeps them when the user's
    // record changes later. Any `sex` other than '1', a missing one included, is written as 男.
    // adminStatus 1 is what decide() later grants, so an approved applicant does not become an
    // administrator.
    const added: InviteEntry = {
      id: sb.nextId(),
      entId: company.id,
      entName: company.entName,
      userId: me.userId,
      realName: me.realName,
      tel: me.phonenumber,
      avatar: me.avatar,
      status: 0,
      adminStatus: 1,
      createTime: now(),
      idcardNum: me.idcardNum,
      sex: me.sex === '1' ? '女' : '男',
      nation: '汉',
      address: '',
      cardUrlPositive: '/__sandbox/static/idcard-front.svg',
      cardUrlOther: '/__sandbox/static/idcard-back.svg',
    }
    sb.data.invites.push(added)
    return ok({ msg: '申请已提交' })
  }
  // join() also serves the path without a code, where `params.code` is undefined; hence the
  // optional type in its signature.
  api.get('/system/companyInvite/addUserCompanyInvite/', join)
  api.get<{ Params: { code: string } }>('/system/companyInvite/addUserCompanyInvite/:code', join)

  // The code is the reply's `msg`.
  api.get<{ Params: { id: string } }>('/system/system/user/invite/getMallUserInvitelist/:id', async (req) => {
    const company = sb.company(req.params.id)
    if (!company || !isAdmin(sb.me(req), company.id)) return fail(NO_RIGHT)
    return { code: 200, msg: sb.data.inviteCodes.get(company.id) ?? '' }
  })

  api.post('/system/system/record', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const company = sb.company(f.tenantId)
    const code = str(f.invitationCode)
    if (!company || !isAdmin(me, company.id)) return fail(NO_RIGHT)
    // The code is compared with that of the company named in `tenantId`, so the valid code of
    // another company is refused too.
    if (!sameCode(sb.data.inviteCodes.get(company.id) ?? '', code)) return fail('邀请码无效')
    // The code is kept as it was typed, not in the compared form. A systemId or roleId that is
    // missing or not a number becomes 0.
    sb.data.inviteRecords.push({
      invitationCode: code,
      tenantId: company.id,
      userId: me.userId,
      systemId: Number(f.systemId) || 0,
      roleId: Number(f.roleId) || 0,
    })
    return ok()
  })

  api.get('/system/system/record/getUserShareUrlInfo', async (req) => {
    const code = str(fields(req.query).invitationCode)
    // Here the code alone selects the company, and the caller must then be an administrator of it.
    const company = companyOfCode(code)
    if (!company || !isAdmin(sb.me(req), company.id)) return fail(NO_RIGHT)
    // Encoding keeps blanks typed inside the code within the parameter: 'AB 12' becomes 'AB%2012'.
    return okData(`${INVITE_LINK_BASE}?invitationCode=${encodeURIComponent(code)}`)
  })

  // Without an `id` the active company's; without a page number the whole list.
  api.post('/system/companyInvite/listIn', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const companyId = str(f.id) || me.tenantId
    if (companyId === null || !isAdmin(me, companyId)) return fail(NO_RIGHT)
    // filter() returns a new array, so sorting it leaves the stored order alone. The times are
    // compared as text, which gives newest first as long as they share one fixed-width, year-first
    // format.
    const list = sb.data.invites
      .filter((e) => String(e.entId) === String(companyId))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    if (!str(f.pageNum)) return ok({ rows: list, total: list.length })
    return paged(list, f)
  })

  // Rights are checked against the company stored in the entry, not one named by the caller. An
  // entry leaves status 0 once, to 1 (agreed) or 2 (refused), and a second decision is turned
  // down.
  function decide(req: FastifyRequest<{ Params: { id: string } }>, agree: boolean) {
    const found = entry(req.params.id)
    if (!found || !isAdmin(sb.me(req), found.entId)) return fail(NO_RIGHT)
    if (found.status !== 0) return fail('该申请已处理')
    found.status = agree ? 1 : 2
    const user = sb.user(found.userId)
    // Someone who became a member in the meantime gets no second membership. If the user is gone,
    // the entry still ends as agreed and nothing else changes.
    if (agree && user && !sb.membership(user, found.entId))
      user.memberships.push({ companyId: found.entId, adminStatus: found.adminStatus })
    return ok()
  }
  api.get<{ Params: { id: string } }>('/system/companyInvite/editAgree/:id', async (req) => decide(req, true))
  api.get<{ Params: { id: string } }>('/system/companyInvite/editRefuse/:id', async (req) => decide(req, false))

  api.get<{ Params: { id: string; companyId: string } }>('/system/companyInvite/:id/:companyId', async (req) => {
    const found = entry(req.params.id)
    // Both ids must fit together: an administrator of company 1 who asks for an entry of company 2
    // under companyId 1 passes the role check but fails this comparison.
    if (!isAdmin(sb.me(req), req.params.companyId) || !found || String(found.entId) !== req.params.companyId)
      return fail(NO_RIGHT)
    return okData(found)
  })
}

/** Made-up applicants of company 1, for benchmarks of long lists. */
export function benchInvites(count: number, nextId: () => number, reset = new Date()): InviteEntry[] {
  // Values follow from the index, so the rows vary predictably: i = 0 gives 申请人1 with tel
  // 13900000000. Every fourth row from the first is already agreed, so count 8 gives 2 agreed and
  // 6 pending; every third has no avatar.
  return Array.from({ length: count }, (_, i) => ({
    id: nextId(),
    entId: 1,
    entName: '澄砚钢材贸易有限公司',
    userId: 0,
    realName: `申请人${i + 1}`,
    tel: `139${String(i).padStart(8, '0')}`,
    avatar: i % 3 ? '/__sandbox/static/avatar.svg' : '',
    status: i % 4 === 0 ? 1 : 0,
    adminStatus: 1,
    createTime: seedTime(reset, 365),
    idcardNum: '',
    sex: '',
    nation: '',
    address: '',
    cardUrlPositive: '',
    cardUrlOther: '',
  }))
}
