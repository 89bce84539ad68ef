// The my tab's rules, each a pure function of what the session and the server
// menu say, so one table covers each.
import type { AppConfigItem } from '@/api/types'
import { isRecord, looseEquals, missing } from '@/utils/util'

export const LOGIN_PAGE = '/pages/login'
export const REAL_NAME_PAGE = '/pages/renzheng/realname'
export const COMPANY_LIST_PAGE = '/pages/mine/company/company-list/company-list'

/** A status code compared as its number; a missing value (or an empty text) equals no code. */
const is = (value: unknown, code: number) => !missing(value) && looseEquals(value, code)

export interface PersonalBadge {
  text: string
  certified: boolean
  /** Tapping it opens the real-name page. */
  opensRealName: boolean
}

const PERSONAL_BADGES: Array<{ realName: number; auth?: number; badge: PersonalBadge }> = [
  { realName: 0, auth: 0, badge: { text: '个人未认证', certified: false, opensRealName: true } },
  { realName: 0, auth: 2, badge: { text: '个人认证中', certified: false, opensRealName: false } },
  { realName: 0, auth: 3, badge: { text: '个人认证已提交', certified: false, opensRealName: false } },
  { realName: 0, auth: 5, badge: { text: '个人认证失败', certified: false, opensRealName: true } },
  { realName: 1, badge: { text: '个人认证成功', certified: true, opensRealName: false } },
]

/** The first row that matches `isrealname` and `authStatus`; none for any other pair. */
export function personalBadge(isrealname: unknown, authStatus: unknown): PersonalBadge | null {
  const row = PERSONAL_BADGES.find(
    (r) => is(isrealname, r.realName) && (r.auth === undefined || is(authStatus, r.auth)),
  )
  return row ? row.badge : null
}

const hasCompanies = (companies: unknown) => Array.isArray(companies) && companies.length > 0

/** Whether the user belongs to a company, whatever that company's certification. */
export function companyBadge(companies: unknown): { text: string; certified: boolean } {
  return hasCompanies(companies) ? { text: '企业已认证', certified: true } : { text: '企业未认证', certified: false }
}

const ADMIN_TEXTS = ['管理员', '普通会员', '超级管理员']

export function adminBadge(adminStatus: unknown): string | null {
  const i = ADMIN_TEXTS.findIndex((_, code) => is(adminStatus, code))
  return i < 0 ? null : ADMIN_TEXTS[i]
}

export interface MyMenus {
  /** showStyle 3, drawn by navList. */
  personal: AppConfigItem[]
  /** showStyle 4. */
  orders: AppConfigItem[]
  /** showStyle 7, four to a row. */
  services: AppConfigItem[]
}

/** Each entry, in the order received, to its list by `showStyle`; any other value shows nowhere. */
export function splitMenus(configList: unknown): MyMenus {
  const menus: MyMenus = { personal: [], orders: [], services: [] }
  if (!Array.isArray(configList)) return menus
  for (const item of configList) {
    if (!isRecord(item)) continue
    if (is(item.showStyle, 3)) menus.personal.push(item)
    else if (is(item.showStyle, 4)) menus.orders.push(item)
    else if (is(item.showStyle, 7)) menus.services.push(item)
  }
  return menus
}

/**
 * An item of the order row or the service grid: the page to open instead of
 * carrying the item out, or null to carry it out. A member of a company who
 * taps the real-name item goes to the companies.
 */
export function itemRedirect(item: AppConfigItem | null | undefined, companies: unknown): string | null {
  return item?.openPath === REAL_NAME_PAGE && hasCompanies(companies) ? COMPANY_LIST_PAGE : null
}

export type BannerAction = { open: string } | { popup: true } | { toast: string }

/** The join-company banner, first match. */
export function bannerAction(isLogin: unknown, isrealname: unknown): BannerAction {
  if (!isLogin) return { open: LOGIN_PAGE }
  if (is(isrealname, 1)) return { open: COMPANY_LIST_PAGE }
  if (is(isrealname, 0)) return { popup: true }
  return { toast: '请等待实名认证通过...' }
}
