import { closeToast, showConfirmDialog, showLoadingToast, showNotify, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import type { Feedback } from '../types'

export function webFeedback(): Feedback {
  return {
    toast({ title, icon = 'success', position = 'center', duration = 1500 }) {
      showToast({
        message: String(title ?? ''),
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        position: position === 'center' ? 'middle' : position,
        duration,
        forbidClick: false,
      })
    },
    hideToast: () => closeToast(),
    showLoading({ title = '', mask = false } = {}) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: mask })
    },
    hideLoading: () => closeToast(),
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
