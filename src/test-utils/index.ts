// The page-test kit: one way to mount a page or the whole app on the test
// platform, let replies run, sign a user in and script replies (through
// `before`, with `tp.controls.relay`). What it mounts comes down after each test.
import { createApp, defineComponent, h, nextTick, type App as VueApp, type Component } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  createTestPlatform as createPlatform,
  type TestPlatform,
  type TestPlatformOptions as PlatformOptions,
} from '@/platform/testing'
import pagesConfig from '@/pages.config'
import { loadPage } from '@/platform/screen/pageLoader'
import App from '@/App.vue'
import { installAppServices } from '@/plugins'
import { disconnectSocket } from '@/utils/socket'
import { setToken } from '@/utils/tokenStore'
import { onCleanup } from './cleanup'

export type { TestPlatform, ReplyBody, FakeSocket, RecordedModal } from '@/platform/testing'

export type TestPlatformOptions = Partial<PlatformOptions>

/** The test platform on the app's own page table, unless a test brings one. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  return createPlatform({ ...options, config: options.config ?? pagesConfig })
}

/**
 * Lets pending replies, their follow-ups and lazily loaded chunks run. Under
 * fake timers only what microtasks reach: advance the clock to go further.
 */
export async function flush(rounds = 30) {
  // A navigation started by the microtasks below may import its page only then:
  // with real timers, a second and third pass wait for such late imports too.
  const passes = vi.isFakeTimers() ? 1 : 3
  for (let pass = 0; pass < passes; pass++) {
    if (!vi.isFakeTimers()) {
      await vi.dynamicImportSettled()
      for (let i = 0; i < 3; i++) await flushPromises()
    }
    for (let i = 0; i < rounds; i++) {
      await Promise.resolve()
      await nextTick()
    }
  }
}

/**
 * An IntersectionObserver that reports when told (happy-dom's never does):
 * `report(near)` tells each observer which of its elements intersect. Undone
 * with `vi.unstubAllGlobals()`.
 */
export function fakeIntersections(): { report(near: (el: Element) => boolean): void } {
  const observers: FakeObserver[] = []
  class FakeObserver {
    targets = new Set<Element>()
    constructor(readonly callback: IntersectionObserverCallback) {
      observers.push(this)
    }
    observe(el: Element) {
      this.targets.add(el)
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
    }
    takeRecords() {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    report(near) {
      for (const o of observers) {
        const entries = [...o.targets].map((target) => ({ target, isIntersecting: near(target) }))
        o.callback(entries as IntersectionObserverEntry[], o as unknown as IntersectionObserver)
      }
    },
  }
}

/** Stores a session token on the latest test platform, as a login does. */
export function signIn(token = 'tok'): void {
  // The token store writes to the installed platform, which is the latest test platform.
  setToken(token)
}

function once(fn: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    fn()
  }
}

/** The host web-view and viewer tests trust, as a build names it in VITE_WEBVIEW_HOSTS. */
export const TRUSTED_HOST = 'example.com'

/** Call once in a test file: its tests trust TRUSTED_HOST, and build settings a test stubs are undone after it. */
export function trustWebViewHost(): void {
  beforeEach(() => vi.stubEnv('VITE_WEBVIEW_HOSTS', TRUSTED_HOST))
  afterEach(() => vi.unstubAllEnvs())
}

// ------------------------------------------------------------------ one page

export interface OpenOptions extends Omit<TestPlatformOptions, 'loadPage'> {
  /** Runs after the platform exists and before the first page: script replies, sign in, set the store. */
  before?: (tp: TestPlatform) => void
  /**
   * Pages mounted for real besides the opened one; every other page is a blank
   * stand-in, so a test sees only the requests of its own pages.
   */
  pages?: string[]
  /** Test components standing in for pages by path, e.g. a host that receives a hand-back. */
  standIns?: Record<string, Component>
}

export interface OpenedPage {
  tp: TestPlatform
  /** The element the screen host is mounted in. */
  root: HTMLElement
  unmount(): void
  /** Paths of the screen stack, bottom first. */
  stack(): string[]
  /** The text of the title bar of the page on view. */
  title(): string
  /** An element of the page on view, by its `data-testid`. */
  el<E extends HTMLElement = HTMLElement>(testid: string): E | null
  all(testid: string): HTMLElement[]
  text(testid: string): string
  tap(testid: string): Promise<void>
  type(testid: string, value: string): Promise<void>
  /** The last toast, as the user sees it. */
  lastToast(): { title: string; icon?: string } | undefined
  /** The page on view is scrolled to its bottom (its reach-bottom hook runs). */
  reachBottom(): Promise<void>
  /** Bodies sent to a method and path, without the app code the wrapper adds to each. */
  bodies(method: string, path: string | RegExp): Record<string, unknown>[]
}

