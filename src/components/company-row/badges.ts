// The badges of the company lists. The server's numbers may come as text, so
// "1" counts as 1; an empty text or null is no value at all (no badge).
export interface Badge {
  text: string
  kind: 'success' | 'light'
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return null
}

/** A company's certification flag: 1 certified, 0 not. */
export function authBadge(isAuth: unknown): Badge | null {
  const n = numberOf(isAuth)
  if (n === 1) return { text: '已认证', kind: 'success' }
  if (n === 0) return { text: '未认证', kind: 'light' }
  return null
}

/** A certification application on the list scale: 1 certified, 2 under review, 3 rejected. */
export function applyBadge(status: unknown): Badge | null {
  const n = numberOf(status)
  if (n === 1) return { text: '已认证', kind: 'success' }
  if (n === 2) return { text: '审核中', kind: 'light' }
  if (n === 3) return { text: '认证驳回', kind: 'light' }
  return null
}

/** `value == 1` for a company's flag, without "" counting as 0. */
export const isOne = (value: unknown) => numberOf(value) === 1
