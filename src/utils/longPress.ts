// A long press on a list row: held 500 ms within 10 px, by touch or mouse, or
// the browser's context-menu gesture. The click that ends it is no tap.

export interface LongPressOptions<K> {
  onLong(key: K, el: HTMLElement): void
  onTap?(key: K): void
  ms?: number
  slop?: number
}

export interface RowPressHandlers {
  onPointerdown(e: PointerEvent): void
  onPointermove(e: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  onContextmenu(e: MouseEvent): void
  onClick(): void
}

/** One press at a time over any number of rows: `on(key)` gives a row its handlers (`v-on`). */
export function useLongPress<K>(options: LongPressOptions<K>): { on(key: K): RowPressHandlers; cancel(): void } {
  const ms = options.ms ?? 500
  const slop = options.slop ?? 10
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  // Set once this press fired: its closing click and context menu are swallowed.
  let fired = false

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  function fire(key: K, el: HTMLElement) {
    cancel()
    if (fired) return
    fired = true
    options.onLong(key, el)
  }

  function on(key: K): RowPressHandlers {
    return {
      onPointerdown(e) {
        cancel()
        fired = false
        if (e.button > 0) return // a right click comes back as the context menu
        start = { x: e.clientX, y: e.clientY }
        const el = e.currentTarget as HTMLElement
        timer = setTimeout(() => fire(key, el), ms)
      },
      onPointermove(e) {
        if (timer === undefined) return
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > slop) cancel()
      },
      onPointerup: cancel,
      onPointercancel: cancel,
      onContextmenu(e) {
        e.preventDefault()
        fire(key, e.currentTarget as HTMLElement)
      },
      onClick() {
        if (fired) {
          fired = false
          return
        }
        options.onTap?.(key)
      },
    }
  }
  return { on, cancel }
}
