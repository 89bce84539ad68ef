// Amounts compared in whole fen, never as binary fractions of a yuan.

/**
 * A yuan amount as whole fen: a number, or a text of digits with at most two
 * decimals ("100.5", "0.10"); null for anything else ("", ".", "1e3", "-1", "1.005").
 */
export function fenOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : null
  if (typeof value !== 'string') return null
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(value.trim())
  if (!m || (m[1] === '' && !m[2])) return null
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** What an amount field keeps of a typed or pasted text: digits and one point, at most two decimals. */
export function amountInput(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  if (point < 0) return kept
  return (
    kept.slice(0, point + 1) +
    kept
      .slice(point + 1)
      .replace(/\./g, '')
      .slice(0, 2)
  )
}
