// Hands an address to the page below (the demand form): `fhData` takes a
// loading address (type 5), `shData` an unloading one (type 6); then back one level.
import { handBackToPageBelow } from '@/utils/handBack'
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
export function handBackAddress(record: SysAddress): Promise<boolean> {
  return handBackToPageBelow(receiverOf(record.addressType), record)
}
