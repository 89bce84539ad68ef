// Money as the server sends it. The settlement, payment and invoice pages show
// amounts unchanged: no rounding, no padding; the "￥" comes from the `cny` class.

/** The amount as sent ("1200.5" stays "1200.5"), or `missing` when there is none. */
export function yuan(value: unknown, missing = ''): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : missing
  if (typeof value === 'string') return value.trim() === '' ? missing : value
  return missing
}
