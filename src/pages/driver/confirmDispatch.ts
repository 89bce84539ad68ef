// The dispatch confirm of the driver pickers: ask, send, then the order tab.
import { platform } from '@/platform'
import type { PageTimer } from '@/platform/screen'
import { replyBody, tellRefusal } from '@/utils/util'

/**
 * Asks "是否确认分派当前司机？"; on "确认" sends the dispatch. Resolves true when it
 * succeeded (the order tab opens 1000 ms later, through the page's `later`),
 * false when cancelled or refused.
 */
export async function confirmDispatch(send: () => Promise<{ data?: unknown }>, later: PageTimer): Promise<boolean> {
  const ok = await platform.feedback
    .modal({ title: '提示', content: '是否确认分派当前司机？', confirmText: '确认', cancelText: '取消' })
    .catch(() => false)
  if (!ok) return false
  const body = await replyBody(send())
  if (body?.code === 200) {
    platform.feedback.toast({ title: '分派成功', icon: 'success' })
    later(1000, () => {
      platform.screen.switchTab('/pages/carrier/quote-list').catch(() => {})
    })
    return true
  }
  tellRefusal(body)
  return false
}
