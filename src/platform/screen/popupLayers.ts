// What is drawn over a page (a popup, sheet, dialog, menu or drawer) is a layer
// of the screen stack while it is open, so the back closes it first.
import { inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_KEY } from './hooks'
import { useScreenRuntime } from './runtime'

/** While `isOpen()`, the back calls `close` and stays on the page. Call during setup. */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  const page = inject(PAGE_KEY, undefined)
  const { stack } = useScreenRuntime()
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (open) => {
      drop()
      if (open)
        release = stack.openLayer(() => {
          release = null
          close()
        }, page)
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
