import { computed, onScopeDispose, ref, shallowRef, toRaw, watch, type ComputedRef } from 'vue'

/** Rows drawn with the first frame of a new list, and added (or swapped in) on each later turn. */
export const FIRST_ROWS = 30
export const ROWS_PER_TURN = 40
/** A pause between turns, so that taps and scrolling get the main thread in between. */
const TURN_MS = 16

/**
 * The part of `source` to draw: a long list that arrives in one reply is drawn
 * a slice at a time, so that no single task holds the phone; the rest follows
 * in small turns until every row is there. A few rows more (the next page) are
 * drawn at once. With `keyOf`, a list that replaces a drawn one (a reload) is
 * swapped in a slice at a time under the rows still shown; without it, it is
 * drawn again from its first rows.
 */
export function useDrawnRows<T>(
  source: () => readonly T[] | null | undefined,
  keyOf?: (row: T, index: number) => unknown,
): ComputedRef<readonly T[]> {
  const rows = computed<readonly T[]>(() => {
    const list = source()
    return Array.isArray(list) ? list : []
  })
  const count = ref(0)
  /** The rows drawn before a replacement, shown under the new ones until they are all in. */
  const before = shallowRef<readonly T[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined
  let firstRow: unknown

  function schedule() {
    if (timer === undefined && (count.value < rows.value.length || before.value.length))
      timer = setTimeout(grow, TURN_MS)
  }
  function grow() {
    timer = undefined
    count.value = Math.min(rows.value.length, count.value + ROWS_PER_TURN)
    if (count.value >= rows.value.length) before.value = []
    schedule()
  }

  watch(
    rows,
    (list, old) => {
      // A list that starts with another row is a new list (a search, a reload).
      const head = list.length ? toRaw(list[0]) : undefined
      if (head !== firstRow && count.value > FIRST_ROWS) {
        if (keyOf && old) before.value = old.slice(0, count.value)
        count.value = FIRST_ROWS
      }
      firstRow = head
      if (list.length - count.value <= ROWS_PER_TURN) {
        count.value = list.length
        before.value = []
      } else if (count.value === 0) count.value = FIRST_ROWS
      schedule()
    },
    { immediate: true },
  )
  onScopeDispose(() => clearTimeout(timer))

  return computed(() => {
    const list = rows.value
    if (count.value >= list.length) return list
    const drawn = list.slice(0, count.value)
    if (!keyOf || !before.value.length) return drawn
    // The old rows past the new ones, each key once.
    const keys = new Set(drawn.map(keyOf))
    return drawn.concat(before.value.slice(count.value).filter((row, i) => !keys.has(keyOf(row, count.value + i))))
  })
}
