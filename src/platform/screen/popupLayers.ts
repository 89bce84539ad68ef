// Every popup of the component library (its sheets, dialogs, pickers and
// drawers are one popup underneath) is a layer of the screen stack while it
// is shown, so the back arrow and the system back close it before the page.
import { inject, onBeforeUnmount, watch, type App, type ComponentPublicInstance } from 'vue'
import { PAGE_KEY } from './hooks'
import { useScreenRuntime } from './runtime'

const POPUP = 'van-popup'

/** Holds one layer while `shown(true)` says so; `close` is how the back closes it. */
function layerFollower(close: () => void) {
  const page = inject(PAGE_KEY, undefined)
  const { stack } = useScreenRuntime()
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  return {
    shown(on: boolean | undefined) {
      drop()
      if (on)
        release = stack.openLayer(() => {
          release = null
          close()
        }, page)
    },
    drop,
  }
}

const followers = new WeakMap<object, { drop(): void }>()

export const backClosesPopups = {
  install(app: App) {
    app.mixin({
      created(this: ComponentPublicInstance) {
        if (this.$.type.name !== POPUP) return
        // Closed as a tap on its overlay closes it: the owner's v-model follows.
        const follower = layerFollower(() => {
          this.$emit('close')
          this.$emit('update:show', false)
        })
        followers.set(this, follower)
        this.$watch(() => (this.$props as { show?: boolean }).show, follower.shown, { immediate: true })
      },
      beforeUnmount(this: ComponentPublicInstance) {
        followers.get(this)?.drop()
      },
    })
  },
}

/** For a layer drawn by the app itself (a menu, a drawer): the back calls `close` while `isOpen()`. */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  const follower = layerFollower(close)
  watch(isOpen, follower.shown, { immediate: true })
  onBeforeUnmount(follower.drop)
}
