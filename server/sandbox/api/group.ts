// Sandbox routes of chat groups: a group is a type-5 conversation whose members
// are the caller's colleagues. The member lists the app sends name users only:
// the caller comes from the session, and every newcomer must be of its active company.
import type { FastifyInstance } from 'fastify'
import { fail, fields, now, ok, okData, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { Conversation, User } from '../state'
import { isMember, openConversation, publicView } from './conversation'

const GROUP_NAME_PARTS = 3

export function groupRoutes(api: FastifyInstance, sb: Sandbox): void {
  const groupOf = (me: User, id: unknown) =>
    sb.data.conversations.find((c) => c.type === 5 && String(c.id) === str(id) && isMember(c, me.userId))

  /**
   * The members a `userList` names, in its order, `me` first when it is not named;
   * undefined when one is unknown or a newcomer (not in `kept`) is no colleague of `me`.
   */
  function membersOf(me: User, list: unknown, kept: number[] = []): number[] | undefined {
    if (!Array.isArray(list)) return undefined
    const ids: number[] = []
    for (const entry of list) {
      const user = sb.user(fields(entry).userId)
      if (!user) return undefined
      if (user !== me && !kept.includes(user.userId)) {
        if (me.tenantId === null || !sb.membership(user, me.tenantId)) return undefined
      }
      if (!ids.includes(user.userId)) ids.push(user.userId)
    }
    return ids.includes(me.userId) ? ids : [me.userId, ...ids]
  }

  const nameOf = (members: number[]) =>
    members
      .map((id) => sb.user(id)?.nickName ?? '')
      .filter(Boolean)
      .slice(0, GROUP_NAME_PARTS)
      .join('、')

  api.get<{ Params: { id: string } }>('/system/group/:id', async (req) => {
    const conv = groupOf(sb.me(req), req.params.id)
    if (!conv) return fail('群聊不存在')
    const userList = conv.members
      .map((id) => sb.user(id))
      .filter((u): u is User => u !== undefined)
      .map((u) => ({ userId: u.userId, avatar: u.avatar, nickName: u.nickName, realName: u.realName }))
    return okData({ userList, groupName: conv.groupName, groupAvatar: conv.groupAvatar })
  })

  api.post('/system/group', async (req) => {
    const me = sb.me(req)
    const members = membersOf(me, fields(req.body).userList)
    if (!members) return fail('只能选择本企业的成员')
    const conv: Conversation = openConversation(sb, me, {
      type: 5,
      groupName: nameOf(members) || '群聊',
      groupStatus: 0,
      members,
    })
    return okData(publicView(conv, me))
  })

  api.post('/system/group/addUserJoin', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const conv = groupOf(me, f._Id)
    if (!conv) return fail('群聊不存在')
    if (conv.groupStatus === 1) return fail('群聊已解散')
    const members = membersOf(me, f.userList, conv.members)
    if (!members) return fail('只能选择本企业的成员')
    conv.members = members
    conv.updateTime = now()
    return ok()
  })

  api.post('/system/group/modifyGroupName', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const conv = groupOf(me, f._Id)
    if (!conv) return fail('群聊不存在')
    // A blank is a name; only an empty one is refused.
    const name = typeof f.updateName === 'string' ? f.updateName : ''
    if (!name) return fail('群名称不能为空')
    conv.groupName = name
    conv.updateTime = now()
    return ok()
  })
}
