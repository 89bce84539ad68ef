// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient, type Body } from '../testClient'

let app: FastifyInstance
/**
 * The server is passed as a function because it does not exist until beforeAll has run.
 */
const { call, tokenOf } = relayClient(() => app)
/**
 * Filled anew before each test; the keys are the short names the tests use to say who is calling.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  // Tests change groups and members, so each starts from the seeded data. The sign-ins come after
  // the reset.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  for (const [who, mobile] of [
    ['zhang', '13800000001'],
    ['li', '13800000002'],
    ['chen', '13800000009'],
    ['wu', '13800000007'],
    ['qian', '13800000011'],
  ])
    tokens[who] = await tokenOf(mobile)
})

const ZHANG = 101
const LI = 102
const WU = 107
const CHEN = 109
const ZHOU = 110
const QIAN = 111
/**
 * The entries look like those the app sends. The nickname x is deliberately wrong: group names in
 * the replies show the real nicknames, so the server does not take them from here.
 */
const users = (...ids: number[]) => ids.map((userId) => ({ userId, nickName: 'x', crowdFriend: true }))
/**
 * The ids in the order the server lists them. A refused request has no userList and yields an
 * empty array, so the caller has to be a member of the group to see anything.
 */
const members = async (id: number, who = 'zhang') =>
  ((await call('get', `/system/group/${id}`, {}, tokens[who])).data?.userList ?? []).map((u: Body) => u.userId)
/**
 * This route answers with a bare array and not with code and data, hence the cast.
 */
const list = async (who: string) =>
  (await call(
    'post',
    '/system/conversation/getUserConversationListV2',
    { pageNum: 1, pageSize: 500 },
    tokens[who],
  )) as Body[]

describe('groups', () => {
  // 903 holds 张伟, 陈刚 and 周敏; 吴刚 is of the same company, 李强 of another.
  it.each<[string, (who: string) => Promise<Body>]>([
    ['get', (who) => call('get', '/system/group/903', {}, tokens[who])],
    ['create', (who) => call('post', '/system/group', { userList: users(CHEN), toSource: '5' }, tokens[who])],
    [
      'join',
      (who) => call('post', '/system/group/addUserJoin', { _Id: 903, userList: users(ZHANG, CHEN) }, tokens[who]),
    ],
    ['rename', (who) => call('post', '/system/group/modifyGroupName', { _Id: 903, updateName: '新群' }, tokens[who])],
  ])('%s: a member, a colleague outside the group, a user of another company', async (kind, ask) => {
    // The member goes first, and in the join case that call replaces the member list. Neither of
    // the other two callers is in the new list, so they remain outsiders.
    expect((await ask('chen')).code).toBe(200)
    const outsider = await ask('wu')
    const stranger = await ask('li')
    // Creating needs no membership, so the colleague succeeds; the user of the other company fails
    // over the person chosen, not over the group.
    if (kind === 'create') {
      // Anyone may create a group; 陈刚 is no colleague of 李强.
      expect(outsider.code).toBe(200)
      expect(stranger).toMatchObject({ code: 500, msg: '只能选择本企业的成员' })
    } else {
      // Someone outside the group is told that it does not exist, whether they share the company
      // or not.
      expect(outsider).toMatchObject({ code: 500, msg: '群聊不存在' })
      expect(stranger).toMatchObject({ code: 500, msg: '群聊不存在' })
    }
  })

  it('creates a type-5 group with the caller, named by the first three nicknames, listed for every member', async () => {
    const reply = await call(
      'post',
      '/system/group',
      { userList: users(CHEN, ZHOU, QIAN, WU), toSource: '5' },
      tokens.zhang,
    )
    // The request lists four others and not the caller, who is put first. The name takes three of
    // the five members: the caller and the first two chosen.
    expect(reply.data).toMatchObject({ type: 5, groupStatus: 0, groupName: '张伟、陈刚、周敏', userId: ZHANG })
    expect(reply.data).not.toHaveProperty('members')
    // The caller leads, then the chosen users in the order sent.
    expect(await members(reply.data.id)).toEqual([ZHANG, CHEN, ZHOU, QIAN, WU])
    // Looked up as another member, whose list shows the new group on top.
    expect((await list('qian'))[0]).toMatchObject({ id: reply.data.id, groupName: '张伟、陈刚、周敏' })
    // The own entry alone is a group too.
    const alone = await call('post', '/system/group', { userList: users(ZHANG), toSource: '5' }, tokens.zhang)
    // The caller is listed in the request here and still appears once among the members.
    expect([alone.data.groupName, await members(alone.data.id)]).toEqual(['张伟', [ZHANG]])
  })

  it.each<[string, unknown]>([
    ['an unknown user', users(CHEN, 99999)],
    ['a user of another company', users(CHEN, LI)],
    ['no list', undefined],
  ])('refuses a group with %s', async (_, userList) => {
    // Counted before the request, so that a refusal which had already stored a group would show
    // up.
    const before = (await list('zhang')).length
    expect(await call('post', '/system/group', { userList, toSource: '5' }, tokens.zhang)).toMatchObject({ code: 500 })
    expect(await list('zhang')).toHaveLength(before)
  })

  it('joins: the list becomes the members, the caller kept; newcomers of another company and dissolved groups refused', async () => {
    const join = (body: object, who = 'zhang') => call('post', '/system/group/addUserJoin', body, tokens[who])
    // The list sent replaces the old members: the one not named in it is out, while the caller
    // stays without being named.
    expect((await join({ _Id: 903, userList: users(CHEN, WU) })).code).toBe(200)
    expect(await members(903)).toEqual([ZHANG, CHEN, WU])
    expect(await join({ _Id: 903, userList: users(CHEN, LI) })).toMatchObject({
      code: 500,
      msg: '只能选择本企业的成员',
    })
    // The refused list also held a valid user; the members are unchanged, so a refusal applies
    // nothing of it.
    expect(await members(903)).toEqual([ZHANG, CHEN, WU])
    expect(await join({ _Id: 904, userList: users(ZHANG, CHEN, ZHOU) })).toMatchObject({ code: 500, msg: '群聊已解散' })
    // 周敏 left; 吴刚 brings her back.
    expect((await join({ _Id: 903, userList: users(ZHOU) }, 'wu')).code).toBe(200)
    // Read as the caller of the last join, because the previous default reader was not in that
    // list and is no longer a member.
    expect(await members(903, 'wu')).toEqual([WU, ZHOU])
  })

  it('renames: empty refused, a single blank kept as it is', async () => {
    const rename = (updateName: unknown) =>
      call('post', '/system/group/modifyGroupName', { _Id: 903, updateName }, tokens.chen)
    // A number is refused like a missing name, so it is not converted to text.
    for (const bad of ['', undefined, 5]) expect(await rename(bad)).toMatchObject({ code: 500, msg: '群名称不能为空' })
    expect((await rename(' ')).code).toBe(200)
    // One member renames and another reads, which shows that the name belongs to the group and not
    // to one person's list.
    expect((await list('zhang')).find((c) => c.id === 903)?.groupName).toBe(' ')
  })
})

