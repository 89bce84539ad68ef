/*
 * Steps `useDrawnRows` through its timed turns with fake timers, checking how much of a list is
 * drawn after each one. `drawn` builds the source and the view inside an effect scope, which
 * stands in for a component. After the source changes, a test awaits `nextTick` so that the
 * watcher has run, and only then moves the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { FIRST_ROWS, ROWS_PER_TURN, useDrawnRows } from './useDrawnRows'

const rowsOf = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => ({ id: i, tag }))
type Row = ReturnType<typeof rowsOf>[number]

function drawn(keyed: boolean) {
  // Shallow, so the source hands back the very array it was given and `toBe` can compare identity.
  const source = shallowRef<Row[] | null>(null)
  const scope = effectScope()
  const view = scope.run(() => useDrawnRows(() => source.value, keyed ? (r: Row) => r.id : undefined))!
  return { source, view, scope }
}

describe('useDrawnRows', () => {
  it('draws a long list a slice at a time until every row is there, a few more at once', async () => {
    vi.useFakeTimers()
    const { source, view, scope } = drawn(false)
    expect(view.value).toEqual([])
    source.value = rowsOf(1000)
    await nextTick()
    expect(view.value).toHaveLength(FIRST_ROWS)
    // A turn takes 16 ms, so 20 ms covers the first but not the second at 32: 30 + 40 = 70 rows.
    vi.advanceTimersByTime(20)
    expect(view.value).toHaveLength(FIRST_ROWS + ROWS_PER_TURN)
    vi.runAllTimers()
    // Once every row is in, the view is the source array itself, not a copy.
    expect(view.value).toBe(source.value)
    // The next page, appended.
    source.value = source.value.concat(rowsOf(10, 'b'))
    await nextTick()
    // 1010 - 1000 leaves 10 rows, no more than one turn's worth, so they appear without a timer.
    expect(view.value).toHaveLength(1010)
    // Bad input from the server: nothing drawn.
    source.value = null
    await nextTick()
    expect(view.value).toEqual([])
    scope.stop()
    vi.useRealTimers()
  })

  it.each([
    ['with keys, the old rows stay under the new ones', true, 999],
    ['without keys, the new list starts again', false, FIRST_ROWS],
  ])('a list that replaces a drawn one: %s', async (_name, keyed, firstDrawn) => {
    vi.useFakeTimers()
    const { source, view, scope } = drawn(keyed)
    source.value = rowsOf(1000)
    await nextTick()
    vi.runAllTimers()
    // A reload that lost the first row: every key once, the new rows first.
    source.value = rowsOf(1001, 'new').slice(1)
    await nextTick()
    const ids = view.value.map((r) => r.id)
    // With keys, the 30 new rows have ids 1 to 30. The old rows from position 30 on have ids 30 to
    // 999; id 30 is already drawn, which leaves 969, and 30 + 969 = 999.
    expect(ids).toHaveLength(firstDrawn)
    expect(new Set(ids).size).toBe(ids.length)
    expect(view.value.slice(0, FIRST_ROWS).every((r) => r.tag === 'new')).toBe(true)
    vi.runAllTimers()
    expect(view.value).toBe(source.value)
    scope.stop()
    vi.useRealTimers()
  })
})
