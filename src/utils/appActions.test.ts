/*
 * Fires app-level actions and compares what the test platform recorded: screen changes, opened
 * addresses, toasts, shares, storage and relay requests. Most go through `configClick`, which
 * picks the action from an item's `openStyle` and returns before its promises settle, so tests
 * call `flush` before looking at the outcome. Every test gets a new platform and a new Pinia, and
 * the invitation tests then fill the store by commits. The last group covers push registration and
 * the sign-in check.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import type { CacheEntry } from '@/platform'
import { store } from '@/store'
import { configClick, initAppCid, checkLogin } from '@/utils/qmxutil'
import { operatorSiteUrl } from './siteConfig'
import { connectSocketInit, disconnectSocket } from './socket'
import { flush, signIn } from '@/test-utils'
import { TokenKey } from '@/utils/tokenStore'

let tp: TestPlatform
/**
 * Stands in for every page, so navigation can complete without loading real ones.
 */
const stub = async () => ({ render: () => null })

/**
 * The system name decides how the cache is cleared: anything but `Android` takes the single
 * `clearCache` call. A test may call this again to replace the platform made before it.
 */
function setup(osName = 'iOS') {
  tp = createTestPlatform({ loadPage: stub, osName })
  setActivePinia(createPinia())
}
beforeEach(() => setup())
// The socket is held outside the platform object, so one left open would reach into the next test.
afterEach(() => disconnectSocket())

describe('configClick by openStyle', () => {
  // Has an `&` of its own, which shows whether the address survives being placed inside another
  // query.
  const web = 'https://help.example.com/p?a=1&b=2'
  // Each row states both lists, so an action that opens something in the wrong place fails as well
  // as one that opens nothing. Styles are compared loosely, hence the text row. Styles 3 and 4
  // open an address only if it is accepted as a web address, and 0, 8 or a missing style match no
  // branch.
  it.each<[string, Record<string, unknown>, { ops: unknown[]; urls: string[] }]>([
    [
      '1 opens the page as given',
      { openStyle: 1, openPath: '/pages/require/add?from=menu' },
      { ops: [{ kind: 'navigateTo', url: '/pages/require/add?from=menu' }], urls: [] },
    ],
    [
      'the text "1" acts as 1',
      { openStyle: '1', openPath: '/pages/address/address' },
      { ops: [{ kind: 'navigateTo', url: '/pages/address/address' }], urls: [] },
    ],
    [
      '2 switches tab, query kept',
      { openStyle: 2, openPath: '/pages/carrier/quote-list?type=3' },
      { ops: [{ kind: 'switchTab', url: '/pages/carrier/quote-list?type=3' }], urls: [] },
    ],
    ['3 hands a web address to the browser', { openStyle: 3, openPath: web }, { ops: [], urls: [web] }],
    ['3 refuses a script address', { openStyle: 3, openPath: 'javascript:alert(1)' }, { ops: [], urls: [] }],
    [
      '4 refuses a script address',
      { openStyle: '4', openPath: 'javascript:alert(1)', title: 'x' },
      { ops: [], urls: [] },
    ],
    ['4 refuses a file address', { openStyle: 4, openPath: 'file:///etc/passwd' }, { ops: [], urls: [] }],
    ['4 refuses a page path', { openStyle: 4, openPath: '/pages/login' }, { ops: [], urls: [] }],
    ['5 only checks for updates', { openStyle: 5, openPath: web }, { ops: [], urls: [] }],
    ['no openStyle does nothing', { openPath: '/pages/login' }, { ops: [], urls: [] }],
    ['0 does nothing', { openStyle: 0, openPath: '/pages/login' }, { ops: [], urls: [] }],
    ['8 does nothing', { openStyle: 8, openPath: '/pages/login' }, { ops: [], urls: [] }],
  ])('%s', async (_name, item, expected) => {
    configClick(item)
    await flush()
    expect({ ops: tp.controls.screenOps, urls: tp.controls.openedUrls }).toEqual(expected)
  })

  it('4 opens the web view with every query value encoded', async () => {
    configClick({ openStyle: 4, openPath: web, title: '帮助 & 说明?' })
    await flush()
    const [op] = tp.controls.screenOps
    // Unencoded, `&b=2` would end `openUrl` early and become a parameter of the web view page. The
    // page options checked below must come back decoded to the original values.
    expect(op.url).toBe(
      `/pages/webview/webview?openUrl=${encodeURIComponent(web)}&title=${encodeURIComponent('帮助 & 说明?')}`,
    )
    const top = tp.screen.getCurrentPages().at(-1)!
    expect(top.path).toBe('pages/webview/webview')
    expect(top.options).toEqual({ openUrl: web, title: '帮助 & 说明?' })
  })

  // Null and undefined stop at the emptiness check, `'x'` and 4 at the type check, all before any
  // field is read.
  it.each([null, undefined, 'x', 4])('an item %j that is not a record opens nothing', async (item) => {
    configClick(item as never)
    await flush()
    expect({ ops: tp.controls.screenOps, urls: tp.controls.openedUrls }).toEqual({ ops: [], urls: [] })
  })
})

