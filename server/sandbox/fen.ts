// The wallet's amounts worked in whole fen: stored yuan are always at whole fen, so
// converting there and back is exact and no sum drifts.

/** Yuan (a stored amount, always at whole fen) as whole fen. */
export const fenOfYuan = (yuan: number) => Math.round(yuan * 100)
/** Whole fen back to the yuan the state and the replies hold. */
export const yuanOfFen = (fen: number) => fen / 100

/** The sum of stored amounts, added in whole fen. */
export const sumYuan = (amounts: number[]) => yuanOfFen(amounts.reduce((sum, a) => sum + fenOfYuan(a), 0))

/**
 * A positive amount as sent, in whole fen: plain digits with at most two
 * decimals ("100.5", 100.5). "1.005", "1e3", "-1" and "0" are none: never rounded.
 */
export function cashFen(value: unknown): number | undefined {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : undefined
}
