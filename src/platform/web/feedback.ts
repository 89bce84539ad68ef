/*
 * Shows toasts, loading boxes, confirm dialogs and notices through Vant. One variable per feedback
 * object remembers which kind of box was shown last, and the hide calls check it. A dialog also
 * opens a layer on the screen stack, so its buttons and the system back settle the same promise.
 */
import { closeDialog, closeToast, showConfirmDialog, showLoadingToast, showNotify, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import type { Feedback } from '../types'
import type { ScreenStackImpl } from '../screen/stack'

export function webFeedback(stack: Pick<ScreenStackImpl, 'openLayer'>): Feedback {
  // Toast and loading indicator share one box; each hide closes only its own kind.
  let showing: 'toast' | 'loading' | null = null
  // If a toast replaces a loading box, a late hideLoading finds 'toast' here and leaves the
  // message up.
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
      // Duration 0 switches off the automatic close, so the box stays until it is hidden or
      // replaced.
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: mask })
    },
    hideLoading: () => hide('loading'),
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return new Promise<boolean>((resolve) => {
        // The system back cancels the dialog and keeps the page, through the screen stack.
        const release = stack.openLayer(() => {
          closeDialog()
          resolve(false)
        })
        // Both buttons end here, and cancelling resolves to false, so callers need no catch for
        // it. After a system back the promise is already settled, and a later answer cannot change
        // it.
        const answer = (yes: boolean) => {
          release()
          resolve(yes)
        }
        showConfirmDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          closeOnPopstate: false,
        }).then(
          () => answer(true),
          () => answer(false),
        )
      })
    },
    notify({ type, message, duration = 2000 }) {
      showNotify({ type: type === 'error' ? 'danger' : type, message, duration })
    },
  }
}
