// The wallet's records as the pages show them: business-type labels, signed
// amounts, card names and logos, and the user's Alipay account.
import type { CapitalFlow, ConsignorCard, UserAccountCard } from '@/api/types'

export type ColourRole = 'primary' | 'success' | 'warning' | 'danger' | 'info'

/** `bizType` → its label and colour; any other value shows no label. */
export const BIZ_TYPES: Readonly<Record<number, { label: string; role: ColourRole }>> = {
  1: { label: '充值', role: 'danger' },
  2: { label: '提现申请', role: 'success' },
  3: { label: '结算', role: 'info' },
  4: { label: '提现通过', role: 'success' },
  5: { label: '提现驳回', role: 'danger' },
}

export function bizTypeOf(flow: Pick<CapitalFlow, 'bizType'>): { label: string; role: ColourRole } | undefined {
  return typeof flow.bizType === 'number' ? BIZ_TYPES[flow.bizType] : undefined
}

/** The wallet's signed amount: known only for withdrawals and freight income. */
export function walletAmount(
  flow: Pick<CapitalFlow, 'changeReason' | 'money'>,
): { text: string; role: ColourRole } | undefined {
  const money = plain(flow.money)
  if (flow.changeReason === '余额提现') return { text: '-' + money, role: 'danger' }
  if (flow.changeReason === '运费收入') return { text: '+' + money, role: 'success' }
  return undefined
}

/** A number's plain text, or "" for anything else. */
export function plain(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value : ''
}

/** "中国工商银行 (3445)" for a bank card, the bank name alone for other accounts. */
export function cardLabel(card: Pick<ConsignorCard, 'bankName' | 'bankCard' | 'accountType'>): string {
  const name = plain(card.bankName)
  return card.accountType === 1 ? `${name} (${plain(card.bankCard).slice(-4)})` : name
}

/** Only the last four digits: the whole number shows nowhere but an unmasked card face. */
export function maskedCard(number: unknown): string {
  return '**** **** **** ' + plain(number).slice(-4)
}

/** The logo the app carries for a bank or payment code. */
export function logoOf(code: unknown): string {
  const safe = /^[A-Za-z0-9_]+$/.test(plain(code)) ? plain(code) : ''
  return `/static/BankImg/${safe}.jpg`
}

/** The user's Alipay account: the last row of type 3, known when its account is filled. */
export function alipayAccountOf(rows: unknown): UserAccountCard | undefined {
  if (!Array.isArray(rows)) return undefined
  const last = rows.filter((r) => r && typeof r === 'object' && r.accountType === 3).at(-1) as
    UserAccountCard | undefined
  return last && plain(last.alipayAccount).trim() ? last : undefined
}
