// How the shipper's checks of a waybill end: on 200 a toast and back to the page
// that opened the check (the waybill detail, which reloads as it shows); any
// other reply tells its `msg` and leaves the form as it was.
import { platform } from '@/platform'
import { backOrHome } from '@/composables/backOrHome'
import type { TapGuard } from '@/composables/useTapGuard'
import { replyBodyOrNull, replyMsg } from '@/utils/util'

export interface ReviewTexts {
  done: string
  /** When the refusal carries no `msg`. */
  failed: string
}

/** Sends a check under `guard`'s run; true when it went through (the guard then stays deaf). */
export async function sendReview(
  pending: Promise<{ data?: unknown } | undefined | null>,
  texts: ReviewTexts,
  guard: TapGuard,
): Promise<boolean> {
  const body = await replyBodyOrNull(pending)
  // Rejected (network, 401): the request wrapper has told the user.
  if (body === null) return false
  if (body?.code !== 200) {
    platform.feedback.toast({ title: replyMsg(body, texts.failed), icon: 'none' })
    return false
  }
  guard.hold()
  platform.feedback.toast({ title: texts.done, icon: 'none', duration: 2000 })
  backOrHome()
  return true
}
