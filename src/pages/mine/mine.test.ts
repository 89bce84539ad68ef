/*
 * Opens the my tab against a scripted relay: a case sets the session and the replies, taps by test
 * id, then reads texts, the page stack and the requests sent. The helpers share the opened page
 * through one module variable, so a case must open the page before it taps or counts. First
 * replies have to be scripted before the page opens, because its first show already sends; a reply
 * scripted later counts from the next show on. The cases run from guest to signed in to the split
 * of the server's menus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { store } from '@/store'
import { configClick } from '@/utils/appActions'
import { installRouteGuard } from '@/utils/routeGuard'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const MENUS = '/app/app/appconfig/getAppMyConfig'
const ACCOUNT = '/system/comaccount/getConsignorCompanyAccount'
const INFO = '/system/user/getUserInfo'
/**
 * Compared with stack entries, which carry no leading slash, unlike the paths given to `openPage`,
 * `navigateTo` and a menu item's `openPath`.
 */
const LOGIN = 'pages/login'
const REALNAME = 'pages/renzheng/realname'
const COMPANIES = 'pages/mine/company/company-list/company-list'

let o: OpenedPage
// Unmounts after each case so that the next page opens alone; `?.` covers a failure before `o` was
// first set.
afterEach(() => o?.unmount())

const menus = (configList: unknown[]) => ({ code: 200, data: { configList } })
const REAL_NAME_ITEM = { title: '实名认证', image: '/r.png', openStyle: 1, openPath: '/pages/renzheng/realname' }
/**
 * One entry for each place: `showStyle` 4 goes to the order row, 7 to the service grid and 3 to
 * the personal list. The first and the last share one `openPath`, so tapping both shows which
 * place applies the company redirect.
 */
const MENU_LIST = [
  { ...REAL_NAME_ITEM, showStyle: 4 },
  { title: '地址管理', image: '/a.png', showStyle: 7, openStyle: 1, openPath: '/pages/address/address' },
  { ...REAL_NAME_ITEM, title: '去认证', showStyle: 3 },
]

/**
 * The parameter fills only `tenantList`; `company` stays as it is. With `info([])` the reply still
 * names a certified company, yet the company badge has to read 企业未认证, because it follows the list.
 * Passing `undefined` gives the default list of one company.
 */
function info(tenantList: unknown[] = [{ id: 1, entName: '甲公司', isAuth: 1 }]) {
  return {
    code: 200,
    user: {
      userId: 101,
      userName: '13800000001',
      nickName: '张伟',
      isAuth: 1,
      authStatus: 1,
      tenantId: 1,
      adminStatus: 0,
    },
    tenantList,
    company: { entName: '甲公司', isAuth: 1 },
  }
}

/** The session as a finished GetInfo leaves it, before the page's own. */
function session(fields: { nickName?: string | null; avatar?: string; isrealname?: number } = {}) {
  signIn()
  store.commit('SET_ISLOGIN', true)
  // Asked with `in`, so that a case can pass null as the nickname; `??` would replace it by the
  // default. The fields below can use `??`, which keeps an `isrealname` of 0.
  store.commit('SET_NICKNAME', 'nickName' in fields ? fields.nickName : '张伟')
  store.commit('SET_AVATAR', fields.avatar ?? '/me.png')
  store.commit('SET_ISREALNAME', fields.isrealname ?? 1)
  store.commit('SET_AUTH_STATUS', 1)
  store.commit('SET_ADMIN_STATUS', 0)
}

async function openMine(before: (tp: TestPlatform) => void = () => {}) {
  o = await openPage('/pages/mine/index', {
    before: (tp) => {
      tp.controls.relay.reply('post', MENUS, menus(MENU_LIST))
      platform.events.on('configClick', configClick)
      installRouteGuard()
      // Runs last, so a case can replace the menus' reply set above, as the rejected-menus case
      // does. A case that sets no session here opens the tab as a guest.
      before(tp)
    },
  })
  return o
}

/**
 * A running total since the page opened, not the number of the latest show: one load on opening
 * and one after `showAgain` make 2.
 */
const sent = (method: string, path: string) => o.tp.controls.relay.sent(method, path).length

/**
 * Covers the tab with another page and comes back, which gives the same instance a second show
 * instead of a fresh mount. The flush after each step lets pending replies reach the page before a
 * case reads it.
 */
