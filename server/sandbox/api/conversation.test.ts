// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient, type Body } from '../testClient'

/**
 * Exercises the conversation routes and the development controls against one server, with the
 * sandbox reset and five users signed in before each case. The socket push is replaced by a
 * recorder, so a case can check who would have received a frame and what it held. Most
 * expectations lean on the seeded conversations 901 to 904, and changes are confirmed by reading
 * lists or history back as another member.
 */
let app: FastifyInstance
const { call, tokenOf } = relayClient(() => app)
/**
 * Keyed by the short names used in the cases and refilled before each one.
 */
const tokens: Record<string, string> = {}
let pushed: Array<{ userId: number; frame: Body }>

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  for (const [who, mobile] of [
    ['zhang', '13800000001'],
    ['li', '13800000002'],
    ['chen', '13800000009'],
    ['zhou', '13800000010'],
    ['wu', '13800000007'],
  ])
    tokens[who] = await tokenOf(mobile)
  pushed = []
  // Stands in for the socket: it keeps the parsed frame and returns 1, which appendMessage adds to
  // its delivered count.
  app.sandbox!.push = (userId, frame) => {
    pushed.push({ userId, frame: JSON.parse(frame) })
    return 1
  }
})

/**
 * The reply is a bare array, hence the cast. The default size of 500 is well above what the cases
 * create, so the cap stays out of the way unless a smaller size is passed.
 */
const list = async (who: string, pageSize = 500) =>
  (await call(
    'post',
    '/system/conversation/getUserConversationListV2',
    { pageNum: 1, pageSize },
    tokens[who],
  )) as Body[]
const control = (url: string, payload: object) => app.inject({ method: 'POST', url: `/__sandbox/${url}`, payload })

describe('the conversation list', () => {
  it('shows each user the conversations it is a side or member of, newest first, sides as stored', async () => {
    const zhang = await list('zhang')
    // In 902 the caller, 101, is the friend side and 110 the owner: the server doesn't swap sides
    // to suit the reader.
    expect(zhang.map((c) => [c.id, c.type, c.userId, c.friendUid])).toEqual([
      [903, 5, 101, 0],
      [901, 6, 101, 102],
      [902, 1, 110, 101],
      [904, 5, 101, 0],
    ])
    expect(zhang[0]).toMatchObject({ groupName: '澄砚钢材调度群', groupStatus: 0 })
    // The member list is store data that publicView strips.
    expect(zhang[0]).not.toHaveProperty('members')
    expect(zhang[1]).toMatchObject({ lastMsgNote: '明天上午装货', unread: 1 })
    // Li reads the same 901 from the other side and still gets 101 as its owner.
    expect((await list('li')).map((c) => [c.id, c.userId, c.userName])).toEqual([[901, 101, '张伟']])
    expect((await list('chen')).map((c) => c.id)).toEqual([903, 904])
    expect((await list('zhou')).map((c) => c.id)).toEqual([903, 902])
    expect(await list('wu')).toEqual([])
  })

  it('holds to pageSize unless the seed control lifts the cap', async () => {
    expect((await control('conversation/seed', { count: 30 })).json()).toEqual({ conversations: 30 })
    expect(await list('zhang', 10)).toHaveLength(10)
    // The 30 seeded conversations join the four already there.
    expect(await list('zhang')).toHaveLength(34)
    // A count of 0 adds nothing, so this call only lifts the cap; the same size of 10 then returns
    // all 34.
    await control('conversation/seed', { count: 0, uncapped: true })
    expect(await list('zhang', 10)).toHaveLength(34)
  })
})

