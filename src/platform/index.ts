import { defineComponent, h, type PropType } from 'vue'
import type { Platform, WebViewAllowance } from './types'

export type * from './types'
export { rpx } from './rpx'
export { registerShippedPage } from './shippedPages'

let installed: Platform | null = null

/** Installs the implementation every later `platform.x` call reaches. */
export function installPlatform(impl: Platform): Platform {
  installed = impl
  return impl
}

export function currentPlatform(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

// Services are looked up at call time so a test can install its own platform
// after app modules have been imported.
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    return currentPlatform()[key as keyof Platform]
  },
})

/** The web view element as pages use it: whatever the installed platform draws. */
export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String as PropType<string | null>, default: '' },
    title: { type: String, default: '' },
    allow: { type: Array as PropType<WebViewAllowance[]>, default: undefined },
  },
  setup(props) {
    return () => h(currentPlatform().viewing.WebView, { src: props.src, title: props.title, allow: props.allow })
  },
})