describe('clearing the cache', () => {
  const KEYS = [
    'userInfo',
    'companyInfo',
    'identityToken',
    TokenKey,
    'wuliu-Push',
    'userid',
    'isrealname',
    'banklist',
    'entBankCard',
    'cache_name',
  ]

  // Also puts a value under the token key, so the clearing has a stored token to remove.
  function fillStorage() {
    for (const k of KEYS) tp.storage.set(k, 'v')
  }

  it('removes every key but three, closes the socket, raises badgeUpdate before the toast', async () => {
    fillStorage()
    connectSocketInit()
    tp.controls.sockets[0].open()
    const toastsAtBadge: number[] = []
    // Notes how many toasts exist when the event fires. It is raised synchronously, while the
    // toast waits for the clearing promise, so `[0]` can be checked before `flush`.
    tp.events.on('badgeUpdate', () => toastsAtBadge.push(tp.controls.toasts.length))
    configClick({ openStyle: 6 })
    expect(toastsAtBadge).toEqual([0])
    await flush()
    expect(tp.storage.keys().sort()).toEqual(['companyInfo', 'identityToken', 'userInfo'])
    expect(tp.controls.sockets[0].closed).toBe(true)
    expect(tp.controls.cacheCleared).toBe(1)
    expect(tp.controls.toasts).toEqual([{ title: '缓存清理完成', icon: 'success', duration: 2000 }])
  })

  // Builds a fake cache entry that writes its kind to `removed` when deleted. `unresolved` fails
  // on lookup; `stuck` resolves as a directory, since only `file` is not one, and then fails on
  // removal.
  function entry(kind: 'dir' | 'file' | 'unresolved' | 'stuck', removed: string[]): CacheEntry {
    return {
      path: kind,
      resolve: () =>
        kind === 'unresolved'
          ? Promise.reject(new Error('no such path'))
          : Promise.resolve({
              isDirectory: kind !== 'file',
              remove: () =>
                kind === 'stuck' ? Promise.reject(new Error('busy')) : (removed.push(kind), Promise.resolve()),
            }),
    }
  }

  // The number is the expected count of completion toasts. Each directory removed raises one, so
  // three directories give 3 and the file beside them adds none; failures are passed over without
  // stopping the other entries.
  it.each<[string, Array<'dir' | 'file' | 'unresolved' | 'stuck'>, number]>([
    ['three directories: three toasts', ['dir', 'dir', 'dir', 'file'], 3],
    ['only files: no toast', ['file', 'file'], 0],
    ['an unresolvable path and a stuck directory: no toast', ['unresolved', 'stuck', 'file'], 0],
  ])('on Android, %s', async (_name, kinds, toasts) => {
    setup('Android')
    fillStorage()
    const removed: string[] = []
    tp.runtime.listCacheEntries = () => Promise.resolve(kinds.map((k) => entry(k, removed)))
    configClick({ openStyle: 6 })
    await flush()
    expect(tp.storage.keys()).toHaveLength(3)
    // Android deletes entry by entry and must not call the general `clearCache` as well.
    expect(tp.controls.cacheCleared).toBe(0)
    // Removals settle independently, so both sides are sorted and only the set of deleted kinds
    // counts.
    expect(removed.sort()).toEqual(kinds.filter((k) => k === 'dir' || k === 'file').sort())
    expect(tp.controls.toasts.filter((t) => t.title === '缓存清理完成')).toHaveLength(toasts)
  })
})