describe('deleting a conversation', () => {
  // The trailing 3 fills the kind segment of the path, which the handler doesn't read.
  const del = (id: number | string, userId: number | string, who: string) =>
    call('delete', `/system/conversation/deleteImConversation/${id}/${userId}/3`, {}, tokens[who])

  it("hides it for the caller only, refuses another user's id, and a new message shows it again", async () => {
    // 102 is the other side of 901, yet the caller is 101, so the user id in the path decides the
    // refusal before the conversation is looked up.
    expect(await del(901, 102, 'zhang')).toMatchObject({ code: 500, msg: '会话不存在' })
    expect(await del(903, 109, 'li')).toMatchObject({ code: 500 })
    expect((await del(901, 101, 'zhang')).code).toBe(200)
    expect((await list('zhang')).map((c) => c.id)).toEqual([903, 902, 904])
    expect((await list('li')).map((c) => c.id)).toEqual([901])
    await control('conversation/message', { conversationId: 901, fromUid: 102, content: '在吗' })
    // The new message clears the hidden marks and also renews the activity time, so 901 returns at
    // the top instead of its former second place.
    expect((await list('zhang')).map((c) => c.id)).toEqual([901, 903, 902, 904])
  })
})

describe('the message control', () => {
  it('appends as the member and pushes the frame to the other members only', async () => {
    const res = await control('conversation/message', {
      conversationId: 903,
      fromUid: 109,
      type: 'image',
      content: '/x.jpg',
    })
    expect(res.statusCode).toBe(200)
    // Group 903 has members 101, 109 and 110; the sender 109 is skipped and the others follow in
    // member order.
    expect(pushed.map((p) => p.userId)).toEqual([101, 110])
    // A group frame is titled with the group's name, and a picture is announced by its note while
    // the payload keeps the real address.
    expect(pushed[0].frame).toMatchObject({
      msgType: 6,
      title: '澄砚钢材调度群',
      content: '[图片]',
      payload: { conversationId: 903, message: { type: 'image', content: '/x.jpg', fromUid: 109 } },
    })
    const [group] = await list('zhou')
    expect(group).toMatchObject({ id: 903, lastMsgNote: '[图片]', unread: 1 })
    // Sending must not raise the sender's own unread count.
    expect((await list('chen'))[0].unread).toBe(0)
  })

  // One case per guard, in the order the handler runs them: unknown conversation, sender outside
  // the group, unknown type, blank content. Only the first is a 404.
  it.each([
    [{ conversationId: 999, fromUid: 101, content: 'x' }, 404],
    [{ conversationId: 903, fromUid: 102, content: 'x' }, 400],
    [{ conversationId: 903, fromUid: 101, type: 'sticker', content: 'x' }, 400],
    [{ conversationId: 903, fromUid: 101, content: '  ' }, 400],
  ])('refuses %o', async (payload, status) => {
    expect((await control('conversation/message', payload)).statusCode).toBe(status)
    expect(pushed).toEqual([])
  })
})

