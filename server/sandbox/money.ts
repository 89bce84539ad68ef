// Every amount of the sandbox is kept in whole fen and every weight in whole
// kilograms; texts from and to the wire go through big.js, so no sum or product
// is ever worked out in binary floating point.
import Big from 'big.js'

/** An amount in fen (1/100 yuan), a whole number. */
export type Fen = number
/** A weight in kilograms, a whole number. */
export type Kg = number

const DECIMAL = /^\d+(\.\d+)?$/

function decimal(value: unknown, places: number): Big | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value
  if (typeof text !== 'string') return undefined
  const m = DECIMAL.exec(text.trim())
  if (!m || (m[1] && m[1].length - 1 > places)) return undefined
  return new Big(text.trim())
}

/** Yuan as sent ("12.5", 12.5) to fen; undefined unless a non-negative amount with at most two decimals. */
export function fenOf(value: unknown): Fen | undefined {
  const n = decimal(value, 2)
  return n === undefined ? undefined : Number(n.times(100).toFixed(0))
}

/** Tonnes as sent ("32.56") to kilograms; undefined unless non-negative with at most three decimals. */
export function kgOf(value: unknown): Kg | undefined {
  const n = decimal(value, 3)
  return n === undefined ? undefined : Number(n.times(1000).toFixed(0))
}

/** Fen as the wire's yuan text with two decimals: 392348 → "3923.48". */
export function yuanText(fen: Fen): string {
  return new Big(fen).div(100).toFixed(2)
}

/** Kilograms as tonnes, without trailing zeros: 32560 → "32.56". */
export function tonnesText(kg: Kg): string {
  return new Big(kg).div(1000).toString()
}

/** Freight of a load: weight × unit price per tonne, half up to the fen. */
export function freightOf(kg: Kg, unitFen: Fen): Fen {
  return Number(new Big(kg).times(unitFen).div(1000).round(0, Big.roundHalfUp).toFixed(0))
}

/** The tax inside a tax-included amount at `rate` percent: amount × rate ÷ (100 + rate), half up to the fen. */
export function taxIn(fen: Fen, rate: number): Fen {
  return Number(
    new Big(fen)
      .times(rate)
      .div(100 + rate)
      .round(0, Big.roundHalfUp)
      .toFixed(0),
  )
}

/** The sum of whole amounts (fen or kilograms). */
export function total(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0)
}

// The wallet's amounts are stored as yuan numbers, always at whole fen, so
// converting there and back is exact and no sum drifts.

/** Yuan (a stored amount, always at whole fen) as whole fen. */
export const fenOfYuan = (yuan: number) => Math.round(yuan * 100)
/** Whole fen back to the yuan the state and the replies hold. */
export const yuanOfFen = (fen: number) => fen / 100

/** The sum of stored amounts, added in whole fen. */
export const sumYuan = (amounts: number[]) => yuanOfFen(amounts.reduce((sum, a) => sum + fenOfYuan(a), 0))

/**
 * A positive amount as sent, in whole fen: plain digits (at most twelve before
 * the point) with at most two decimals. "1.005", "1e3", "-1" and "0" are none: never rounded.
 */
export function cashFen(value: unknown): Fen | undefined {
  const fen = fenOf(value)
  return fen !== undefined && fen > 0 && fen < 1e14 ? fen : undefined
}
