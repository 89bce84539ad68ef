/*
 * Navigates on a test platform and checks which page ends up on top with the guard installed. The
 * table cases put token, certification and company list in place first, then install the guard,
 * then navigate. A refused call is cancelled while the guard opens another page itself, so the
 * outcome is read from the page stack after a flush.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import { store } from '@/store'
import { installRouteGuard } from './routeGuard'
import { flush, signIn } from '@/test-utils'

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

let tp: TestPlatform

beforeEach(async () => {
  tp = createTestPlatform({ loadPage: async () => ({ render: () => null }) })
  setActivePinia(createPinia())
  // Leaves the home page alone on the stack, which the last test expects to find at the bottom.
  await tp.screen.reLaunch('/pages/index/index')
})

const paths = () => tp.screen.getCurrentPages().map((p) => p.path)

/**
 * An empty token skips the sign-in but still sets the other two, so a row can show that the token
 * is checked first: '' with certification 1 and two companies lands on the login page.
 */
function session(token: string, isrealname: unknown, tenants: number) {
  if (token) signIn(token)
  store.commit('SET_ISREALNAME', isrealname)
  // The guard looks only at the length of this list, so bare ids are enough.
  store.commit(
    'SET_TENANT_LIST',
    Array.from({ length: tenants }, (_, i) => ({ id: i + 1 })),
  )
}

describe('navigation guard', () => {
  const LOGIN = 'pages/login'
  const REALNAME = 'pages/renzheng/realname'
  const COMPANIES = 'pages/mine/company/company-list/company-list'
  // token, isrealname, number of companies, operation, target, page on top afterwards
  it.each<[string, unknown, number, Op, string, string]>([
    ['', 0, 0, 'navigateTo', '/pages/require/add?from=home', LOGIN],
    ['', 0, 0, 'switchTab', '/pages/carrier/quote-list', LOGIN],
    ['', 1, 2, 'redirectTo', '/pages/wallet/wallet', LOGIN],
    ['', 0, 0, 'navigateTo', '/pages/forgetPassword/forgetPassword', 'pages/forgetPassword/forgetPassword'],
    ['', 0, 0, 'switchTab', '/pages/mine/index', 'pages/mine/index'],
    ['', 0, 0, 'navigateTo', 'pages/forgetPassword/forgetPassword', LOGIN],
    ['tok', 0, 0, 'navigateTo', '/pages/mine/company/company-list/company-list', REALNAME],
    ['tok', 0, 2, 'reLaunch', '/pages/wallet/wallet', REALNAME],
    ['tok', '0', 0, 'switchTab', '/pages/settlement/index', REALNAME],
    ['tok', '', 0, 'navigateTo', '/pages/require/add', REALNAME],
    ['tok', 0, 0, 'navigateTo', '/pages/renzheng/iosface', 'pages/renzheng/iosface'],
    ['tok', 0, 0, 'navigateTo', '/pages/express/list?x=1', 'pages/express/list'],
    ['tok', 1, 0, 'navigateTo', '/pages/wallet/wallet', COMPANIES],
    ['tok', '1', 0, 'redirectTo', '/pages/require/add', COMPANIES],
    ['tok', 1, 0, 'navigateTo', '/pages/renzheng/company', 'pages/renzheng/company'],
    ['tok', 1, 0, 'switchTab', '/pages/carrier/quote-list', 'pages/carrier/quote-list'],
    ['tok', 1, 1, 'navigateTo', '/pages/wallet/wallet', 'pages/wallet/wallet'],
    ['tok', 2, 0, 'navigateTo', '/pages/wallet/wallet', 'pages/wallet/wallet'],
  ])('token %j, isrealname %j, %i companies: %s %s -> %s', async (token, isrealname, tenants, op, target, expected) => {
    session(token, isrealname, tenants)
    installRouteGuard()
    // The refused call starts the guard's own opening, which needs the flush to reach the stack
    // before it is read.
    void tp.screen[op](target)
    await flush()
    expect(paths().at(-1)).toBe(expected)
    // Stack paths have no leading slash and no query, so '/pages/require/add?from=home' is cut to
    // 'pages/require/add' before comparing.
    const targetPath = target.split('?')[0].replace(/^\//, '')
    if (expected !== targetPath) {
      expect(paths()).not.toContain(targetPath)
      // the page put in front is opened on top, whatever the cancelled call was
      expect(tp.controls.screenOps.at(-1)).toEqual({ kind: 'navigateTo', url: '/' + expected })
    }
  })

  it('treats a stored token with a store still at its load values as not certified', async () => {
    // Only the token is set here; the certification value the new store starts with must count as
    // 0 for the guard.
    signIn()
    installRouteGuard()
    void tp.screen.navigateTo('/pages/wallet/wallet')
    await flush()
    expect(paths().at(-1)).toBe(REALNAME)
  })

  it('guards nothing until installed, and never going back', async () => {
    // Both pages open before the guard is in, though neither is on the list open to all. Going
    // back then reaches the wallet page without a redirect.
    await tp.screen.navigateTo('/pages/wallet/wallet')
    await tp.screen.navigateTo('/pages/require/add')
    installRouteGuard()
    await tp.screen.navigateBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/wallet/wallet'])
  })
})
