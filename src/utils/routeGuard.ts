// Decides, before every open, replace, relaunch and tab switch, whether the
// user may see the target page; otherwise opens the page that comes first.
import { platform } from '@/platform'
import type { NavigationTarget } from '@/platform'
import { getToken } from './tokenStore'
import { store } from '@/store'
import { whiteList, authWhiteList, companyBlackList, loginPath, realnamePath, companyListPath } from './routeLists'
import { looseEquals } from './util'

function openInstead(url: string): false {
  platform.screen.navigateTo(url).catch((e) => console.error('[routeGuard]', e))
  return false
}

/** True when the navigation may go on; otherwise opens the login, real-name or company page instead. */
export function checkNavigation(target: Pick<NavigationTarget, 'url'>): boolean {
  const path = String(target.url).split('?')[0]
  if (!getToken()) return whiteList.includes(path) || openInstead(loginPath)
  const { isrealname, tenantList } = store.getters
  if (looseEquals(isrealname, 0)) return authWhiteList.includes(path) || openInstead(realnamePath)
  const noCompany = !Array.isArray(tenantList) || tenantList.length === 0
  if (looseEquals(isrealname, 1) && noCompany && companyBlackList.includes(path)) return openInstead(companyListPath)
  return true
}

/** Puts the guard in front of the screen stack. */
export function installRouteGuard() {
  platform.screen.setInterceptor(checkNavigation)
}

export default installRouteGuard
