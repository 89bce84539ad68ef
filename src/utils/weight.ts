// Totals of goods weights (tonnes). Weights arrive as numbers or as typed text,
// so each is read as a number first: adding texts would glue them together.
import { ref, watch, type Ref } from 'vue'

/**
 * The plain sum of the weights. A missing or empty weight counts as 0; a weight
 * that is not a number makes the sum NaN.
 */
export function weightSum(weights: readonly unknown[]): number {
  let sum = 0
  for (const w of weights) {
    const n = w === null || w === undefined || w === '' ? 0 : Number(w)
    if (!Number.isFinite(n)) return NaN
    sum += n
  }
  return sum
}

/**
 * The sum of the weights rounded to 3 decimals, as text without trailing zeros
 * (1.5 + 2 gives "3.5", 1.1 + 2.2 gives "3.3"). A missing or empty weight counts
 * as 0; a weight that is not a number makes the total empty.
 */
export function sumWeights(weights: readonly unknown[]): string {
  const sum = weightSum(weights)
  return Number.isNaN(sum) ? '' : String(Math.round((sum + Number.EPSILON) * 1000) / 1000)
}

/**
 * The total weight of a summary's lines, recomputed whenever the list changes
 * and is not empty; `start` until the first non-empty list, then kept.
 */
export function useWeightTotal<L>(
  lines: () => readonly L[] | null | undefined,
  weightOf: (line: L | null | undefined) => unknown,
  format: (sum: string) => string,
  start: string,
): Ref<string> {
  const total = ref(start)
  watch(
    lines,
    (list) => {
      if (!Array.isArray(list) || list.length === 0) return
      total.value = format(sumWeights(list.map(weightOf)))
    },
    { immediate: true, deep: true },
  )
  return total
}