describe('company invitation', () => {
  // Sets everything the invitation checks read. Tenant ids count up from 3, so the current tenant
  // id committed below belongs to the list whenever it is not empty.
  function session(isLogin: boolean, tenants: number, isAuthCompany: number | null, adminStatus: number | null) {
    store.commit('SET_ISLOGIN', isLogin)
    store.commit(
      'SET_TENANT_LIST',
      Array.from({ length: tenants }, (_, i) => ({ id: i + 3 })),
    )
    store.commit('SET_TENANTID', 3)
    store.commit('SET_NICKNAME', '张三')
    store.commit('SET_COMPANY', { entName: '钢运', isAuth: isAuthCompany })
    store.commit('SET_ADMIN_STATUS', adminStatus)
  }

  // The checks run in order: signed in, has a company, then the role. The role blocks only when
  // `isAuthCompany` and `adminStatus` are both 1, so the same member with 0 for the company may
  // share, as may statuses 0 and 2.
  it.each<
    [string, [boolean, number, number | null, number | null], { ops: string[]; toasts: string[]; shared: boolean }]
  >([
    ['signed out: the login page', [false, 1, 1, 0], { ops: ['/pages/login'], toasts: [], shared: false }],
    ['no company', [true, 0, 1, 0], { ops: [], toasts: ['您还没有加入企业'], shared: false }],
    [
      'ordinary member of a certified company',
      [true, 1, 1, 1],
      { ops: [], toasts: ['您不是管理员没有邀请权限'], shared: false },
    ],
    ['ordinary member of an uncertified company', [true, 1, 0, 1], { ops: [], toasts: [], shared: true }],
    ['admin', [true, 1, 1, 0], { ops: [], toasts: [], shared: true }],
    ['super admin', [true, 2, 1, 2], { ops: [], toasts: [], shared: true }],
  ])('%s', async (_name, args, expected) => {
    session(...args)
    configClick({ openStyle: 7 })
    await flush()
    expect({
      ops: tp.controls.screenOps.map((o) => o.url),
      toasts: tp.controls.toasts.map((t) => t.title),
      shared: tp.controls.shares.length === 1,
    }).toEqual(expected)
  })

  // All three ids in the link are 3, but only `entId` follows the session's tenant; `systemId` and
  // `roleId` are fixed text in the link.
  it('shares the company invite link with the company and the inviter', async () => {
    session(true, 1, 1, 0)
    configClick({ openStyle: 7 })
    await flush()
    expect(tp.controls.shares).toEqual([
      {
        href: `${operatorSiteUrl}/pages/invite/invite?entId=3&systemId=3&roleId=3`,
        title: '钢运',
        summary: '张三邀请您加入钢运',
        imageUrl: expect.stringMatching(/\/qmximage\/20230614164928\.jpg$/),
      },
    ])
    expect(tp.controls.toasts).toEqual([])
  })
})

describe('app helpers', () => {
  it('initAppCid sends nothing when the push client fails', async () => {
    // An Error in place of an id makes the lookup fail; that is only logged, and no registration
    // reaches the relay.
    tp.controls.push.clientId = new Error('push unavailable')
    initAppCid()
    await flush()
    expect(tp.controls.relay.requests).toEqual([])
  })

  it('checkLogin runs the callback only with a stored token', async () => {
    let ran = 0
    // No token is stored yet, so this call opens the login page and drops its callback; it is not
    // run later, after `signIn`, which is why the count ends at 1.
    checkLogin(() => ran++)
    signIn()
    checkLogin(() => ran++)
    await flush()
    expect(ran).toBe(1)
    expect(tp.controls.screenOps).toEqual([{ kind: 'navigateTo', url: '/pages/login' }])
  })
})
