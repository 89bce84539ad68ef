// Sandbox routes of chat conversations.
import type { FastifyInstance } from 'fastify'
import { fail, fields, now, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { Conversation, User } from '../state'

/** A conversation as seen by `me`: the side that asks is always the `user…` side. */
function fromSide(conv: Conversation, me: User): Conversation {
  if (conv.userId === me.userId || conv.type === 5) return conv
  return {
    ...conv,
    userId: conv.friendUid,
    userName: conv.friendName,
    userAvatar: conv.friendAvatar,
    friendUid: conv.userId,
    friendName: conv.userName,
    friendAvatar: conv.userAvatar,
  }
}

export function conversationRoutes(api: FastifyInstance, sb: Sandbox): void {
  const mine = (me: User) =>
    sb.data.conversations.filter((c) => c.userId === me.userId || c.friendUid === me.userId).map((c) => fromSide(c, me))
  const findMine = (me: User, id: string) =>
    sb.data.conversations.find((c) => String(c.id) === id && (c.userId === me.userId || c.friendUid === me.userId))

  /** A new conversation opened by `me`, one-to-one or a group. */
  const create = (me: User, side: Partial<Conversation> & { type: number }): Conversation => {
    const conv: Conversation = {
      id: sb.nextId(),
      userId: me.userId,
      userName: me.nickName,
      userAvatar: me.avatar,
      friendUid: 0,
      friendName: '',
      friendAvatar: '',
      groupName: '',
      groupAvatar: '',
      lastMsgNote: '',
      unread: 0,
      createTime: now(),
      ...side,
    }
    sb.data.conversations.push(conv)
    return conv
  }

  api.post('/system/conversation/getTotalUnreadAmount', async (req) =>
    okData(mine(sb.me(req)).reduce((sum, c) => sum + c.unread, 0)),
  )

  // This one list comes bare, without `code`.
  api.post('/system/conversation/getUserConversationListV2', async (req) => mine(sb.me(req)))

  api.get('/system/conversation/list', async (req) => paged(mine(sb.me(req)), req.query))

  api.post('/system/conversation/startConversationV2', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const friend = sb.user(f.friendUid)
    if (!friend) return fail('联系人不存在')
    if (friend === me) return fail('不能和自己发起会话')
    const held = sb.data.conversations.find(
      (c) =>
        c.type !== 5 &&
        ((c.userId === me.userId && c.friendUid === friend.userId) ||
          (c.userId === friend.userId && c.friendUid === me.userId)),
    )
    if (held) return okData(fromSide(held, me))
    return okData(
      create(me, {
        type: 1,
        friendUid: friend.userId,
        friendName: friend.realName || friend.nickName,
        friendAvatar: friend.avatar,
      }),
    )
  })

  api.post('/system/conversation', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const groupName = str(f.groupName)
    if (!groupName) return fail('请输入群名称')
    return okData(create(me, { type: 5, groupName, groupAvatar: str(f.groupAvatar) }))
  })

  api.put('/system/conversation', async (req) => {
    const f = fields(req.body)
    const conv = findMine(sb.me(req), str(f.id))
    if (!conv) return fail('会话不存在')
    if ('groupName' in f) {
      const groupName = str(f.groupName)
      if (!groupName) return fail('请输入群名称')
      conv.groupName = groupName
    }
    if ('groupAvatar' in f) conv.groupAvatar = str(f.groupAvatar)
    return ok()
  })

  api.post<{ Params: { id: string } }>('/system/conversation/clearConversationUnread/:id', async (req) => {
    const conv = findMine(sb.me(req), req.params.id)
    if (!conv) return fail('会话不存在')
    conv.unread = 0
    return ok()
  })

  api.get<{ Params: { id: string } }>('/system/conversation/:id', async (req) => {
    const me = sb.me(req)
    const conv = findMine(me, req.params.id)
    return conv ? okData(fromSide(conv, me)) : fail('会话不存在')
  })

  const remove = (me: User, id: string) => {
    const conv = findMine(me, id)
    if (!conv) return fail('会话不存在')
    sb.data.conversations.splice(sb.data.conversations.indexOf(conv), 1)
    return ok()
  }
  api.delete<{ Params: { id: string } }>('/system/conversation/:id', async (req) => remove(sb.me(req), req.params.id))
  api.delete<{ Params: { id: string; userId: string; kind: string } }>(
    '/system/conversation/deleteImConversation/:id/:userId/:kind',
    async (req) => {
      const me = sb.me(req)
      if (str(req.params.userId) !== String(me.userId)) return fail('会话不存在')
      return remove(me, req.params.id)
    },
  )
}
