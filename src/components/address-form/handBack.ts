// Hands an address to the page below (the demand form): `fhData` takes a
// loading address (type 5), `shData` an unloading one (type 6); then back one level.
import { platform } from '@/platform'
import type { SysAddress } from '@/api/types'

/** The receiving method for an address type, compared loosely ("5" is 5). */
export function receiverOf(addressType: unknown): 'fhData' | 'shData' | null {
  const type = String(addressType ?? '')
  return type === '5' ? 'fhData' : type === '6' ? 'shData' : null
}

/**
 * Calls the page directly below with the record and goes back one level.
 * Resolves with false, doing nothing, when the type is neither 5 nor 6 or the
 * page below offers no such method (the list opened from the address menu).
 */
export async function handBackAddress(record: SysAddress): Promise<boolean> {
  const method = receiverOf(record.addressType)
  const pages = platform.screen.getCurrentPages()
  const receive = method ? pages[pages.length - 2]?.methods[method] : undefined
  if (typeof receive !== 'function') return false
  try {
    receive(record)
  } catch (e) {
    // The address is chosen (or saved) all the same; the form below shows what it took.
    console.warn('address hand-back failed:', e)
  }
  await platform.screen.navigateBack(1).catch(() => {})
  return true
}