describe('the chat', () => {
  const history = (id: number, who: string, q = '') =>
    call('get', `/system/conversation/messages/${id}${q}`, {}, tokens[who])
  const send = (body: object, who = 'zhang') => call('post', '/system/conversation/sendMessage', body, tokens[who])

  // Each row holds a name, a request made as a given user, and the refusal a non-member should
  // get. The group route words its refusal differently from the conversation routes.
  it.each<[string, (who: string) => Promise<Body>, string]>([
    ['history', (who) => history(903, who), '会话不存在'],
    ['send', (who) => send({ conversationId: 903, type: 'text', content: '好' }, who), '会话不存在'],
    ['getConversation', (who) => call('get', '/system/conversation/903', {}, tokens[who]), '会话不存在'],
    [
      'clearConversationUnread',
      (who) => call('post', '/system/conversation/clearConversationUnread/903', {}, tokens[who]),
      '会话不存在',
    ],
    ['the group', (who) => call('get', '/system/group/903', {}, tokens[who]), '群聊不存在'],
  ])('%s answers members only', async (_, ask, refusal) => {
    for (const who of ['zhang', 'chen']) expect((await ask(who)).code).toBe(200)
    for (const who of ['li', 'wu']) expect(await ask(who)).toMatchObject({ code: 500, msg: refusal })
  })

  it('answers both sides of a one-to-one chat, pages back oldest first, and caps the page at 50', async () => {
    // No pageSize is given, so the default of 20 applies.
    const newest = (await history(901, 'li')).data
    expect(newest).toHaveLength(20)
    expect(newest.at(-1)).toMatchObject({ type: 'text', content: '明天上午装货', fromUid: 102 })
    // The oldest message held serves as the cursor and is itself left out of the next page. The 45
    // seeded messages therefore arrive as 20, 20 and 5.
    const older = (await history(901, 'zhang', `?beforeId=${newest[0].id}&pageSize=20`)).data
    expect(older.at(-1).id).toBeLessThan(newest[0].id)
    const rest = (await history(901, 'zhang', `?beforeId=${older[0].id}&pageSize=20`)).data
    expect(rest).toHaveLength(5)
    expect(rest[0].content).toBe('李经理您好，下周有一批螺纹钢要发常州')
    expect(new Set([...rest, ...older, ...newest].map((m: Body) => m.type))).toEqual(
      new Set(['text', 'tip', 'image', 'file', 'video']),
    )
    // 500 is cut to 50, but only 45 messages exist; the cap shows once 100 more are seeded below.
    expect((await history(901, 'zhang', '?pageSize=500')).data).toHaveLength(45)
    await control('conversation/seed', { conversationId: 901, count: 100 })
    expect((await history(901, 'zhang', '?pageSize=500')).data).toHaveLength(50)
  })

  it('answers the group members with their names', async () => {
    const group = (await call('get', '/system/group/903', {}, tokens.zhou)).data
    expect(group.groupName).toBe('澄砚钢材调度群')
    expect(group.userList.map((u: Body) => [u.userId, u.realName])).toEqual([
      [101, '张伟'],
      [109, '陈刚'],
      [110, '周敏'],
    ])
  })

  it('delivers a sent message to the other members only, with the note and unread counts', async () => {
    const sent = await send({ conversationId: 901, type: 'text', content: '明天几点到？' }, 'li')
    expect(sent.data).toMatchObject({ type: 'text', content: '明天几点到？', fromUid: 102 })
    // One id must appear in the reply, the pushed frame and the history, proving they are the same
    // message.
    expect(pushed.map((p) => [p.userId, p.frame.payload.message.id])).toEqual([[101, sent.data.id]])
    // Zhang already had one unread message in 901, so this one makes two.
    expect((await list('zhang')).find((c) => c.id === 901)).toMatchObject({ lastMsgNote: '明天几点到？', unread: 2 })
    expect((await history(901, 'zhang')).data.at(-1).id).toBe(sent.data.id)
  })

  // Zhang belongs to both conversations used here, so each refusal comes from the named rule and
  // not from membership. A tip is a known type that members may not send.
  it.each<[string, object, string]>([
    ['a dissolved group', { conversationId: 904, type: 'text', content: '在吗' }, '群聊已解散'],
    ['a bad type', { conversationId: 901, type: 'tip', content: '在吗' }, '消息类型有误'],
    ['blank text', { conversationId: 901, type: 'text', content: ' \n ' }, '请输入消息内容'],
    ['251 units', { conversationId: 901, type: 'text', content: 'x'.repeat(251) }, '消息内容过长'],
    [
      'a foreign media address',
      { conversationId: 901, type: 'image', content: 'https://evil.example/x.png' },
      '文件地址无效',
    ],
  ])('refuses %s', async (_, body, msg) => {
    expect(await send(body)).toMatchObject({ code: 500, msg })
    // A refused message must not reach the socket either.
    expect(pushed).toEqual([])
  })

  // Together with the 251-unit refusal this pins the limit: 250 is the last length accepted.
  it('takes 250 units and the sandbox sample picture', async () => {
    expect((await send({ conversationId: 901, type: 'text', content: 'x'.repeat(250) })).code).toBe(200)
    expect((await send({ conversationId: 903, type: 'image', content: '/__sandbox/static/sample.gif' })).code).toBe(200)
  })
})
