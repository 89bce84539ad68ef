// View-wide helpers: `$tab` (navigation), `$modal` (dialogs) and `$auth`.
import type { App } from 'vue'
import { platform, type NavigateOptions } from '@/platform'
import { store } from '@/store'

/**
 * Each call looks up `platform.screen` when it runs, so the helpers follow the platform in place
 * at that moment.
 */
export const tab = {
  navigateTo: (url: string, options?: NavigateOptions) => platform.screen.navigateTo(url, options),
  redirectTo: (url: string) => platform.screen.redirectTo(url),
  reLaunch: (url: string) => platform.screen.reLaunch(url),
  switchTab: (url: string) => platform.screen.switchTab(url),
  navigateBack: (delta?: number) => platform.screen.navigateBack(delta),
}

export interface ConfirmButtons {
  confirmButtonText?: string
  cancelButtonText?: string
  type?: string
}

export const modal = {
  /** Resolves when the user confirms; rejects with "cancel" otherwise, so callers catch the cancel. */
  confirm(content: string, title?: string, buttons?: ConfirmButtons): Promise<void> {
    return platform.feedback
      .modal({
        title: title ?? '系统提示',
        content: String(content ?? ''),
        confirmText: buttons?.confirmButtonText ?? '确定',
        cancelText: buttons?.cancelButtonText ?? '取消',
      })
      .then((ok) => {
        // The platform answers a cancel with a falsy value, not a rejection. It becomes a
        // rejection with the bare string "cancel", not an Error, so callers compare the value
        // itself.
        if (!ok) return Promise.reject('cancel')
      })
  },
  showToast(text: string) {
    // `String(null)` would show the word "null"; the fallback gives an empty title.
    platform.feedback.toast({ title: String(text ?? ''), icon: 'none' })
  },
  msgSuccess(text: string) {
    platform.feedback.toast({ title: String(text ?? ''), icon: 'success' })
  },
}

const ALL = '*:*:*'

export const auth = {
  /** True when the user holds the permission (or every permission). */
  hasPermi(permission: string): boolean {
    const held = store.getters.permissions
    // Anything but an array counts as holding nothing. Matching is exact: "express:order:*" would
    // not grant "express:order:list"; only the full wildcard reaches further.
    return Array.isArray(held) && held.some((p) => p === ALL || p === permission)
  },
  hasRole(role: string): boolean {
    const held = store.getters.roles
    // The role "admin" passes for whatever role is asked.
    return Array.isArray(held) && held.some((r) => r === 'admin' || r === role)
  },
}

export default {
  // Views get the same objects this module exports, so `$tab` and an imported `tab` behave alike.
  install(app: App) {
    app.config.globalProperties.$tab = tab
    app.config.globalProperties.$modal = modal
    app.config.globalProperties.$auth = auth
  },
}
