// Hands a record to the page directly below (a form that opened a chooser) by
// calling a method it exposed, then goes back one level.
import { platform } from '@/platform'

/**
 * Calls `method` of the page below with `record` and goes back one level.
 * Resolves with false, doing nothing, when the page below offers no such method
 * (the chooser was opened from a menu rather than from a form).
 */
export async function handBackToPageBelow(method: string | null, record: unknown): Promise<boolean> {
  const pages = platform.screen.getCurrentPages()
  const receive = method ? pages[pages.length - 2]?.methods[method] : undefined
  if (typeof receive !== 'function') return false
  try {
    receive(record)
  } catch (e) {
    // The record is chosen all the same; the form below shows what it took.
    console.warn(`${method} hand-back failed:`, e)
  }
  await platform.screen.navigateBack(1).catch(() => {})
  return true
}
