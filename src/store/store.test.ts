/*
 * Drives the session store through its facade on a test platform, where scripted relay replies
 * stand in for the server. Setup gives each test new storage and a new Pinia, then records every
 * mutation in commits, so the tests can check both the order of changes and the resulting state.
 * Most session tests first sign in through a helper that empties that record, leaving only what
 * the tested call did. The sign-out tests also connect a socket and register the app's listeners,
 * because closing the socket depends on the event LogOut emits.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import { store } from '@/store'
import { getToken, TokenKey as TOKEN_KEY } from '@/utils/tokenStore'
import { connectSocketInit, disconnectSocket } from '@/utils/socket'
import { registerListeners } from '@/utils/listener'

const USER_PATH = '/system/user/getUserInfo'

/**
 * The two isAuth values differ on purpose of telling them apart: user.isAuth 1 ends up in
 * isrealname, company.isAuth 0 in isAuthCompany. The zeros also show that 0 is stored and not
 * taken for a missing value.
 */
const fullReply = {
  code: 200,
  user: {
    userId: 7,
    userName: '13800000000',
    avatar: 'a.png',
    tenantId: 3,
    nickName: '张三',
    isAuth: 1,
    authStatus: 3,
    adminStatus: 0,
  },
  permissions: ['express:order:list'],
  tenantList: [{ id: 3, entName: '钢运' }],
  company: { entName: '钢运', qualificationNum: 'Q1', regLocation: '上海', isAuth: 0 },
}

let tp: TestPlatform
let commits: Array<[string, unknown]>

// The order matters: subscribing creates the stores, and the user store reads storage as it is
// created, so the platform and the Pinia must be in place first.
beforeEach(() => {
  tp = createTestPlatform()
  setActivePinia(createPinia())
  commits = []
  store.subscribe(({ type, payload }) => void commits.push([type, payload]))
})
// Runs after failed tests too, so an open socket does not reach the next one.
afterEach(() => disconnectSocket())

/**
 * The token goes into storage after the stores exist, so requests can carry it while the store's
 * own copy is not updated. The reply is served once, which leaves the next request to the script
 * of the test.
 */
async function signedIn() {
  tp.storage.set(TOKEN_KEY, 'tok')
  tp.controls.relay.reply('get', USER_PATH, fullReply, { once: true })
  await store.dispatch('GetInfo')
  commits.length = 0
}

describe('GetInfo', () => {
  it('commits the reply in order, keeping 0 as a value', async () => {
    tp.controls.relay.reply('get', USER_PATH, fullReply)
    const body = await store.dispatch('GetInfo')
    expect(body).toEqual(fullReply)
    // Compares the whole list, so an added, dropped or reordered setter in GetInfo fails here.
    expect(commits).toEqual([
      ['SET_ISLOGIN', true],
      ['SET_IS_GETINFO', 1],
      ['SET_PERMISSIONS', ['express:order:list']],
      ['SET_USERID', 7],
      ['SET_NAME', '13800000000'],
      ['SET_AVATAR', 'a.png'],
      ['SET_TENANTID', 3],
      ['SET_NICKNAME', '张三'],
      ['SET_ISREALNAME', 1],
      ['SET_AUTH_STATUS', 3],
      ['SET_TENANT_LIST', [{ id: 3, entName: '钢运' }]],
      ['SET_COMPANY', fullReply.company],
      ['SET_ADMIN_STATUS', 0],
    ])
    const g = store.getters
    expect([g.adminStatus, g.isAuthCompany, g.companyName, g.qualificationNum, g.regLocation]).toEqual([
      0,
      0,
      '钢运',
      'Q1',
      '上海',
    ])
    // One reply field feeds both getters.
    expect([g.isAuth, g.isrealname]).toEqual([1, 1])
    expect([tp.storage.get('userid'), tp.storage.get('isrealname')]).toEqual([7, 1])
  })

  // The second reply has no company and a null adminStatus, so '钢运', 0 and 0 survive from the
  // first. isAuth 0 and the empty tenantList do carry values and overwrite 1 and the old list.
  it('keeps company fields and adminStatus the next reply leaves out or sends empty', async () => {
    await signedIn()
    tp.controls.relay.reply('get', USER_PATH, {
      code: 200,
      user: { ...fullReply.user, adminStatus: null, isAuth: 0 },
      tenantList: [],
    })
    await store.dispatch('GetInfo')
    const types = commits.map(([t]) => t)
    expect(types).not.toContain('SET_COMPANY')
    expect(types).not.toContain('SET_ADMIN_STATUS')
    const g = store.getters
    expect([g.companyName, g.isAuthCompany, g.adminStatus, g.isrealname, g.tenantList]).toEqual(['钢运', 0, 0, 0, []])
  })

  // The scripts take the platform as an argument because the table is built before any setup has
  // assigned tp.
  it.each([
    [
      'a 500 reply without user',
      (t: TestPlatform) => t.controls.relay.reply('get', USER_PATH, { code: 500, msg: '服务异常' }),
    ],
    ['a failed request', (t: TestPlatform) => t.controls.relay.fail('get', USER_PATH)],
    ['a 401 reply', (t: TestPlatform) => t.controls.relay.reply('get', USER_PATH, { code: 401 })],
  ])('rejects on %s and leaves the session as it was', async (_name, script) => {
    await signedIn()
    // Taken as text because $state is a live object, and comparing it with itself later would
    // prove nothing.
    const before = JSON.stringify(store.state.user.$state)
    script(tp)
    await expect(store.dispatch('GetInfo')).rejects.toBeDefined()
    expect(commits).toEqual([])
    expect(JSON.stringify(store.state.user.$state)).toBe(before)
  })
})

