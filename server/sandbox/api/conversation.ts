// Sandbox routes of chat conversations.
import type { FastifyInstance } from 'fastify'
import { benchCount, fail, fields, now, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { ChatMessage, Conversation, User } from '../state'
import { messageNote } from '../seed/conversations'

/**
 * Conversations and their messages sit in the sandbox store, and the routes look a conversation up
 * by id and membership before acting on it. Both the member route and the development control send
 * through appendMessage, which stores the message, refreshes the conversation's note, time and
 * unread counts, and pushes a frame to the other members. Deleting only marks a conversation
 * hidden for one user, and the next message clears those marks. Replies showing a conversation
 * pass through publicView, which turns the per-user unread map into the reader's own number.
 */
const MESSAGE_TYPES = new Set<ChatMessage['type']>(['tip', 'text', 'image', 'file', 'video', 'voice'])
/** What a member may send; tips come from the server. */
const SENT_TYPES = new Set<string>(['text', 'image', 'file', 'video', 'voice'])
/**
 * Counted in UTF-16 units as length does, so an emoji outside the basic plane takes two.
 */
const MAX_TEXT_UNITS = 250
/**
 * Upper bound for one page of chat history, whatever pageSize asks for.
 */
const MAX_PAGE = 50

export const isMember = (conv: Conversation, userId: number) => conv.members.includes(userId)

/** A conversation as a member sees it: its own unread count, none of the store's bookkeeping. */
export function publicView(conv: Conversation, me: User) {
  // The copy is needed because the deletes below would otherwise strip the stored conversation.
  const shown: Partial<Conversation> = { ...conv }
  delete shown.members
  delete shown.hiddenFor
  return { ...shown, unread: conv.unread[me.userId] ?? 0 }
}

/**
 * Appends a message of `from` and pushes it to the other members' connections:
 * the note, the last activity and their unread counts follow, and the
 * conversation shows again in every member's list.
 */
export function appendMessage(
  sb: Sandbox,
  conv: Conversation,
  from: User,
  type: ChatMessage['type'],
  content: string,
): { message: ChatMessage; delivered: number } {
  const message: ChatMessage = { id: sb.nextId(), type, content, createTime: now(), fromUid: from.userId }
  const list = sb.data.messages.get(conv.id) ?? []
  list.push(message)
  // A conversation's first message creates its list, which would be lost without this write.
  sb.data.messages.set(conv.id, list)
  conv.lastMsgNote = messageNote(message)
  // Shares the message's timestamp, so the list order and the chat agree on the last activity.
  conv.updateTime = message.createTime
  conv.hiddenFor = []
  // Serialized once, since each recipient gets the same text. Type 5 is a group and shows its
  // name; other chats show the sender's nickname, or the real name when that is empty.
  const frame = JSON.stringify({
    msgType: 6,
    title: conv.type === 5 ? conv.groupName : from.nickName || from.realName,
    content: conv.lastMsgNote,
    payload: { conversationId: conv.id, message },
  })
  let delivered = 0
  for (const member of conv.members) {
    if (member === from.userId) continue
    // The count rises even if push reaches no connection, so an offline member finds it later.
    // With three members and push returning 1 each time, two counts rise and delivered ends at 2.
    conv.unread[member] = (conv.unread[member] ?? 0) + 1
    delivered += sb.push(member, frame)
  }
  return { message, delivered }
}

/** A new conversation opened by `me`, one-to-one or a group. */
export function openConversation(
  sb: Sandbox,
  me: User,
  side: Partial<Conversation> & { type: number; members: number[] },
): Conversation {
  const time = now()
  // The side is spread last, so it overrides the blank defaults; type and members have no default
  // and must come from it.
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
    groupStatus: 0,
    lastMsgNote: '',
    unread: {},
    hiddenFor: [],
    createTime: time,
    updateTime: time,
    ...side,
  }
  sb.data.conversations.push(conv)
  return conv
}

