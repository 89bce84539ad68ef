// Page lifecycle hooks, called from a page's setup (or a component inside it).
import {
  getCurrentInstance,
  getCurrentScope,
  inject,
  onBeforeMount,
  onMounted,
  onScopeDispose,
  onUnmounted,
  ref,
  type InjectionKey,
  type Ref,
} from 'vue'
import { deliverOpenerEvents, listenToOpener, type HookName, type PageEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
/** The page's own root element, once drawn. */
export const PAGE_LAYER_KEY: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('page-layer')

const started = new WeakSet<object>()

function currentEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/**
 * The first load and show of a page run once its setup has registered all its
 * hooks, before it is first drawn; ready runs once it is drawn.
 */
function scheduleStart(entry: PageEntry) {
  const instance = getCurrentInstance()
  if (!instance || started.has(instance)) return
  started.add(instance)
  onBeforeMount(() => {
    if (entry.started) return
    entry.started = true
    for (const fn of entry.hooks.load.slice()) fn(entry.options)
    deliverOpenerEvents(entry)
    for (const fn of entry.hooks.show.slice()) fn()
  })
  onMounted(() => {
    for (const fn of entry.hooks.ready.slice()) fn()
  })
}

function register(hook: HookName, fn: (arg?: any) => any) {
  const entry = currentEntry()
  if (!entry) return
  entry.hooks[hook].push(fn)
  scheduleStart(entry)
  onUnmounted(() => {
    const list = entry.hooks[hook]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (options: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onTitleButtonTap = (fn: (e: { index: number; text?: string }) => void) => register('titleButtonTap', fn)
/** Runs `fn` on a show that follows a hide: the user came back to this page, not its first show. */
export function onReturn(fn: () => void) {
  let hidden = false
  register('hide', () => (hidden = true))
  register('show', () => {
    if (!hidden) return
    hidden = false
    fn()
  })
}
/** Return true from the handler to keep the page. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)

/**
 * Handles an event that the opener of this page sends through the channel its
 * `navigateTo` resolved with. Events sent earlier wait for this handler; none
 * arrives before the page's load.
 */
export function onOpenerEvent(name: string, fn: (payload: any) => void) {
  const entry = currentEntry()
  if (!entry) return
  scheduleStart(entry)
  onUnmounted(listenToOpener(entry, name, fn))
}

/** Runs `fn` after `ms` unless the page has unloaded by then. */
export type PageTimer = (ms: number, fn: () => void) => void

/**
 * Steps this page runs after a delay (the way on after a success toast),
 * dropped when the page unloads: a page left before its step would otherwise
 * move whatever page is open by then. Also dropped when the component that
 * asked goes away, the whole app included. Call during setup.
 */
export function usePageTimer(): PageTimer {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const drop = () => {
    for (const timer of pending) clearTimeout(timer)
    pending.clear()
  }
  onUnload(drop)
  if (getCurrentScope()) onScopeDispose(drop)
  return (ms, fn) => {
    const timer = setTimeout(() => {
      pending.delete(timer)
      fn()
    }, ms)
    pending.add(timer)
  }
}

/** Exposes methods of this page to the pages above it (getCurrentPages()[i].methods). */
export function exposePageMethods(methods: Record<string, (...args: any[]) => unknown>) {
  const entry = currentEntry()
  if (entry) Object.assign(entry.methods, methods)
}

/** The page this component is drawn in. */
export function usePageEntry(): PageEntry | undefined {
  return currentEntry()
}

/**
 * Where a panel that covers the page is drawn: the page's root, outside any
 * transformed box of the page (a swiper's track), which would otherwise carry
 * a fixed panel along with it. Null outside a page: the panel stays in place.
 */
export function usePageLayer(): Readonly<Ref<HTMLElement | null>> {
  return (getCurrentInstance() && inject(PAGE_LAYER_KEY, null)) || ref(null)
}