const StandIn = defineComponent({ name: 'StandIn', render: () => h('div', { class: 'other-page' }) })

function topPage(root: HTMLElement): HTMLElement | null {
  const pages = [...root.querySelectorAll<HTMLElement>('.qmx-page')].filter((el) => el.style.display !== 'none')
  return pages[pages.length - 1] ?? null
}

function pathOf(url: string) {
  return url.replace(/^\//, '').split('?')[0]
}

/** Boots the test platform on `url` with the app's view services and shows that page. */
export async function openPage(url: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const { before, pages = [], standIns = {}, ...platformOptions } = options
  const real = new Set([pathOf(url), ...pages].filter((path) => !(path in standIns)))
  const tp = createTestPlatform({
    ...platformOptions,
    loadPage: (path) =>
      path in standIns ? Promise.resolve(standIns[path]) : real.has(path) ? loadPage(path) : Promise.resolve(StandIn),
  })
  // Loaded up front, so a page opened later mounts within a few microtasks.
  await Promise.all([...real].map((path) => loadPage(path)))
  const mounted = tp.mount((app) => void installAppServices(app))
  const unmount = once(mounted.unmount)
  onCleanup(unmount)
  before?.(tp)
  await tp.boot(url)
  await flush()

  const root = mounted.el
  // "a b" finds b inside a.
  const selector = (testid: string) =>
    testid
      .split(' ')
      .map((t) => `[data-testid="${t}"]`)
      .join(' ')
  const el = <E extends HTMLElement = HTMLElement>(testid: string) =>
    topPage(root)?.querySelector<E>(selector(testid)) ?? null
  const must = (testid: string) => {
    const found = el(testid)
    if (!found) throw new Error(`no element "${testid}" on ${tp.screen.getCurrentPages().at(-1)?.path}`)
    return found
  }
  return {
    tp,
    root,
    unmount,
    stack: () => tp.screen.getCurrentPages().map((x) => x.path),
    title: () => topPage(root)?.querySelector('.qmx-title')?.textContent ?? '',
    el,
    all: (testid) => [...(topPage(root)?.querySelectorAll<HTMLElement>(selector(testid)) ?? [])],
    text: (testid) => must(testid).textContent?.trim() ?? '',
    async tap(testid) {
      must(testid).click()
      await flush()
    },
    async type(testid, value) {
      const found = must(testid)
      // A field component carries the test id on its wrapper.
      const input = (
        found.matches('input, textarea') ? found : found.querySelector('input, textarea')
      ) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flush()
    },
    lastToast: () => tp.controls.toasts.at(-1),
    async reachBottom() {
      const top = tp.host.stack.top()
      if (top) tp.host.stack.runHook(top, 'reachBottom')
      await flush()
    },
    bodies: (method, path) =>
      tp.controls.relay.sent(method, path).map((r) => {
        const body = { ...r.data }
        delete body.qmxAppCode
        return body
      }),
  }
}

/**
 * Opens `url` on top of a blank page, so that going back has somewhere to go;
 * the opened page is mounted for real, the blank one stands at "pages/mine/index".
 */
export async function openAbove(url: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const page = await openPage('/pages/mine/index', {
    ...options,
    pages: [pathOf(url), ...(options.pages ?? [])],
    standIns: { 'pages/mine/index': StandIn, ...options.standIns },
  })
  await page.tp.screen.navigateTo(url)
  await flush()
  return page
}

// ------------------------------------------------------------ the whole app

export interface MountedApp {
  tp: TestPlatform
  app: VueApp
  unmount(): void
}

/** Creates a test platform and mounts the app root on it, without booting. */
export function mountApp(options: TestPlatformOptions & { token?: string } = {}): MountedApp {
  const tp = createTestPlatform(options)
  if (options.token) signIn(options.token)
  const el = document.createElement('div')
  el.id = 'app'
  document.body.appendChild(el)
  const app = createApp(App)
  installAppServices(app)
  app.mount(el)
  const unmount = once(() => {
    disconnectSocket()
    app.unmount()
    el.remove()
  })
  onCleanup(unmount)
  return { tp, app, unmount }
}

/** Mounts the app and boots it as the device does (consent, entry page, launch, show). */
export async function startApp(
  options: TestPlatformOptions & { token?: string; url?: string } = {},
): Promise<MountedApp> {
  const mounted = mountApp(options)
  await mounted.tp.boot(options.url)
  await flush()
  return mounted
}