describe('starting a one-to-one conversation', () => {
  // userId 999 is sent on purpose and matches none of the users here; the reply has to carry the
  // caller from the session.
  const start = (friendUid: number, who = 'zhang') =>
    call('post', '/system/conversation/startConversationV2', { userId: 999, friendUid, type: 1 }, tokens[who])

  it('takes the own side from the session, answers the existing one, refuses another company', async () => {
    const first = await start(CHEN)
    expect(first.data).toMatchObject({ type: 1, userId: ZHANG, friendUid: CHEN, friendName: '陈刚' })
    // Started from the other side, the same pair gets the same conversation back, so the order of
    // the two users does not matter.
    expect((await start(ZHANG, 'chen')).data.id).toBe(first.data.id)
    // 周敏 started 902 with 张伟.
    expect((await start(ZHOU)).data.id).toBe(902)
    expect(await start(LI)).toMatchObject({ code: 500, msg: '联系人不存在' })
  })

  it('lists 钱进 in the address book without a real name, and seeds more members', async () => {
    const book = async () =>
      (await call('post', '/system/tenant/company/steelAppMailList', {}, tokens.zhang)).data.userList
    // toEqual accepts exactly these four keys, so any further personal field in the address book
    // would fail the test.
    expect((await book()).find((u: Body) => u.userId === QIAN)).toEqual({
      userId: QIAN,
      avatar: '',
      nickName: '钱进',
      realName: '',
    })
    // The seeded size is measured and not written down, so the check below depends only on the
    // 1000 added members.
    const before = (await book()).length
    const seeded = await app.inject({
      method: 'POST',
      url: '/__sandbox/company/members/seed',
      payload: { count: 1000 },
    })
    expect(seeded.json()).toEqual({ members: 1000 })
    expect(await book()).toHaveLength(before + 1000)
  })
})
