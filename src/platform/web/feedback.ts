import { closeToast, showConfirmDialog, showLoadingToast, showNotify, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import type { Feedback } from '../types'

export function webFeedback(): Feedback {
  // Toast and loading indicator share one box; each hide closes only its own kind.
  let showing: 'toast' | 'loading' | null = null
  const hide = (kind: 'toast' | 'loading') => {
    if (showing !== kind) return
    showing = null
    closeToast()
  }
  return {
    toast({ title, icon = 'success', position = 'center', duration = 1500 }) {
      showing = 'toast'
      showToast({
        message: String(title ?? ''),
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        position: position === 'center' ? 'middle' : position,
        duration,
        forbidClick: false,
      })
    },
    hideToast: () => hide('toast'),
    showLoading({ title = '', mask = false } = {}) {
      showing = 'loading'
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: mask })
    },
    hideLoading: () => hide('loading'),
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return showConfirmDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
      }).then(
        () => true,
        () => false,
      )
    },
    notify({ type, message, duration = 2000 }) {
      showNotify({ type: type === 'error' ? 'danger' : type, message, duration })
    },
  }
}
