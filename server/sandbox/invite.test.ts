// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { relayClient } from './testClient'

/**
 * Assigned only in beforeAll, so relayClient gets a function that reads it at call time; passing
 * the value here would hand over undefined.
 */
let app: FastifyInstance
const { call, tokenOf } = relayClient(() => app)

beforeAll(async () => {
  // `controls` mounts the `/__sandbox/` routes, and the reset before each test needs one of them.
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
// Tests decide the same pending entry, and a decided entry refuses a second decision, so each test
// has to start from the seeded state.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
})

const CODE = 'CY8K2Q'
const PENDING = 1104
/**
 * The empty body carries no page number, so this reads the whole staff list rather than its first
 * page.
 */
const staffOf = async (token: string) => (await call('post', '/system/companyInvite/listIn', {}, token)).rows

describe('joining by invite code', () => {
  it('adds one pending entry; empty, unknown and repeated codes and members are refused', async () => {
    const sun = await tokenOf('13800000005')
    // Encoding keeps a code such as "a/b#?" in one path segment; sent raw, the slash would split
    // the path and the rest would be cut off as query or fragment.
    const join = (code: string, token = sun) =>
      call('get', '/system/companyInvite/addUserCompanyInvite/' + encodeURIComponent(code), undefined, token)
    expect(await join('')).toMatchObject({ code: 500, msg: '请填写邀请码' })
    // Unknown, already applied and already a member answer alike, telling no valid code apart.
    const alike = { code: 500, msg: '邀请码无效，或您已加入、已申请该企业' }
    expect(await join('a/b#?')).toEqual(alike)
    // Typed off a card: any case, blanks anywhere.
    expect((await join(' cy8k 2q ')).code).toBe(200)
    // The entry was made from the loosely typed code above, so this refusal also shows that both
    // spellings count as the same code.
    expect(await join(CODE)).toEqual(alike)
    expect(await join(CODE, await tokenOf('13800000007'))).toEqual(alike)

    const zhang = await tokenOf('13800000001')
    // An array match also checks the length, so exactly one entry may exist after the accepted
    // request and the refused repeat.
    const mine = (await staffOf(zhang)).filter((e: any) => e.realName === '孙丽')
    expect(mine).toMatchObject([{ status: 0, entId: 1, tel: '13800000005' }])
  })

  it('agreeing makes the applicant an ordinary member; a decided entry is not decided again', async () => {
    const zhang = await tokenOf('13800000001')
    expect((await call('get', `/system/companyInvite/editAgree/${PENDING}`, undefined, zhang)).code).toBe(200)
    // The entry was agreed to just before, so even the opposite decision by the same administrator
    // must fail.
    expect((await call('get', `/system/companyInvite/editRefuse/${PENDING}`, undefined, zhang)).code).toBe(500)
    const zhou = await tokenOf('13800000006')
    const list = await call('get', '/system/tenant/company/getMyTenantList', undefined, zhou)
    expect(list.data.companyList.map((c: any) => c.id)).toEqual([1])
    // The applicant switches to company 1 first, and the user info read next must show it as the
    // tenant.
    expect((await call('post', '/system/tenant/company/switchToCompany/1', undefined, zhou)).code).toBe(200)
    const info = await call('get', '/system/user/getUserInfo', undefined, zhou)
    expect(info.user).toMatchObject({ tenantId: 1, adminStatus: 1 })
  })
})

describe('administrator requests', () => {
  // Each request is sent by company 1's administrator, an ordinary member of company 1
  // and the administrator of company 2.
  const requests: Array<[name: string, method: string, url: string, data?: object]> = [
    ['invite code', 'get', '/system/system/user/invite/getMallUserInvitelist/1'],
    ['invite record', 'post', '/system/system/record', { invitationCode: CODE, tenantId: 1, systemId: 3, roleId: 5 }],
    ['share link', 'get', `/system/system/record/getUserShareUrlInfo?invitationCode=${CODE}`],
    ['staff list', 'post', '/system/companyInvite/listIn', { id: 1, pageNum: 1, pageSize: 10 }],
    ['application detail', 'get', `/system/companyInvite/${PENDING}/1`],
    ['agree', 'get', `/system/companyInvite/editAgree/${PENDING}`],
    ['refuse', 'get', `/system/companyInvite/editRefuse/${PENDING}`],
  ]
  const callers: Array<[who: string, mobile: string, allowed: boolean]> = [
    ['administrator', '13800000001', true],
    ['ordinary member', '13800000007', false],
    ["another company's administrator", '13800000002', false],
  ]
  // Pairs each request with each caller, 7 × 3 = 21 cases. The two names come first because the
  // `%s` marks in the test title take the arguments in order.
  const cases = requests.flatMap(([name, method, url, data]) =>
    callers.map(([who, mobile, allowed]) => [name, who, mobile, allowed, method, url, data] as const),
  )

  it.each(cases)('%s by the %s', async (_name, _who, mobile, allowed, method, url, data) => {
    const reply = await call(method, url, data, await tokenOf(mobile))
    // A refusal is compared whole, so a reply that added any company data to the message would
    // fail.
    if (allowed) expect(reply.code).toBe(200)
    else expect(reply).toEqual({ code: 500, msg: '无权限' })
  })

  it('answers the code as msg, an https link, whole staff list without a page number', async () => {
    const zhang = await tokenOf('13800000001')
    expect(await call('get', '/system/system/user/invite/getMallUserInvitelist/1', undefined, zhang)).toEqual({
      code: 200,
      msg: CODE,
    })
    const link = await call('get', `/system/system/record/getUserShareUrlInfo?invitationCode=${CODE}`, undefined, zhang)
    expect(link.data).toMatch(/^https:\/\//)
    const staff = await call('post', '/system/companyInvite/listIn', {}, zhang)
    expect(staff.total).toBe(5)
    expect(staff.rows).toHaveLength(5)
    // Five rows in pages of three leave rows 4 and 5 for page 2, while the total still counts the
    // whole list.
    const page = await call('post', '/system/companyInvite/listIn', { id: 1, pageNum: 2, pageSize: 3 }, zhang)
    expect([page.rows.length, page.total]).toEqual([2, 5])
  })

  it("refuses an entry asked for under another company's id", async () => {
    const li = await tokenOf('13800000002')
    // The caller does administer company 2, so the role check on the id in the path is not enough;
    // the entry's own company has to be compared too.
    expect(await call('get', `/system/companyInvite/${PENDING}/2`, undefined, li)).toEqual({ code: 500, msg: '无权限' })
  })
})
