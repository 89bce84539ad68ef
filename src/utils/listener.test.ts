/*
 * Drives the app-wide handlers through the test platform's event bus and checks what comes out:
 * further events, local notifications, requests and sockets. Each test starts with a new platform
 * and store, the handlers registered and a reply ready for the unread total, which every valid
 * message asks for. Emitting an event does not wait for the work it starts, so the tests flush
 * before they look at requests or notifications.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import { store } from '@/store'
import { registerListeners, notificationText } from './listener'
import { connectSocketInit, disconnectSocket } from './socket'
import { flush, signIn } from '@/test-utils'

const UNREAD = '/system/conversation/getTotalUnreadAmount'
const USER = '/system/user/getUserInfo'

let tp: TestPlatform
let events: Array<[string, unknown]>

beforeEach(async () => {
  tp = createTestPlatform()
  setActivePinia(createPinia())
  tp.controls.relay.reply('post', UNREAD, { code: 200, data: 3 })
  await registerListeners()
  events = []
  // Listens on the same bus as the handlers, so it records the events they emit in turn, in order;
  // onMsg itself is not recorded.
  for (const name of ['initUnreadAmount', 'userMsg', 'userChatMsg', 'Auth'])
    tp.events.on(name, (p) => events.push([name, p]))
})
afterEach(() => disconnectSocket())

const frame = (msg: object) => JSON.stringify(msg)

describe('socket messages', () => {
  it.each([
    ['a.png', '[图片]'],
    ['https://oss/x/photo.JPG', '[图片]'],
    ['b.Jpeg', '[图片]'],
    ['合同.pdf', '[文件]'],
    ['clip.MP4', '[视频]'],
    ['你好', '你好'],
    ['mp4 file', 'mp4 file'],
  ])('in the background a chat message with %j is notified as %j', async (content, text) => {
    // With status "2" a message of any type but 9 becomes a notification, and the handler returns
    // before userMsg and userChatMsg.
    tp.storage.set('wuliu-Push', '2')
    tp.events.emit('onMsg', frame({ msgType: 6, title: '张三', content, payload: { id: 1 } }))
    await flush()
    expect(events.map(([n]) => n)).toEqual(['initUnreadAmount'])
    expect(tp.controls.push.notifications).toEqual([{ title: '张三', content: text, payload: { id: 1 } }])
    expect(tp.controls.relay.sent('post', UNREAD)).toHaveLength(1)
  })

  // Type 9 skips the notification branch even with status "2". Type 6 without text content stops
  // there after the unread event, with neither a notification nor chat events. Type 0 is still a
  // type, since only null and undefined are refused, and "6" as text matches the number 6.
  it.each<[string, string, string[]]>([
    ['2', frame({ msgType: 9, content: 'x.png' }), ['initUnreadAmount', 'Auth']],
    ['1', frame({ msgType: 9 }), ['initUnreadAmount', 'Auth']],
    ['1', frame({ msgType: 6, content: 'hi' }), ['initUnreadAmount', 'userMsg', 'userChatMsg']],
    ['', frame({ msgType: '6', content: 'hi' }), ['initUnreadAmount', 'userMsg', 'userChatMsg']],
    ['1', frame({ msgType: 3, content: 'hi' }), ['initUnreadAmount']],
    ['1', frame({ msgType: 0 }), ['initUnreadAmount']],
    ['2', frame({ msgType: 6 }), ['initUnreadAmount']],
    ['1', 'not json', []],
    ['1', frame({ title: 'no type', content: 'hi' }), []],
    ['1', frame({ msgType: null }), []],
    ['1', '[6]', []],
    ['1', 'null', []],
  ])('push status %j, frame %s: events %j and no notification', async (status, text, names) => {
    tp.storage.set('wuliu-Push', status)
    tp.events.emit('onMsg', text)
    await flush()
    expect(events.map(([n]) => n)).toEqual(names)
    expect(tp.controls.push.notifications).toEqual([])
  })

  it('hands the parsed message to userMsg and userChatMsg; a frame on the socket gets there too', () => {
    tp.storage.set('wuliu-Push', '1')
    connectSocketInit()
    const s = tp.controls.sockets[0]
    s.open()
    // Takes the longer way, from the socket to onMsg to the parser. The events are checked without
    // a flush, so this whole chain has to run synchronously.
    s.receive(frame({ msgType: 6, content: 'hi', payload: { c: 1 } }))
    const msg = { msgType: 6, content: 'hi', payload: { c: 1 } }
    expect(events).toEqual([
      ['initUnreadAmount', undefined],
      ['userMsg', msg],
      ['userChatMsg', msg],
    ])
  })

  it('a failing notification only goes to the console', async () => {
    tp.storage.set('wuliu-Push', '2')
    // The rejection is caught and logged, and the message is not handed on as a chat event
    // instead.
    tp.controls.push.failNotifications = true
    tp.events.emit('onMsg', frame({ msgType: 6, content: 'hi' }))
    await flush()
    expect(events.map(([n]) => n)).toEqual(['initUnreadAmount'])
  })

  it('masks only the file endings it knows', () => {
    // The last letters are compared without a dot, so a bare "jpg" counts as a picture, while gif
    // is not among the known endings.
    expect(['x.gif', 'x.PDF', 'jpg', ''].map(notificationText)).toEqual(['x.gif', '[文件]', '[图片]', ''])
  })
})

describe('login success', () => {
  it('fetches the user, then the unread total, the push registration and the socket', async () => {
    signIn()
    tp.controls.relay.reply('get', USER, { code: 200, user: { userId: 5, isAuth: 1 }, tenantList: [] })
    tp.controls.relay.reply('post', '/app/app/appcid/addUserCid', { code: 200 })
    tp.events.emit('loginsuccess')
    await flush()
    // The user comes first because the rest starts only once GetInfo has resolved; the
    // registration below carries the userId 5 from that reply.
    expect(tp.controls.relay.requests.map((r) => r.url)).toEqual([USER, UNREAD, '/app/app/appcid/addUserCid'])
    expect(tp.controls.relay.sent('post', '/app/app/appcid/addUserCid')[0].data).toMatchObject({
      cid: 'test-cid',
      userId: 5,
      source: '5',
    })
    expect(tp.controls.sockets.map((s) => s.url.split('/').at(-1))).toEqual(['5'])
  })

  it('does nothing more when the user fetch fails', async () => {
    // A failing code in the reply rejects GetInfo, so the unread total, the registration and the
    // socket are never started.
    tp.controls.relay.reply('get', USER, { code: 500, msg: '服务异常' })
    tp.events.emit('loginsuccess')
    await flush()
    expect(tp.controls.relay.requests.map((r) => r.url)).toEqual([USER])
    expect(tp.controls.sockets).toEqual([])
  })

  it('an empty push client id registers nothing', async () => {
    tp.controls.push.clientId = ''
    tp.controls.relay.reply('get', USER, { code: 200, user: { userId: 5 } })
    tp.events.emit('loginsuccess')
    await flush()
    expect(tp.controls.relay.sent('post', '/app/app/appcid/addUserCid')).toEqual([])
  })
})

describe('the session ends', () => {
  it('a 401 reply closes the socket and nothing reopens it', async () => {
    // Fake time lets a whole minute pass at once; a reconnect still pending would show up as a
    // second socket.
    vi.useFakeTimers()
    signIn()
    connectSocketInit()
    const s = tp.controls.sockets[0]
    s.open()
    tp.controls.relay.reply('get', USER, { code: 401 })
    await expect(store.dispatch('GetInfo')).rejects.toBeDefined()
    expect(s.closed).toBe(true)
    vi.advanceTimersByTime(60000)
    expect(tp.controls.sockets).toHaveLength(1)
    expect(tp.controls.toasts.map((t) => t.title)).toEqual(['暂未登录'])
    vi.useRealTimers()
  })

  it('registering twice does not double the handlers', async () => {
    // beforeEach has already registered this bus, so this call returns before adding a handler.
    // With doubled handlers, one message would record both events twice.
    await registerListeners()
    tp.storage.set('wuliu-Push', '1')
    tp.events.emit('onMsg', frame({ msgType: 9 }))
    expect(events.map(([n]) => n)).toEqual(['initUnreadAmount', 'Auth'])
  })
})