describe('Login', () => {
  it('stores the token before the caller sees the reply', async () => {
    tp.controls.relay.reply('post', '/auth/qmxlogin', { code: 200, data: { access_token: 'new-token' } })
    let seen = ''
    // Reads storage inside the first callback after Login, the earliest point at which a caller
    // could send its next request.
    await store.dispatch('Login', { username: 'u', password: 'p' }).then(() => (seen = getToken()))
    expect(seen).toBe('new-token')
    expect(store.state.user.token).toBe('new-token')
    const [req] = tp.controls.relay.sent('post', '/auth/qmxlogin')
    expect(req.data).toMatchObject({ loginFrom: 5, loginRole: 3 })
    expect(req.header.Authorization).toBeUndefined()
  })

  it('rejects a refused login and stores nothing', async () => {
    tp.controls.relay.reply('post', '/auth/qmxlogin', { code: 500, msg: '验证码错误' })
    await expect(store.dispatch('Login', { username: 'u' })).rejects.toBeDefined()
    expect(getToken()).toBe('')
    // No SET_TOKEN was reported, so the copy in memory was not touched either.
    expect(commits).toEqual([])
  })
})

describe('LogOut', () => {
  it('clears the person and the company, keeps the lists, removes the token and closes the socket', async () => {
    // The fake clock must be running before the socket connects, or timers started by then would
    // not follow advanceTimersByTime.
    vi.useFakeTimers()
    await signedIn()
    // Has to precede LogOut, which only emits tokenRemoved; a registered listener does the
    // closing.
    await registerListeners()
    connectSocketInit()
    const socket = tp.controls.sockets[0]
    socket.open()
    tp.controls.relay.reply('post', '/system/logout', { code: 200 })
    await store.dispatch('LogOut')

    // Only the first nine setters are pinned by order. The company, adminStatus and authStatus are
    // checked by value below.
    expect(commits.map(([t]) => t).slice(0, 9)).toEqual([
      'SET_TOKEN',
      'SET_ISLOGIN',
      'SET_IS_GETINFO',
      'SET_USERID',
      'SET_NAME',
      'SET_AVATAR',
      'SET_TENANTID',
      'SET_NICKNAME',
      'SET_ISREALNAME',
    ])
    const u = store.state.user
    expect([u.token, u.isLogin, u.isGetInfo, u.userid, u.name, u.avatar, u.tenantid, u.nickName, u.isrealname]).toEqual(
      ['', false, 0, null, null, null, null, null, 0],
    )
    expect([u.companyName, u.qualificationNum, u.regLocation, u.isAuthCompany, u.adminStatus, u.authStatus]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ])
    // LogOut leaves these lists in memory, and this fixes that behaviour.
    expect(u.tenantList).toEqual(fullReply.tenantList)
    expect(u.permissions).toEqual(fullReply.permissions)
    // The setters write through on sign-out as well, so storage holds null and 0 instead of the
    // old 7 and 1.
    expect([getToken(), tp.storage.get('userid'), tp.storage.get('isrealname')]).toEqual(['', null, 0])

    expect(socket.closed).toBe(true)
    // Lets thirty seconds pass; a count of one socket shows that the closed one was not replaced
    // by a reconnect.
    vi.advanceTimersByTime(30000)
    expect(tp.controls.sockets).toHaveLength(1)
    expect(tp.controls.toasts).toEqual([])
    vi.useRealTimers()
  })

  // These scripts may use tp directly because they run inside the test, after setup has assigned
  // it.
  it.each([
    ['fails', () => tp.controls.relay.fail('post', '/system/logout')],
    ['answers 500', () => tp.controls.relay.reply('post', '/system/logout', { code: 500, msg: '服务器异常' })],
  ])('signs the device out when the request %s, sending the token it had', async (_name, script) => {
    await signedIn()
    await registerListeners()
    connectSocketInit()
    const socket = tp.controls.sockets[0]
    socket.open()
    script()
    await store.dispatch('LogOut')
    const u = store.state.user
    expect([u.token, u.isLogin, u.userid, u.name, u.isrealname]).toEqual(['', false, null, null, 0])
    expect(getToken()).toBe('')
    expect(socket.closed).toBe(true)
    const sent = tp.controls.relay.requests.find((r) => r.url.endsWith('/logout'))
    // The header still has the token although storage is empty by now, which shows that LogOut
    // starts the request before it clears the session.
    expect(sent?.header?.Authorization).toBe('Bearer tok')
  })
})

describe('the store facade', () => {
  it('commits mutations, rejects unknown actions, reaches the privacy module', async () => {
    store.commit('SET_TENANTID', 9)
    expect(store.getters.tenantid).toBe(9)
    // An unknown action comes back as a rejected promise, whereas an unknown mutation is only
    // logged.
    await expect(store.dispatch('NoSuchAction')).rejects.toThrow('unknown action')
    await expect(store.dispatch('GetPrivacyMode')).resolves.toBe(true)
    expect(store.getters.agreeMode).toBe(true)
    expect(store.state.settings.addressList.map((i) => i.openPath)).toEqual([
      '/pages/address/list?type=5',
      '/pages/address/list?type=6',
    ])
  })

  // Setup has already created a user store from empty storage, so a second Pinia is needed for the
  // state to be built from the values just written. The stored id 5 is ignored at this point and
  // userid stays null.
  it('starts from the stored token and the cached name, not from the stored user id', () => {
    tp.storage.set(TOKEN_KEY, 'kept')
    tp.storage.set('userid', 5)
    tp.storage.set('cache_name', '13900000000')
    setActivePinia(createPinia())
    const u = store.state.user
    expect([u.token, u.name, u.userid, u.isrealname, u.isLogin]).toEqual(['kept', '13900000000', null, 0, false])
  })
})
