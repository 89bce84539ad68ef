import {
  computed,
  getCurrentInstance,
  onBeforeUnmount,
  onMounted,
  onScopeDispose,
  onUpdated,
  ref,
  shallowRef,
  toRaw,
  watch,
  withMemo,
  type ComputedRef,
  type Ref,
  type VNode,
} from 'vue'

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

/** Rows within a screen above or below the visible part of their scroller count as near it. */
const NEAR_MARGIN = '100% 0px'

interface TurnRow {
  index: () => number
  /** Near the screen, as far as the observer has told; true until it has. */
  near: boolean
  /** Bumped when the row's turn to redraw has come. */
  turn: Ref<number>
  el?: Element
}

export interface RedrawTurns {
  /**
   * For a row component's setup: its render. The row draws at once when it is new,
   * gets new `inputs`, or is near the screen; otherwise it keeps what it drew and
   * redraws in a later turn.
   */
  row(index: () => number, inputs: () => readonly unknown[], draw: () => VNode): () => VNode
}

/** The nearest scrolling ancestor: what the rows are near or far from. */
function scrollerOf(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = node.ownerDocument.defaultView?.getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/** The first element a component drew (its root, or the first of a fragment). */
function firstElementOf(tree: VNode | null | undefined): Element | undefined {
  const end = tree?.anchor as Node | null | undefined
  let node = tree?.el as Node | null | undefined
  while (node && node.nodeType !== 1 && node !== end) node = node.nextSibling
  return node?.nodeType === 1 ? (node as Element) : undefined
}

/**
 * Redraws of many rows in turns: a change that every row reads (a mark on all of
 * them) redraws the rows near the screen in the same task and the others
 * `ROWS_PER_TURN` a turn, nearest first, so that no single task holds the phone.
 * A far row that comes near before its turn redraws then. Without an
 * IntersectionObserver every row counts as near.
 */
export function useRedrawTurns(): RedrawTurns {
  const rowOf = new Map<Element, TurnRow>()
  const near = new Set<TurnRow>()
  const stale = new Set<TurnRow>()
  let observer: IntersectionObserver | null | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function observe(el: Element) {
    if (observer === undefined)
      observer =
        typeof IntersectionObserver === 'undefined'
          ? null
          : new IntersectionObserver(seen, { root: scrollerOf(el), rootMargin: NEAR_MARGIN })
    observer?.observe(el)
  }
  function seen(entries: IntersectionObserverEntry[]) {
    for (const entry of entries) {
      const row = rowOf.get(entry.target)
      if (!row) continue
      row.near = entry.isIntersecting
      if (!row.near) near.delete(row)
      else {
        near.add(row)
        if (stale.has(row)) redraw(row)
      }
    }
  }
  function redraw(row: TurnRow) {
    stale.delete(row)
    row.turn.value++
  }
  function schedule() {
    if (timer === undefined && stale.size) timer = setTimeout(turn, TURN_MS)
  }
  function turn() {
    timer = undefined
    // Nearest first: by distance from the middle of the rows near the screen.
    const nearIndexes = [...near].map((row) => row.index())
    const middle = nearIndexes.length ? (Math.min(...nearIndexes) + Math.max(...nearIndexes)) / 2 : 0
    const next = [...stale].sort((a, b) => Math.abs(a.index() - middle) - Math.abs(b.index() - middle))
    for (const row of next.slice(0, ROWS_PER_TURN)) redraw(row)
    schedule()
  }
  function forget(row: TurnRow) {
    stale.delete(row)
    near.delete(row)
    if (row.el) {
      observer?.unobserve(row.el)
      rowOf.delete(row.el)
    }
    row.el = undefined
  }
  onScopeDispose(() => {
    clearTimeout(timer)
    observer?.disconnect()
  })

  return {
    row(index, inputs, draw) {
      const row: TurnRow = { index, near: true, turn: ref(0) }
      const instance = getCurrentInstance()
      const cache: VNode[] = []
      let drawn = 0
      let drawnTurn = 0
      let drawnInputs: readonly unknown[] = []
      let drew = false

      // Observed by its first element, again when a redraw put another one first.
      function follow() {
        const el = firstElementOf(instance?.subTree)
        if (el === row.el) return
        forget(row)
        if (!el) return
        row.el = el
        rowOf.set(el, row)
        observe(el)
      }
      onMounted(follow)
      onUpdated(() => drew && follow())
      onBeforeUnmount(() => forget(row))

      return () => {
        const turnNow = row.turn.value
        const now = inputs()
        drew =
          !cache[0] ||
          row.near ||
          turnNow !== drawnTurn ||
          now.length !== drawnInputs.length ||
          now.some((v, i) => v !== drawnInputs[i])
        if (drew) {
          drawn++
          drawnTurn = turnNow
          drawnInputs = now
          stale.delete(row)
        } else {
          stale.add(row)
          schedule()
        }
        // What it drew, untouched, until it draws again.
        return withMemo([drawn], draw, cache, 0)
      }
    },
  }
}
