// Our own card-number lookup: the bank of a card from the prefix of its number,
// for the larger banks only. Nothing is sent anywhere to name a bank, and the
// lookup checks no checksum: it only names the bank.
import { BANKS_BY_CODE } from './banks'

export interface BankCardInfo {
  bankName: string
  cardTypeName: string
  bankCode: string
}

type Prefixes = Readonly<Record<string, readonly [code: string, type: '储蓄卡' | '信用卡']>>

const DEBIT = '储蓄卡'
const CREDIT = '信用卡'

/** Card-number prefixes (6 to 8 digits) → bank code and card type. */
export const CARD_PREFIXES: Prefixes = {
  '622202': ['ICBC', DEBIT],
  '622208': ['ICBC', DEBIT],
  '621226': ['ICBC', DEBIT],
  '621558': ['ICBC', DEBIT],
  '625330': ['ICBC', CREDIT],
  '621700': ['CCB', DEBIT],
  '622700': ['CCB', DEBIT],
  '436742': ['CCB', DEBIT],
  '622848': ['ABC', DEBIT],
  '622845': ['ABC', DEBIT],
  '621661': ['BOC', DEBIT],
  '621663': ['BOC', DEBIT],
  '621785': ['BOC', DEBIT],
  '622588': ['CMB', DEBIT],
  '621483': ['CMB', DEBIT],
  '621286': ['CMB', DEBIT],
  '622575': ['CMB', CREDIT],
  '622576': ['CMB', CREDIT],
  '622262': ['COMM', DEBIT],
  '622260': ['COMM', DEBIT],
  '621799': ['PSBC', DEBIT],
  '622188': ['PSBC', DEBIT],
  '622615': ['CMBC', DEBIT],
  '622909': ['CIB', DEBIT],
  '621768': ['CITIC', DEBIT],
  '622660': ['CEB', DEBIT],
}

/** The entry of the longest prefix of `digits` in `table`. */
export function longestPrefix(table: Prefixes, digits: string) {
  for (let n = Math.min(8, digits.length); n >= 6; n--) {
    const hit = table[digits.slice(0, n)]
    if (hit) return hit
  }
  return undefined
}

/** Calls back with the card's bank, or with no record when no bank is known for the number. */
export function lookupBankCard(
  digits: string,
  cb: (err: Error | null, info: BankCardInfo | undefined) => void,
  table: Prefixes = CARD_PREFIXES,
): void {
  const hit = /^\d+$/.test(digits) ? longestPrefix(table, digits) : undefined
  const bank = hit && BANKS_BY_CODE.get(hit[0])
  cb(null, bank && hit ? { bankName: bank.text, cardTypeName: hit[1], bankCode: bank.value } : undefined)
}
