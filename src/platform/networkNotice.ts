// A request that never got its answer (no network, a time-out, a server that
// is down) is told once: a burst of failures shows one toast, not one each.
import type { Feedback } from './types'

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

const DURATION = 2000
const shownUntil = new WeakMap<Feedback, number>()

export function tellNetworkFailure(feedback: Feedback) {
  const now = Date.now()
  if ((shownUntil.get(feedback) ?? 0) > now) return
  shownUntil.set(feedback, now + DURATION)
  feedback.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none', position: 'bottom', duration: DURATION })
}