async function showAgain() {
  await o.tp.screen.navigateTo('/pages/mine/help/index')
  await flush()
  await o.tp.screen.navigateBack()
  await flush()
}

describe('my tab, guest', () => {
  it('fetches only the menus; default picture, 点击登录, the banner; no balance card', async () => {
    await openMine()
    expect(sent('post', MENUS)).toBe(1)
    // Counts requests to every path. Together with the 1 for the menus above, it rules out an
    // account or GetInfo request for a guest.
    expect(o.tp.controls.relay.requests).toHaveLength(1)
    expect(o.el<HTMLImageElement>('mine-avatar')!.getAttribute('src')).toContain('/qmximage/mine-avatar.png')
    expect(o.text('mine-login')).toContain('点击登录')
    expect(o.text('mine-login')).toContain('登录后可查看你的订单信息')
    expect(o.el('mine-balance')).toBeNull()
    expect(o.el('mine-info')).toBeNull()
    expect(o.el('mine-join')).not.toBeNull()
  })

  // The taps are functions because the table is built before any page is open; `o` is read only
  // once the case runs.
  it.each([
    ['the avatar', () => o.tap('mine-avatar')],
    ['全部订单', () => o.tap('mine-all-orders')],
    ['a guarded menu item', () => o.tap('mine-services menu-tile')],
    ['the banner', () => o.tap('mine-join')],
  ])('%s lands on 登录, again after coming back', async (_name, tap) => {
    await openMine()
    await tap()
    expect(o.stack().at(-1)).toBe(LOGIN)
    await o.tp.screen.navigateBack()
    await flush()
    await tap()
    // Compares the whole stack: the first login page was popped on the way back, and the second
    // tap puts exactly one there again.
    expect(o.stack()).toEqual(['pages/mine/index', LOGIN])
  })
})

