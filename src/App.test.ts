/*
 * Starts the whole app on a test platform and checks what a launch does: which requests go out and
 * in what order, whether a socket opens, and where the navigation guard lets the user go. Relay
 * answers are scripted before `boot()`, and `flush()` lets pending work settle before anything is
 * read. The launch cases differ in the stored token and in how the user request is answered. Two
 * helpers probe the running app from outside, by navigating and by delivering messages.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ReplyBody } from '@/test-utils'
import { startApp, mountApp, flush, type MountedApp } from '@/test-utils'
import { TokenKey as TOKEN_KEY } from '@/utils/tokenStore'

const USER = '/system/user/getUserInfo'
const UNREAD = '/system/conversation/getTotalUnreadAmount'

// Every page shows the signed-in user's nickname through $store.
const page = defineComponent({
  render() {
    return h('p', { class: 'who' }, String(this.$store.getters.nickName ?? ''))
  },
})
/**
 * All paths load the same component, so the tests tell pages apart by the path on the stack and
 * not by content.
 */
const loadPage = async () => page

/**
 * `isAuth: 1` is what lets this user through to the wallet; the later cases with `isAuth: 0` end
 * at the real-name page.
 */
const certified = {
  code: 200,
  user: { userId: 8, userName: '13800000008', nickName: '李四', isAuth: 1, tenantId: 2 },
  tenantList: [{ id: 2 }],
}

const paths = (m: MountedApp) => m.tp.screen.getCurrentPages().map((p) => p.path)
const urls = (m: MountedApp) => m.tp.controls.relay.requests.map((r) => r.url)

/**
 * Tries to open the wallet and answers the path on top of the stack afterwards, which is the
 * wallet or the page the guard chose instead.
 */
async function guardedAfterLaunch(m: MountedApp) {
  void m.tp.screen.navigateTo('/pages/wallet/wallet')
  await flush()
  return paths(m).at(-1)
}

/**
 * Answers how many unread requests one push and one `onMsg` event cause together; 2 is expected
 * when both are hooked up. The count is a difference, so requests made during launch do not
 * matter. It sends requests itself, so checks on the full request list must come before it.
 */
async function listenersAndPushActive(m: MountedApp) {
  m.tp.controls.relay.reply('post', UNREAD, { code: 200, data: 0 })
  const before = m.tp.controls.relay.sent('post', UNREAD).length
  m.tp.controls.push.deliver({ any: 'thing' })
  m.tp.events.emit('onMsg', JSON.stringify({ msgType: 3 }))
  await flush()
  return m.tp.controls.relay.sent('post', UNREAD).length - before
}

describe('launch', () => {
  it('without a token: guard at once, listeners, push hooked, no request, no socket', async () => {
    const mounted = await startApp({ loadPage })
    expect(urls(mounted)).toEqual([])
    expect(mounted.tp.controls.sockets).toEqual([])
    expect(await guardedAfterLaunch(mounted)).toBe('pages/login')
    expect(await listenersAndPushActive(mounted)).toBe(2)
  })

  // The 401 is scripted before `boot()`, since launch sends the user request at once.
  it('with a token the server rejects: one toast, token gone, signed out, no socket', async () => {
    const mounted = mountApp({ loadPage, token: 'stale' })
    mounted.tp.controls.relay.reply('get', USER, { code: 401 })
    await mounted.tp.boot()
    await flush()
    expect(urls(mounted)).toEqual([USER])
    expect(mounted.tp.controls.toasts.map((t) => t.title)).toEqual(['暂未登录'])
    expect(mounted.tp.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(mounted.tp.controls.sockets).toEqual([])
    expect(await guardedAfterLaunch(mounted)).toBe('pages/login')
    expect(await listenersAndPushActive(mounted)).toBe(2)
  })

  it('with a valid token: user, socket, unread, user, unread, in that order', async () => {
    const mounted = mountApp({ loadPage, token: 'good' })
    const { tp } = mounted
    tp.controls.relay.reply('get', USER, certified)
    tp.controls.relay.reply('post', UNREAD, { code: 200, data: 4 })
    const requestsAtOpen: number[] = []
    // Wraps `connect` to note how many requests had gone out when the socket opened. `[1]` below
    // means after the first user request and before the first unread request. The wrapper still
    // returns the real connection.
    const connect = tp.socket.connect
    tp.socket.connect = (url) => (requestsAtOpen.push(tp.controls.relay.requests.length), connect(url))
    await tp.boot()
    await flush()
    expect(urls(mounted)).toEqual([USER, UNREAD, USER, UNREAD])
    expect(requestsAtOpen).toEqual([1])
    // The socket address ends in the user id from the `certified` answer.
    expect(tp.controls.sockets[0].url.endsWith('/8')).toBe(true)
    expect(mounted.app.config.globalProperties.$store.getters.isLogin).toBe(true)
    expect(document.querySelector('.who')?.textContent).toBe('李四')
    expect(await guardedAfterLaunch(mounted)).toBe('pages/wallet/wallet')
  })

  // A failed request differs from a 401: the token stays and no sign-out follows, so the guard
  // sends the user to the real-name page and not to login.
  it('without network: guard and listeners, no socket, the token kept, the user counted as not certified', async () => {
    const mounted = mountApp({ loadPage, token: 'good' })
    mounted.tp.controls.relay.fail('get', USER)
    await mounted.tp.boot()
    await flush()
    expect(urls(mounted)).toEqual([USER, USER])
    expect(mounted.tp.controls.sockets).toEqual([])
    expect(mounted.tp.storage.get(TOKEN_KEY)).toBe('good')
    expect(await guardedAfterLaunch(mounted)).toBe('pages/renzheng/realname')
  })

  it('guards nothing while the first user fetch waits', async () => {
    const mounted = mountApp({ loadPage, token: 'good' })
    // Does nothing until the user request arrives; then the scripted promise puts its `resolve`
    // here.
    let answer: (body: ReplyBody) => void = () => {}
    // the latest script is matched first
    mounted.tp.controls.relay.reply('get', USER, { code: 200, user: { userId: 8, isAuth: 0 } })
    // Holds only the first user request open. Being `once`, it then gives way to the script above,
    // which answers later user requests at once.
    mounted.tp.controls.relay.reply('get', USER, () => new Promise<ReplyBody>((r) => (answer = r)), { once: true })
    mounted.tp.controls.relay.reply('post', UNREAD, { code: 200, data: 0 })
    const booted = mounted.tp.boot()
    await flush()
    // The launch is still waiting here, so the wallet opens although this user is not certified.
    expect(await guardedAfterLaunch(mounted)).toBe('pages/wallet/wallet')
    // Releases the launch; awaiting `booted` makes sure the guard is in force before the next
    // navigation.
    answer({ code: 200, user: { userId: 8, isAuth: 0 } })
    await booted
    void mounted.tp.screen.navigateTo('/pages/require/add')
    await flush()
    expect(paths(mounted).at(-1)).toBe('pages/renzheng/realname')
  })
})

describe('show and hide', () => {
  it('store the push status "1" in front and "2" behind', async () => {
    // `startApp` has already finished the launch, so "1" is stored before the first change of
    // foreground.
    const mounted = await startApp({ loadPage })
    const status = () => mounted!.tp.storage.get('wuliu-Push')
    expect(status()).toBe('1')
    mounted.tp.host.app.setForeground(false)
    expect(status()).toBe('2')
    mounted.tp.host.app.setForeground(true)
    expect(status()).toBe('1')
  })
})
