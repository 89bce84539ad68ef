/*
 * Exercises the message socket on fake timers: address, session proof, heartbeat, retries and
 * closing on purpose. The test platform records each socket opened, and the tests play the server
 * by opening, failing or closing the newest one. Time moves only when a test advances it, so
 * delays can be checked to the millisecond.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import { store } from '@/store'
import { baseSocketUrlPrd } from './appConfig'
import { connectSocketInit, disconnectSocket, Close, send } from './socket'
import { signIn } from '@/test-utils'

let tp: TestPlatform
const sockets = () => tp.controls.sockets
const last = () => sockets().at(-1)!

beforeEach(() => {
  // Comes before any connection is made, so that the heartbeat and retry timers are set on the
  // fake clock.
  vi.useFakeTimers()
  tp = createTestPlatform()
  setActivePinia(createPinia())
  store.commit('SET_USERID', 42)
  signIn('tok-42')
})
afterEach(() => {
  // Ends the connection while the clock is still fake, so no heartbeat or retry carries over into
  // the next test.
  disconnectSocket()
  vi.useRealTimers()
})

/** Every opening fails with an error followed by a close; returns how many openings were made. */
function failEveryOpening(ms = 60000) {
  // The step equals the retry delay, so each pass meets the socket opened by the previous one. The
  // bound is inclusive: 6000 gives three passes, at 0, 3000 and 6000.
  for (let t = 0; t <= ms; t += 3000) {
    const s = last()
    // Once the retries have stopped, the newest socket stays closed and the remaining passes only
    // move the clock.
    if (!s.closed) {
      s.error()
      s.serverClose()
    }
    vi.advanceTimersByTime(3000)
  }
}

describe('message socket', () => {
  it('names the user in the address, proves the session after open, then beats every 15000 ms', () => {
    connectSocketInit()
    const s = last()
    expect(s.url).toBe(baseSocketUrlPrd + '42')
    expect(s.sent).toEqual([])
    s.open()
    expect(s.sent).toEqual([JSON.stringify({ text: 'auth', token: 'tok-42' })])
    // One millisecond short of the interval, only the session proof has been sent; the next
    // millisecond brings the first beat.
    vi.advanceTimersByTime(14999)
    expect(s.sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(s.sent.slice(1)).toEqual(['{"text":"ping"}'])
    vi.advanceTimersByTime(30000)
    expect(s.sent.slice(1)).toEqual(['{"text":"ping"}', '{"text":"ping"}', '{"text":"ping"}'])
  })

  it.each<[unknown, string]>([
    [7, '7'],
    ['../../admin?x=1', '..%2F..%2Fadmin%3Fx%3D1'],
    [null, ''],
  ])('keeps the user id %j one segment of the address', (userid, tail) => {
    store.commit('SET_USERID', userid)
    connectSocketInit()
    expect(last().url).toBe(baseSocketUrlPrd + tail)
  })

  it('makes five openings 3000 ms apart when the server is unreachable, then stops; the count starts over', () => {
    const times: number[] = []
    const t0 = Date.now()
    const connect = tp.socket.connect
    // Wraps the platform's `connect` to note when each opening happens, then passes the call on.
    tp.socket.connect = (url) => (times.push(Date.now() - t0), connect(url))
    connectSocketInit()
    failEveryOpening()
    expect(times).toEqual([0, 3000, 6000, 9000, 12000])
    // a later opening gets the full five again
    connectSocketInit()
    failEveryOpening()
    expect(sockets()).toHaveLength(10)
  })

  it('retries a connection that drops after an open with the count back at 1', () => {
    connectSocketInit()
    failEveryOpening(6000) // three failed openings
    // The first opening and three retries make four sockets; the fourth is still pending and is
    // the one that opens next.
    expect(sockets()).toHaveLength(4)
    const good = last()
    good.open()
    good.serverClose()
    vi.advanceTimersByTime(3000)
    expect(sockets()).toHaveLength(5)
    // The retry after the drop is the first of a new five, so sockets five to nine follow, nine in
    // total.
    failEveryOpening()
    // five failures after the drop, not the two left before the open
    expect(sockets()).toHaveLength(9)
  })

  it('restarts the heartbeat on the new connection after a drop', () => {
    connectSocketInit()
    last().open()
    last().serverClose()
    vi.advanceTimersByTime(3000)
    const second = last()
    second.open()
    vi.advanceTimersByTime(15000)
    expect(second.sent).toEqual([JSON.stringify({ text: 'auth', token: 'tok-42' }), '{"text":"ping"}'])
  })

  it('an error keeps retrying every 3000 ms while no close follows', () => {
    connectSocketInit()
    // Seven errors make seven retries, more than the limit of five, which shows that an error
    // alone does not use up the count.
    for (let i = 0; i < 7; i++) {
      last().error()
      vi.advanceTimersByTime(3000)
    }
    expect(sockets()).toHaveLength(8)
  })

  it('hands every frame of the current connection to the app as onMsg', () => {
    const frames: string[] = []
    tp.events.on('onMsg', (t) => frames.push(t))
    connectSocketInit()
    const s = last()
    s.open()
    s.receive('{"msgType":6}')
    s.receive('hello')
    expect(frames).toEqual(['{"msgType":6}', 'hello'])
  })

  it('closing on purpose starts no retry; Close says so only for an open connection', async () => {
    connectSocketInit()
    last().open()
    disconnectSocket()
    expect(last().closed).toBe(true)
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(1)
    // After the disconnect this message must go nowhere: the socket still holds just its session
    // proof.
    send({ text: 'x' })
    expect(sockets()[0].sent).toHaveLength(1)

    Close()
    await Promise.resolve()
    expect(tp.controls.toasts).toEqual([])
    connectSocketInit()
    last().open()
    Close()
    // Running all timers can finish only if no repeating heartbeat is left, so this also shows
    // that `Close` stops it.
    await vi.runAllTimersAsync()
    expect(tp.controls.toasts).toEqual([{ title: 'SocketTask 关闭成功', icon: 'none' }])
    expect(sockets()).toHaveLength(2)
  })

  it('a newer opening replaces a pending one, whose notifications no longer count', () => {
    const frames: string[] = []
    tp.events.on('onMsg', (t) => frames.push(t))
    connectSocketInit()
    const first = last()
    connectSocketInit()
    const second = last()
    expect(first.closed).toBe(true)
    second.open()
    // The replaced socket still reports a frame and an error. Neither may count: 20000 ms is long
    // enough for a retry at 3000 to show up as a third socket, and for the second socket's beat at
    // 15000.
    first.receive('old')
    first.error()
    vi.advanceTimersByTime(20000)
    expect(sockets()).toHaveLength(2)
    expect(frames).toEqual([])
    expect(second.sent.at(-1)).toBe('{"text":"ping"}')
  })
})
