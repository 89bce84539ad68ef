// App-level actions: server-driven menu items, push registration, the unread
// total and the sign-in check.
import { platform } from '@/platform'
import { webPageAddress } from '@/platform/address'
import type { AppConfigItem, AppCid } from '@/api/types'
import { getTotalUnreadAmount } from '@/api/conversation'
import { store } from '@/store'
import { operatorSiteUrl } from './siteConfig'
import { objectStorageUrl } from './menuConfig'
import { getToken } from './tokenStore'
import { disconnectSocket } from './socket'
import { loginPath } from './routeLists'
import { looseEquals } from './util'

const logFailure = (what: string) => (e: unknown) => console.log(what, e)

/** Picture of the company invitation shown in the chat. */
export const inviteShareImage = objectStorageUrl + '/qmximage/20230614164928.jpg'

// Kept when the cache is cleared: the user and company records and the platform's identity token.
const KEPT_KEYS = new Set(['userInfo', 'companyInfo', 'identityToken'])

const cacheCleared = () => platform.feedback.toast({ title: '缓存清理完成', icon: 'success', duration: 2000 })

function clearCache() {
  console.log('清除缓存')
  for (const key of platform.storage.keys()) if (!KEPT_KEYS.has(key)) platform.storage.remove(key)
  // The stored token is gone with the rest, so the socket must not go on in that user's name.
  disconnectSocket()
  if (platform.small.getSystemInfo().osName === 'Android') {
    platform.runtime
      .listCacheEntries()
      .then((entries) => {
        for (const entry of entries) {
          entry.resolve().then(
            (file) => {
              if (file.isDirectory) file.remove().then(cacheCleared, (e) => console.log(e?.message ?? e))
              else file.remove().catch(() => {})
            },
            () => console.log('文件路径读取失败'),
          )
        }
      })
      .catch(logFailure('文件路径读取失败'))
  } else {
    platform.runtime.clearCache().then(cacheCleared, logFailure('清除缓存失败'))
  }
  platform.events.emit('badgeUpdate')
}

function inviteToCompany() {
  const g = store.getters
  if (!g.isLogin) {
    platform.screen.navigateTo(loginPath).catch(logFailure('[invite]'))
    return
  }
  if (!Array.isArray(g.tenantList) || g.tenantList.length === 0) {
    platform.feedback.toast({ title: '您还没有加入企业', icon: 'none' })
    return
  }
  if (looseEquals(g.isAuthCompany, 1) && looseEquals(g.adminStatus, 1)) {
    platform.feedback.toast({ title: '您不是管理员没有邀请权限', icon: 'none' })
    return
  }
  shareInvite(
    `${operatorSiteUrl}/pages/invite/invite?entId=${encodeURIComponent(String(g.tenantid ?? ''))}&systemId=3&roleId=3`,
    g.companyName,
    g.nickName,
  )
}

/**
 * Shares a company invitation into one WeChat chat as a web page: the company's
 * name as its title, "<inviter>邀请您加入<company>" as its summary. The outcome is
 * only logged (a browser has no WeChat and fails it).
 */
export function shareInvite(href: string, companyName: unknown, inviterName: unknown): void {
  const name = String(companyName ?? '')
  platform.wechat
    .shareWebPage({
      href,
      title: name,
      summary: `${String(inviterName ?? '')}邀请您加入${name}`,
      imageUrl: inviteShareImage,
    })
    .then(
      (res) => console.log('success:' + JSON.stringify(res)),
      (err) => console.log('fail:' + JSON.stringify(err)),
    )
}

/** Carries out a banner or menu item by its `openStyle`. */
export function configClick(item: AppConfigItem | null | undefined) {
  if (!item || typeof item !== 'object') return
  const path = typeof item.openPath === 'string' ? item.openPath : ''
  const style = item.openStyle
  if (looseEquals(style, 1)) {
    if (path) platform.screen.navigateTo(path).catch(logFailure('[configClick]'))
  } else if (looseEquals(style, 2)) {
    if (path) platform.screen.switchTab(path).catch(logFailure('[configClick]'))
  } else if (looseEquals(style, 3) || looseEquals(style, 4)) {
    const address = webPageAddress(path)
    if (!address) return void console.log('[configClick] not a web address, refused')
    if (looseEquals(style, 3)) platform.runtime.openURL(address)
    else
      platform.screen
        .navigateTo(
          `/pages/webview/webview?openUrl=${encodeURIComponent(address)}&title=${encodeURIComponent(String(item.title ?? ''))}`,
        )
        .catch(logFailure('[configClick]'))
  } else if (looseEquals(style, 5)) {
    console.log('检查更新')
  } else if (looseEquals(style, 6)) {
    clearCache()
  } else if (looseEquals(style, 7)) {
    inviteToCompany()
  }
}

/** Registers the device's push client id for the signed-in user. */
export function initAppCid() {
  platform.push.getClientId().then((res) => {
    const cid = res?.cid
    if (typeof cid !== 'string' || !cid) return
    const body: AppCid = { cid, userId: store.getters.userid, source: '5' }
    store.dispatch('AddUserCid', body).catch(() => {})
  }, logFailure('[initAppCid]'))
}

/** Asks for the user's unread message total; nothing shows it yet. */
export async function initUnreadAmount(): Promise<void> {
  const res = await getTotalUnreadAmount()
  if (res?.data?.code === 200) console.log('未读消息', res.data.data)
}

/** Runs `callback` when a token is stored, otherwise opens the login page. */
export function checkLogin(callback?: () => void) {
  if (getToken()) callback?.()
  else platform.screen.navigateTo(loginPath).catch(logFailure('[checkLogin]'))
}