describe('my tab, signed in', () => {
  it('sends the account and GetInfo at once on every show; the company badge follows only its own GetInfo', async () => {
    // Keeps the resolver of a pending GetInfo reply, so the case can read the page between the
    // request and its answer.
    let answerInfo: (body: unknown) => void = () => {}
    await openMine((tp) => {
      session()
      // The session says companies, but the page's copy starts empty.
      store.commit('SET_TENANT_LIST', [{ id: 1 }])
      tp.controls.relay.hang('get', ACCOUNT)
      tp.controls.relay.reply('get', INFO, () => new Promise((resolve) => (answerInfo = resolve)) as never)
    })
    // Both requests are out while neither has been answered, so neither load waits for the other.
    expect([sent('get', ACCOUNT), sent('get', INFO)]).toEqual([1, 1])
    expect(o.text('badge-company')).toBe('企业未认证')
    answerInfo(info())
    await flush()
    expect(o.text('badge-company')).toBe('企业已认证')
    expect(o.text('badge-personal')).toBe('个人认证成功')
    expect(o.text('badge-admin')).toBe('管理员')

    // A rejected GetInfo keeps the copy.
    o.tp.controls.relay.fail('get', INFO)
    await showAgain()
    expect([sent('get', ACCOUNT), sent('get', INFO)]).toEqual([2, 2])
    expect(o.text('badge-company')).toBe('企业已认证')
    // A resolved one with no companies replaces it.
    o.tp.controls.relay.reply('get', INFO, info([]))
    await showAgain()
    expect(o.text('badge-company')).toBe('企业未认证')
    // The menus were asked once for this instance.
    expect(sent('post', MENUS)).toBe(1)
  })

  it('signed in while on view: the show-time loads run once', async () => {
    await openMine((tp) => {
      tp.controls.relay.reply('get', ACCOUNT, { code: 200, data: { totalMoney: 5 } })
      tp.controls.relay.reply('get', INFO, info())
    })
    expect(sent('get', ACCOUNT)).toBe(0)
    signIn()
    await store.dispatch('GetInfo')
    await flush()
    // The dispatch above accounts for one GetInfo, and the page's own load adds one account and
    // one GetInfo request. Loads that ran twice would give [2, 3].
    expect([sent('get', ACCOUNT), sent('get', INFO)]).toEqual([1, 2])
    expect(o.text('mine-nickname')).toBe('张伟')
    expect(o.text('badge-company')).toBe('企业已认证')
  })

  it('the eye: **** → two decimals → ****; a total that is no number shows 0', async () => {
    await openMine((tp) => {
      session()
      tp.controls.relay.reply('get', ACCOUNT, {
        code: 200,
        data: { totalMoney: 1234.5, balanceMoney: 1000.005, waitMoney: 234.5, cardCount: 2 },
      })
      tp.controls.relay.reply('get', INFO, info())
    })
    expect(o.text('mine-total')).toBe('****')
    // The double nearest to 1000.005 lies slightly below it, so a plain `toFixed(2)` would give
    // 1000.00. The expected 1000.01 holds only if the amount is rounded by its decimal digits.
    expect(o.text('mine-available')).toContain('1000.01')
    expect(o.text('mine-frozen')).toContain('234.50')
    expect(o.text('mine-cards')).toContain('2')
    await o.tap('mine-eye')
    expect(o.text('mine-total')).toBe('1234.50')
    // The eye changes only the text; its tap must not open a page.
    expect(o.stack()).toEqual(['pages/mine/index'])
    await o.tap('mine-eye')
    expect(o.text('mine-total')).toBe('****')

    // A 200 with `data` replaces the old amounts even when its fields are unusable: 'abc' shows as
    // 0, neither 0.00 nor the earlier 1234.50, and the absent `cardCount` shows 0 instead of 2.
    o.tp.controls.relay.reply('get', ACCOUNT, { code: 200, data: { totalMoney: 'abc' } })
    await showAgain()
    await o.tap('mine-eye')
    expect(o.text('mine-total')).toBe('0')
    expect(o.text('mine-cards')).toContain('0')
  })

  // Unlike the 'abc' total above, none of these answers carries `data`, so the amounts of the
  // first show must stand. Each script runs after opening and therefore applies to the second
  // show.
  it.each<[string, (tp: TestPlatform) => void]>([
    ['a reply without data', (tp) => tp.controls.relay.reply('get', ACCOUNT, { code: 200 })],
    ['a 500', (tp) => tp.controls.relay.reply('get', ACCOUNT, { code: 500, msg: '服务异常' })],
    ['a 401', (tp) => tp.controls.relay.reply('get', ACCOUNT, { code: 401 })],
    ['a network failure', (tp) => tp.controls.relay.fail('get', ACCOUNT)],
  ])('%s keeps the amounts', async (_name, script) => {
    await openMine((tp) => {
      session()
      tp.controls.relay.reply('get', ACCOUNT, { code: 200, data: { totalMoney: 8, balanceMoney: 6, waitMoney: 2 } })
      tp.controls.relay.reply('get', INFO, info())
    })
    script(o.tp)
    await showAgain()
    await o.tap('mine-eye')
    expect(o.text('mine-total')).toBe('8.00')
    expect(o.text('mine-available')).toContain('6.00')
  })

  it('a double tap on a link opens its page once', async () => {
    await openMine((tp) => {
      session()
      tp.controls.relay.reply('get', ACCOUNT, { code: 200, data: {} })
      tp.controls.relay.reply('get', INFO, info())
    })
    // Raw clicks with no await between them, so the second arrives before the navigation started
    // by the first has settled.
    o.el('mine-wallet')!.click()
    o.el('mine-wallet')!.click()
    await flush()
    expect(o.stack()).toEqual(['pages/mine/index', 'pages/wallet/wallet'])
  })

  it('without a nickName: 点击登录 and no badges, but the balance card', async () => {
    await openMine((tp) => {
      session({ nickName: '' })
      tp.controls.relay.reply('get', ACCOUNT, { code: 200, data: {} })
      // The reply has to repeat the empty nickname, since a GetInfo answer writes the nickname to
      // the session and the default one would bring 张伟 back.
      tp.controls.relay.reply('get', INFO, { ...info(), user: { ...info().user, nickName: '' } })
    })
    expect(o.text('mine-login')).toContain('点击登录')
    expect(o.el('badge-company')).toBeNull()
    expect(o.el('mine-info')).toBeNull()
    // The balance card depends on being signed in, not on having a nickname.
    expect(o.el('mine-balance')).not.toBeNull()
    await o.tap('mine-login')
    expect(o.stack().at(-1)).toBe(LOGIN)
  })

  it('the avatar address arrives whole, "&", "?", "#" and "+" included', async () => {
    // Each of these characters would change an unescaped query: '&' would start a second option,
    // '#' would end the query and '+' may be read as a space. Comparing the whole `options` object
    // below also rules out a stray `y`.
    const avatar = 'https://img.example.com/a b.png?x=1&y=2+3#top'
    await openMine((tp) => {
      session({ avatar })
      tp.controls.relay.reply('get', ACCOUNT, { code: 200, data: {} })
      tp.controls.relay.reply('get', INFO, { ...info(), user: { ...info().user, avatar } })
    })
    await o.tap('mine-avatar')
    const top = o.tp.screen.getCurrentPages().at(-1)!
    expect(top.path).toBe('pages/mine/avatar/index')
    expect(top.options).toEqual({ avatar })
  })

  it('the real-name item leads a member of a company to the companies, in the order row only', async () => {
    await openMine((tp) => {
      session()
      tp.controls.relay.reply('get', ACCOUNT, { code: 200, data: {} })
      tp.controls.relay.reply('get', INFO, info())
    })
    // GetInfo lists one company and the item's `openPath` is exactly the real-name page, so
    // `itemRedirect` answers with the company list.
    await o.tap('mine-orders menu-tile')
    expect(o.stack().at(-1)).toBe(COMPANIES)
    await o.tp.screen.navigateBack()
    await flush()
    // The same `openPath` from the personal list is carried out as it stands, with no redirect for
    // members.
    o.all('nav-item')[0].click()
    await flush()
    expect(o.stack().at(-1)).toBe(REALNAME)
  })

  it('not certified: the banner opens the popup; back closes it first; 去实名认证 opens 实名认证', async () => {
    await openMine((tp) => {
      session({ isrealname: 0 })
      // Replaces the 1 that `session` commits. With `isrealname` 0 and `authStatus` 0 the badge is
      // 个人未认证, one of those whose tap opens the real-name page.
      store.commit('SET_AUTH_STATUS', 0)
      tp.controls.relay.reply('get', ACCOUNT, { code: 200, data: {} })
      tp.controls.relay.reply('get', INFO, {
        ...info([]),
        user: { ...info().user, isAuth: 0, authStatus: 0, tenantId: null },
      })
    })
    expect(o.text('badge-personal')).toBe('个人未认证')
    await o.tap('badge-personal')
    expect(o.stack().at(-1)).toBe(REALNAME)
    await o.tp.screen.navigateBack()
    await flush()
    await o.tap('mine-join')
    // Searched from the document body, so it is found wherever it is mounted, and looked up afresh
    // on each call.
    const popup = () => document.body.querySelector<HTMLElement>('[data-testid="mine-popup"]')
    expect(popup()?.style.display).not.toBe('none')
    expect(popup()?.textContent).toContain('您还未进行实名认证，实名认证后才能进行企业认证。')
    await o.tp.host.stack.pressBack()
    await flush()
    expect(popup()?.style.display).toBe('none')
    // The back press only hid the popup. The tab is still on top, so its banner can be tapped
    // again.
    await o.tap('mine-join')
    popup()!.querySelector<HTMLElement>('[data-testid="mine-go-realname"]')!.click()
    await flush()
    expect(o.stack().at(-1)).toBe(REALNAME)
  })
})

describe('my tab menus', () => {
  it('asks again at the next show after a rejection, not after a 500', async () => {
    await openMine((tp) => tp.controls.relay.fail('post', MENUS))
    expect(o.all('mine-services menu-tile')).toHaveLength(0)
    o.tp.controls.relay.reply('post', MENUS, { code: 500, msg: '服务异常' })
    await showAgain()
    expect(sent('post', MENUS)).toBe(2)
    o.tp.controls.relay.reply('post', MENUS, menus(MENU_LIST))
    // The 500 counts as an answer, so this show sends nothing although menus are now on offer. The
    // total stays at 2, one rejected and one answered, and the grid stays empty.
    await showAgain()
    expect(sent('post', MENUS)).toBe(2)
    expect(o.all('mine-services menu-tile')).toHaveLength(0)
  })

  it('splits the reply: order row, service grid, the personal list', async () => {
    await openMine()
    expect(o.all('mine-orders menu-tile').map((e) => e.textContent?.trim())).toEqual(['实名认证'])
    expect(o.all('mine-services menu-tile').map((e) => e.textContent?.trim())).toEqual(['地址管理'])
    expect(o.all('nav-item').map((e) => e.textContent?.trim())).toEqual(['去认证'])
  })
})
