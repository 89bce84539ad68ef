// Pages shipped with the app that a web view draws in place instead of a frame.
// The platform knows only its own PDF viewer; the app registers the rest at start.
import { defineAsyncComponent, type Component } from 'vue'

type Loader = () => Promise<Component | { default: Component }>

const pages = new Map<string, Component>()

/** A web view showing `path` (any query) draws this component with the query text as `query`. */
export function registerShippedPage(path: string, load: Loader): void {
  pages.set(path, defineAsyncComponent(load as () => Promise<Component>))
}

export function shippedPage(path: string): Component | null {
  return pages.get(path) ?? null
}
