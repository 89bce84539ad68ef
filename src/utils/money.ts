// Money as the server sends it. The settlement, payment and invoice pages show
// amounts unchanged: no rounding, no padding; the "￥" comes from the `cny` class.

import Big from 'big.js'

/** The amount as sent ("1200.5" stays "1200.5"), or `missing` when there is none. */
export function yuan(value: unknown, missing = ''): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : missing
  if (typeof value === 'string') return value.trim() === '' ? missing : value
  return missing
}

/** A sendable amount in whole fen (half up), or 0 for none, a non-number or an infinity. */
function fenOf(value: unknown): Big {
  if (typeof value !== 'number' && typeof value !== 'string') return new Big(0)
  if (typeof value === 'number' && !Number.isFinite(value)) return new Big(0)
  try {
    return new Big(typeof value === 'string' ? value.trim() : value).times(100).round(0, Big.roundHalfUp)
  } catch {
    return new Big(0)
  }
}

/** The sum of amounts with two decimals ("150.50"), added in whole fen; a missing or non-numeric one counts 0. */
export function sumYuan(values: readonly unknown[]): string {
  return values
    .reduce<Big>((sum, v) => sum.plus(fenOf(v)), new Big(0))
    .div(100)
    .toFixed(2)
}
