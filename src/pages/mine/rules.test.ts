/*
 * Runs the my tab's rules as plain functions, with no page or store. Each table pairs session or
 * menu values with the expected badge, list or action, and mixes in texts, null and undefined,
 * because the codes may arrive in any of these forms. The expectations also fix that an unknown
 * code yields nothing or a waiting message, not a neighbouring case.
 */
import { describe, expect, it } from 'vitest'
import { adminBadge, bannerAction, companyBadge, itemRedirect, personalBadge, splitMenus } from './rules'

describe('personal badge', () => {
  // Once `isrealname` is 1, `authStatus` no longer matters, so even 5 gives success. With 0, the
  // codes 1 and 4 have no row and give no badge. An empty text must not count as 0, although `''
  // == 0` is true in JavaScript.
  it.each<[unknown, unknown, string | null, boolean?]>([
    [0, 0, '个人未认证', true],
    [0, 2, '个人认证中', false],
    [0, 3, '个人认证已提交', false],
    [0, 5, '个人认证失败', true],
    [1, 0, '个人认证成功', false],
    [1, 5, '个人认证成功', false],
    [1, undefined, '个人认证成功', false],
    [0, 1, null],
    [0, 4, null],
    [0, undefined, null],
    [0, null, null],
    [0, '', null],
    ['0', '5', '个人认证失败', true],
    ['1', null, '个人认证成功', false],
    [undefined, 0, null],
    ['', 0, null],
    [2, 0, null],
  ])('isrealname %j, authStatus %j: %s', (realName, auth, text, tappable) => {
    const badge = personalBadge(realName, auth)
    expect(badge?.text ?? null).toBe(text)
    if (badge) {
      // Rows that expect null leave `tappable` out, so it is compared only when there is a badge.
      expect(badge.opensRealName).toBe(tappable)
      expect(badge.certified).toBe(text === '个人认证成功')
    }
  })
})

describe('company and admin badges', () => {
  it.each<[unknown, string]>([
    [[{ id: 1, isAuth: 0 }], '企业已认证'],
    [[{ id: 1 }, { id: 2 }], '企业已认证'],
    [[], '企业未认证'],
    [null, '企业未认证'],
    [undefined, '企业未认证'],
  ])('companies %j: %s', (list, text) => {
    expect(companyBadge(list).text).toBe(text)
  })

  // The code is the position in the list of texts: 2 and '2' give the third one, and 3 lies past
  // the end and gives null.
  it.each<[unknown, string | null]>([
    [0, '管理员'],
    [1, '普通会员'],
    [2, '超级管理员'],
    ['2', '超级管理员'],
    [3, null],
    [undefined, null],
    [null, null],
    ['', null],
  ])('adminStatus %j: %s', (status, text) => {
    expect(adminBadge(status)).toBe(text)
  })
})

describe('menu split by showStyle', () => {
  it('keeps the order received and drops every other style', () => {
    // 'c' and 'g' stand apart to show that order survives the split, and 'd' has its style as
    // text. Styles 1, 2 and 9, an entry with no style, and the two that are not objects land
    // nowhere.
    const list = [
      { id: 'a', showStyle: 1 },
      { id: 'b', showStyle: 2 },
      { id: 'c', showStyle: 3 },
      { id: 'd', showStyle: '4' },
      { id: 'e', showStyle: 7 },
      { id: 'f', showStyle: 9 },
      { id: 'g', showStyle: 3 },
      { id: 'h' },
      null,
      'x',
    ]
    const menus = splitMenus(list)
    const ids = (items: { id?: string }[]) => items.map((i) => i.id)
    expect(ids(menus.personal)).toEqual(['c', 'g'])
    expect(ids(menus.orders)).toEqual(['d'])
    expect(ids(menus.services)).toEqual(['e'])
  })

  it.each([undefined, null, {}, 'list'])('gives three empty lists for %j', (list) => {
    expect(splitMenus(list)).toEqual({ personal: [], orders: [], services: [] })
  })
})

describe('item rule of the order row and the service grid', () => {
  const COMPANIES = '/pages/mine/company/company-list/company-list'
  // The path must match in full: with a query added or the leading slash gone, the item is carried
  // out as usual (null), even for a member of a company.
  it.each<[string, unknown, string | null]>([
    ['/pages/renzheng/realname', [{ id: 1 }], COMPANIES],
    ['/pages/renzheng/realname', [], null],
    ['/pages/renzheng/realname', undefined, null],
    ['/pages/renzheng/realname?from=mine', [{ id: 1 }], null],
    ['pages/renzheng/realname', [{ id: 1 }], null],
    ['/pages/address/address', [{ id: 1 }], null],
  ])('openPath %s with companies %j', (openPath, companies, target) => {
    expect(itemRedirect({ openPath, openStyle: 1 }, companies)).toBe(target)
  })
})

describe('join-company banner', () => {
  // Being signed out wins over any `isrealname`. For a signed-in user, null and 2 are neither 1
  // nor 0, so both fall through to the toast.
  it.each<[unknown, unknown, ReturnType<typeof bannerAction>]>([
    [false, 1, { open: '/pages/login' }],
    [false, 0, { open: '/pages/login' }],
    [true, 1, { open: '/pages/mine/company/company-list/company-list' }],
    [true, '1', { open: '/pages/mine/company/company-list/company-list' }],
    [true, 0, { popup: true }],
    [true, null, { toast: '请等待实名认证通过...' }],
    [true, 2, { toast: '请等待实名认证通过...' }],
  ])('isLogin %j, isrealname %j', (isLogin, realName, action) => {
    expect(bannerAction(isLogin, realName)).toEqual(action)
  })
})
