// Shared by the browser and the test platform: the screen stack, page chrome,
// app lifecycle and the first-start privacy prompt, and the boot sequence.
import { reactive, type Component } from 'vue'
import type { AppLifecycle, KeyValueStorage, PageChrome, PrivacyConsent, SafeAreaInsets } from '../types'
import type { PagesConfig } from '../pageTableTypes'
import { createScreenStack, splitUrl, type HandOver, type ScreenStackImpl, type StackOp, type PageEntry } from './stack'

export interface ScreenRuntime {
  config: PagesConfig
  stack: ScreenStackImpl
  chrome: PageChrome
  app: AppLifecycle & {
    /** Platform side: the app came to the front / went to the back. */
    setForeground(front: boolean): void
  }
  privacy: PrivacyConsent & { accept(): void; refuse(): void }
  ui: {
    privacyVisible: boolean
    midButton: (() => void) | null
    refusedOnce: boolean
    /** A page named by the address is on its way: a plain loading frame covers the entry page. */
    opening: boolean
  }
  /**
   * Waits for consent, opens the first page, runs launch then show. A deep
   * link is opened after the launch, through the interceptor.
   */
  boot(firstUrl?: string, options?: { deepLink?: boolean }): Promise<void>
}

export interface ScreenRuntimeOptions {
  config: PagesConfig
  loadPage(path: string): Promise<Component>
  /** Where the consent is remembered (outside the app's own keys). */
  consentStore: Pick<KeyValueStorage, 'get' | 'set'>
  insets?: () => SafeAreaInsets
  statusBarHeight?: () => number
  onChange?(top: PageEntry | undefined): void
  /** A page's code could not be loaded (the network failed under it). */
  onPageLoadFailed?(path: string, error: unknown): void
  record?(op: StackOp): void
  recordHandOver?(handOver: HandOver): void
}

const CONSENT_KEY = 'privacy-consent-version'
/** The loading frame gives way at the latest after this, should the page never open. */
const OPENING_LIMIT_MS = 15000

export function createScreenRuntime(options: ScreenRuntimeOptions): ScreenRuntime {
  const { config } = options
  // Set once the page of the address is asked for; the next change of the stack ends the loading frame.
  let deepLinkAsked = false
  const stack = createScreenStack({
    config,
    loadPage: (path) =>
      options.loadPage(path).catch((e) => {
        options.onPageLoadFailed?.(path, e)
        throw e
      }),
    onChange: (top) => {
      if (deepLinkAsked) {
        deepLinkAsked = false
        ui.opening = false
      }
      options.onChange?.(top)
    },
    record: options.record,
    recordHandOver: options.recordHandOver,
  })
  const ui = reactive({
    privacyVisible: false,
    midButton: null as (() => void) | null,
    refusedOnce: false,
    opening: false,
  })
  const launch: Array<() => void | Promise<void>> = []
  const shows: Array<() => void> = []
  const hides: Array<() => void> = []
  let foreground = false
  let launched = false
  let consentWaiters: Array<() => void> = []

  const agreed = () => options.consentStore.get(CONSENT_KEY) === config.privacy.version

  const privacy: ScreenRuntime['privacy'] = {
    agreed,
    ensureConsent() {
      if (agreed()) return Promise.resolve()
      ui.privacyVisible = true
      return new Promise<void>((resolve) => consentWaiters.push(resolve))
    },
    accept() {
      options.consentStore.set(CONSENT_KEY, config.privacy.version)
      ui.privacyVisible = false
      const waiters = consentWaiters
      consentWaiters = []
      waiters.forEach((w) => w())
    },
    refuse() {
      // No reduced mode: the app stays at the prompt.
      ui.refusedOnce = true
    },
  }

  const chrome: PageChrome = {
    setTitle(title) {
      const top = stack.top()
      if (top) top.title = String(title ?? '')
    },
    onMidButtonTap(handler) {
      ui.midButton = handler
    },
    stopPullDownRefresh() {
      const top = stack.top()
      if (top) stack.setRefreshing(top, false)
    },
    statusBarHeight: () => options.statusBarHeight?.() ?? 0,
    safeAreaInsets: () => options.insets?.() ?? { top: 0, right: 0, bottom: 0, left: 0 },
  }

  function setForeground(front: boolean) {
    if (!launched || front === foreground) return
    foreground = front
    const top = stack.top()
    if (front) {
      shows.slice().forEach((fn) => fn())
      if (top) stack.runHook(top, 'show')
    } else {
      if (top) stack.runHook(top, 'hide')
      hides.slice().forEach((fn) => fn())
    }
  }

  const app: ScreenRuntime['app'] = {
    onLaunch: (fn) => void launch.push(fn),
    onShow: (fn) => void shows.push(fn),
    onHide: (fn) => void hides.push(fn),
    isForeground: () => foreground,
    setForeground,
  }

  async function boot(firstUrl?: string, options: { deepLink?: boolean } = {}) {
    await privacy.ensureConsent()
    const entry = `/${config.pages[0].path}`
    const known = !!firstUrl && !!stack.findRow(firstUrl)
    const deepLink = known && !!options.deepLink && splitUrl(firstUrl!).path !== splitUrl(entry).path
    // The entry page opens first, under a plain frame, so it never flashes by;
    // the linked page's code loads meanwhile.
    if (deepLink) {
      ui.opening = true
      stack.prefetch([splitUrl(firstUrl!).path])
    }
    // As on a device: the app's launch and show run before the first page
    // loads; the launch's waits do not hold the page back.
    launched = true
    const running = Promise.all(launch.map((fn) => fn()))
    running.catch(() => undefined)
    foreground = true
    shows.slice().forEach((fn) => fn())
    // A page named by the address bar opens only once the launch has run, so
    // that it passes the navigation guard the launch installs.
    await stack.launchPage(known && !options.deepLink ? firstUrl! : entry)
    await running
    if (deepLink) {
      deepLinkAsked = true
      const end = () => {
        deepLinkAsked = false
        ui.opening = false
      }
      setTimeout(end, OPENING_LIMIT_MS)
      // Not awaited: a navigation the interceptor cancels never settles.
      void stack.reLaunch(firstUrl!).catch((e) => {
        console.error('reopening the page failed', e)
        end()
      })
    }
  }

  return { config, stack, chrome, app, privacy, ui, boot }
}

let current: ScreenRuntime | null = null

export function setScreenRuntime(runtime: ScreenRuntime) {
  current = runtime
}

export function useScreenRuntime(): ScreenRuntime {
  if (!current) throw new Error('screen runtime not set')
  return current
}