export function conversationRoutes(api: FastifyInstance, sb: Sandbox): void {
  // Ids are compared as text, because they arrive from paths and bodies. A non-member gets
  // undefined just like an unknown id. Hidden conversations are still found, so a member can open
  // one that is off the list.
  const findMine = (me: User, id: string) =>
    sb.data.conversations.find((c) => String(c.id) === id && isMember(c, me.userId))
  /** What `me` lists: member, not deleted by `me`, newest activity first. */
  const listed = (me: User) =>
    sb.data.conversations
      .filter((c) => isMember(c, me.userId) && !c.hiddenFor.includes(me.userId))
      .sort((a, b) => b.updateTime.localeCompare(a.updateTime) || b.id - a.id)

  const create = (me: User, side: Partial<Conversation> & { type: number; members: number[] }) =>
    openConversation(sb, me, side)

  api.post('/system/conversation/getTotalUnreadAmount', async (req) => {
    const me = sb.me(req)
    // Conversations the caller has hidden are left out of the sum.
    return okData(listed(me).reduce((sum, c) => sum + (c.unread[me.userId] ?? 0), 0))
  })

  // This one list comes bare, without `code`.
  api.post('/system/conversation/getUserConversationListV2', async (req) => {
    const me = sb.me(req)
    // A missing or non-numeric size becomes NaN, which fails the size > 0 test below, so the whole
    // list is returned; 0 and negative sizes do the same.
    const size = Math.trunc(Number(fields(req.body).pageSize))
    const all = listed(me)
    const shown = sb.data.conversationCap && size > 0 ? all.slice(0, size) : all
    return shown.map((c) => publicView(c, me))
  })

  api.get('/system/conversation/list', async (req) => {
    const me = sb.me(req)
    return paged(
      listed(me).map((c) => publicView(c, me)),
      req.query,
    )
  })

  api.post('/system/conversation/startConversationV2', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const friend = sb.user(f.friendUid)
    if (!friend) return fail('联系人不存在')
    // Compared by reference, which relies on both lookups giving the same stored object.
    if (friend === me) return fail('不能和自己发起会话')
    // Only a colleague of the active company, as the address book lists them.
    if (me.tenantId === null || !sb.membership(friend, me.tenantId)) return fail('联系人不存在')
    // An existing chat is reused whichever side opened it and whatever its non-group type, so
    // asking twice doesn't create a second one. Groups holding both people don't count.
    const held = sb.data.conversations.find((c) => c.type !== 5 && isMember(c, me.userId) && isMember(c, friend.userId))
    if (held) {
      // Brings the chat back for the caller only; the friend's hidden mark stays.
      held.hiddenFor = held.hiddenFor.filter((id) => id !== me.userId)
      return okData(publicView(held, me))
    }
    const conv = create(me, {
      type: 1,
      friendUid: friend.userId,
      friendName: friend.realName || friend.nickName,
      friendAvatar: friend.avatar,
      members: [me.userId, friend.userId],
    })
    return okData(publicView(conv, me))
  })

  api.post('/system/conversation', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const groupName = str(f.groupName)
    if (!groupName) return fail('请输入群名称')
    // A new group starts with its creator as the only member.
    const conv = create(me, { type: 5, groupName, groupAvatar: str(f.groupAvatar), members: [me.userId] })
    return okData(publicView(conv, me))
  })

  api.put('/system/conversation', async (req) => {
    const f = fields(req.body)
    const conv = findMine(sb.me(req), str(f.id))
    if (!conv) return fail('会话不存在')
    // Presence of the key decides, so a field left out keeps its value. A blank name is refused
    // before anything is written, while an empty avatar is stored.
    if ('groupName' in f) {
      const groupName = str(f.groupName)
      if (!groupName) return fail('请输入群名称')
      conv.groupName = groupName
    }
    if ('groupAvatar' in f) conv.groupAvatar = str(f.groupAvatar)
    return ok()
  })

  api.post<{ Params: { id: string } }>('/system/conversation/clearConversationUnread/:id', async (req) => {
    const me = sb.me(req)
    const conv = findMine(me, req.params.id)
    if (!conv) return fail('会话不存在')
    conv.unread[me.userId] = 0
    return ok()
  })

  api.get<{ Params: { id: string } }>('/system/conversation/:id', async (req) => {
    const me = sb.me(req)
    const conv = findMine(me, req.params.id)
    return conv ? okData(publicView(conv, me)) : fail('会话不存在')
  })

  // The newest messages before `beforeId` (all when it is missing), oldest first.
  api.get<{ Params: { id: string }; Querystring: { beforeId?: string; pageSize?: string } }>(
    '/system/conversation/messages/:id',
    async (req) => {
      const conv = findMine(sb.me(req), req.params.id)
      if (!conv) return fail('会话不存在')
      // Missing, non-numeric, zero or negative sizes fall back to 20; 500 becomes 50.
      const size = Math.trunc(Number(req.query.pageSize))
      const pageSize = size > 0 ? Math.min(size, MAX_PAGE) : 20
      const all = sb.data.messages.get(conv.id) ?? []
      const before = str(req.query.beforeId)
      // The cursor is found by position, not by comparing ids, so ids need not rise through the
      // list.
      const end = before ? all.findIndex((m) => String(m.id) === before) : all.length
      // An unknown cursor gives an empty page, not the newest messages.
      if (end < 0) return okData([])
      // The end is exclusive, which keeps the cursor message out. With 20 per page, a cursor at
      // index 25 returns 5 to 24, and one at index 5 returns 0 to 4.
      return okData(all.slice(Math.max(0, end - pageSize), end))
    },
  )

  api.post('/system/conversation/sendMessage', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const conv = findMine(me, str(f.conversationId))
    if (!conv) return fail('会话不存在')
    // Checked before type and content, so a dissolved group gives this answer whatever was sent.
    // Its history stays readable.
    if (conv.type === 5 && conv.groupStatus === 1) return fail('群聊已解散')
    const type = typeof f.type === 'string' ? f.type : ''
    if (!SENT_TYPES.has(type)) return fail('消息类型有误')
    const content = typeof f.content === 'string' ? f.content : ''
    if (type === 'text') {
      // Trimming only tests for blankness; the text is stored with its spaces and counted with
      // them.
      if (!content.trim()) return fail('请输入消息内容')
      if (content.length > MAX_TEXT_UNITS) return fail('消息内容过长')
    } else if (!sb.mayAttach(me, content)) {
      return fail('文件地址无效')
    }
    return okData(appendMessage(sb, conv, me, type as ChatMessage['type'], content).message)
  })

  /** Deleting takes the conversation off the caller's list only; the other members keep it. */
  const hide = (me: User, id: string) => {
    const conv = findMine(me, id)
    if (!conv) return fail('会话不存在')
    // The guard keeps a user from being listed twice when deleting again.
    if (!conv.hiddenFor.includes(me.userId)) conv.hiddenFor.push(me.userId)
    // Without this, old unread messages would be counted again once a new message brings the
    // conversation back.
    conv.unread[me.userId] = 0
    return ok()
  }
  api.delete<{ Params: { id: string } }>('/system/conversation/:id', async (req) => hide(sb.me(req), req.params.id))
  api.delete<{ Params: { id: string; userId: string; kind: string } }>(
    '/system/conversation/deleteImConversation/:id/:userId/:kind',
    async (req) => {
      const me = sb.me(req)
      // The path names a user; only the caller's own list may change.
      if (str(req.params.userId) !== String(me.userId)) return fail('会话不存在')
      return hide(me, req.params.id)
    },
  )
}

