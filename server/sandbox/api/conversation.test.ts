// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient, type Body } from '../testClient'

let app: FastifyInstance
const { call, tokenOf } = relayClient(() => app)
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
  app.sandbox!.push = (userId, frame) => {
    pushed.push({ userId, frame: JSON.parse(frame) })
    return 1
  }
})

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
    expect(zhang.map((c) => [c.id, c.type, c.userId, c.friendUid])).toEqual([
      [903, 5, 101, 0],
      [901, 6, 101, 102],
      [902, 1, 110, 101],
    ])
    expect(zhang[0]).toMatchObject({ groupName: '澄砚钢材调度群', groupStatus: 0 })
    expect(zhang[0]).not.toHaveProperty('members')
    expect(zhang[1]).toMatchObject({ lastMsgNote: '明天上午装货', unread: 1 })
    expect((await list('li')).map((c) => [c.id, c.userId, c.userName])).toEqual([[901, 101, '张伟']])
    expect((await list('chen')).map((c) => c.id)).toEqual([903])
    expect((await list('zhou')).map((c) => c.id)).toEqual([903, 902])
    expect(await list('wu')).toEqual([])
  })

  it('holds to pageSize unless the seed control lifts the cap', async () => {
    expect((await control('conversation/seed', { count: 30 })).json()).toEqual({ conversations: 30 })
    expect(await list('zhang', 10)).toHaveLength(10)
    expect(await list('zhang')).toHaveLength(33)
    await control('conversation/seed', { count: 0, uncapped: true })
    expect(await list('zhang', 10)).toHaveLength(33)
  })
})

describe('deleting a conversation', () => {
  const del = (id: number | string, userId: number | string, who: string) =>
    call('delete', `/system/conversation/deleteImConversation/${id}/${userId}/3`, {}, tokens[who])

  it("hides it for the caller only, refuses another user's id, and a new message shows it again", async () => {
    expect(await del(901, 102, 'zhang')).toMatchObject({ code: 500, msg: '会话不存在' })
    expect(await del(903, 109, 'li')).toMatchObject({ code: 500 })
    expect((await del(901, 101, 'zhang')).code).toBe(200)
    expect((await list('zhang')).map((c) => c.id)).toEqual([903, 902])
    expect((await list('li')).map((c) => c.id)).toEqual([901])
    await control('conversation/message', { conversationId: 901, fromUid: 102, content: '在吗' })
    expect((await list('zhang')).map((c) => c.id)).toEqual([901, 903, 902])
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
    expect(pushed.map((p) => p.userId)).toEqual([101, 110])
    expect(pushed[0].frame).toMatchObject({
      msgType: 6,
      title: '澄砚钢材调度群',
      content: '[图片]',
      payload: { conversationId: 903, message: { type: 'image', content: '/x.jpg', fromUid: 109 } },
    })
    const [group] = await list('zhou')
    expect(group).toMatchObject({ id: 903, lastMsgNote: '[图片]', unread: 1 })
    expect((await list('chen'))[0].unread).toBe(0)
  })

  it.each([
    [{ conversationId: 999, fromUid: 101, content: 'x' }, 404],
    [{ conversationId: 903, fromUid: 102, content: 'x' }, 400],
    [{ conversationId: 903, fromUid: 101, type: 'voice', content: 'x' }, 400],
    [{ conversationId: 903, fromUid: 101, content: '  ' }, 400],
  ])('refuses %o', async (payload, status) => {
    expect((await control('conversation/message', payload)).statusCode).toBe(status)
    expect(pushed).toEqual([])
  })
})