/** Development controls: a member's message through the store and the socket, and list seeds for benchmarks. */
export function conversationControls(app: FastifyInstance, sb: Sandbox): void {
  // Takes the sender from the body, not from a signed-in user, but still requires membership. It
  // differs from the member route in accepting tips and in checking neither text length, file
  // address nor a dissolved group. The reply includes the delivered count.
  app.post('/__sandbox/conversation/message', async (req, reply) => {
    const f = fields(req.body)
    const conv = sb.data.conversations.find((c) => String(c.id) === str(f.conversationId))
    if (!conv) return reply.code(404).send({ error: 'no such conversation' })
    const from = sb.user(f.fromUid)
    if (!from || !isMember(conv, from.userId)) return reply.code(400).send({ error: 'fromUid is no member' })
    const type = str(f.type || 'text') as ChatMessage['type']
    if (!MESSAGE_TYPES.has(type)) return reply.code(400).send({ error: 'unknown message type' })
    const content = typeof f.content === 'string' ? f.content : ''
    if (!content.trim()) return reply.code(400).send({ error: 'content missing' })
    return appendMessage(sb, conv, from, type, content)
  })

  // Benchmarks: N more one-to-one conversations of a user (张伟 by default); `uncapped` lists them all.
  // With `conversationId`, N more older messages at the start of that chat instead.
  app.post('/__sandbox/conversation/seed', async (req, reply) => {
    const f = fields(req.body)
    if (f.conversationId !== undefined) {
      const conv = sb.data.conversations.find((c) => String(c.id) === str(f.conversationId))
      if (!conv) return reply.code(404).send({ error: 'no such conversation' })
      const count = benchCount(f.count)
      const list = sb.data.messages.get(conv.id) ?? []
      // Older messages borrow the first message's time, so they never appear later than what
      // follows them; an empty chat uses the current time.
      const first = list[0]?.createTime ?? now()
      // Senders rotate through the members, so a one-to-one chat alternates between its two sides.
      const older: ChatMessage[] = Array.from({ length: count }, (_, i) => ({
        id: sb.nextId(),
        type: 'text',
        content: `第${i + 1}条：车辆已按计划出发，请注意查收`,
        createTime: first,
        fromUid: conv.members[i % conv.members.length],
      }))
      // Put in front of the existing messages, which leaves the last note, the activity time and
      // the unread counts correct as they are.
      sb.data.messages.set(conv.id, [...older, ...list])
      return { messages: count }
    }
    const me = sb.user(f.userId ?? 101)
    const peer = sb.user(f.peerId ?? 102)
    if (!me || !peer || me === peer) return reply.code(404).send({ error: 'no such users' })
    const count = benchCount(f.count)
    // All seeded conversations share this time, so the list orders them by id, highest first.
    const time = now()
    for (let i = 0; i < count; i++) {
      // Written straight to the store, past the reuse check of startConversationV2, because the
      // same pair is repeated on purpose. The number after the friend's name tells the rows apart,
      // and the note is only text: no messages are stored.
      sb.data.conversations.push({
        id: sb.nextId(),
        type: 6,
        userId: me.userId,
        userName: me.nickName,
        userAvatar: me.avatar,
        friendUid: peer.userId,
        friendName: `${peer.nickName}${i + 1}`,
        friendAvatar: peer.avatar,
        groupName: '',
        groupAvatar: '',
        groupStatus: 0,
        members: [me.userId, peer.userId],
        lastMsgNote: `第${i + 1}车已出发，预计下午到达卸货点`,
        unread: {},
        hiddenFor: [],
        createTime: time,
        updateTime: time,
      })
    }
    // Only a literal true lifts the cap, and it does so for all users of this sandbox. A later
    // call without it doesn't bring the cap back.
    if (f.uncapped === true) sb.data.conversationCap = false
    return { conversations: count }
  })
}
