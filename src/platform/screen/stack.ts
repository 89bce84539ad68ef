// The screen stack: open pages in order, the four tab pages kept alive, one
// interceptor in front of every open, replace, relaunch and tab switch.
import { markRaw, reactive, type Component } from 'vue'
import type {
  EventHandler,
  NavigateToResult,
  NavigationInterceptor,
  NavigationKind,
  NavigationTarget,
  OpenPage,
  ScreenStack,
} from '../types'
import type { PageRow, PagesConfig } from '../pageTableTypes'
import { runHandler } from '../events'

export type HookName =
  'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'titleButtonTap' | 'backPress'

export type PageHooks = { [K in HookName]: Array<(arg?: any) => any> }

/** Events of the opener for this page: handlers by name, and what came before the page listened. */
export interface OpenerInbox {
  handlers: Map<string, EventHandler[]>
  waiting: Array<{ name: string; payload: unknown }>
  closed: boolean
}

export interface PageEntry extends OpenPage {
  row: PageRow
  component: Component
  hooks: PageHooks
  inbox: OpenerInbox
  methods: Record<string, (...args: any[]) => unknown>
  title: string
  refreshing: boolean
  /** Set once the page's first load and show have run. */
  started: boolean
  /** Ms the page slides in over when it opens; 0 for none. */
  enterMs: number
}

export interface StackOp {
  kind: NavigationKind | 'navigateBack'
  url: string
  /** A `navigateTo` that slides its page in. */
  animationDuration?: number
}

export interface HandOver {
  /** The opened page. */
  path: string
  name: string
  payload: unknown
}

export interface ScreenStackOptions {
  config: PagesConfig
  loadPage(path: string): Promise<Component>
  /** Called after every change with the top page. */
  onChange?(top: PageEntry | undefined): void
  /** Called with every operation asked for, before interception. */
  record?(op: StackOp): void
  /** Called with every event an opener sends to the page it opened. */
  recordHandOver?(handOver: HandOver): void
}

export interface StackState {
  /** Pages in stack order; the bottom one may be a tab page. */
  stack: PageEntry[]
  /** Tab pages opened so far, alive until a relaunch. */
  tabs: PageEntry[]
}

export interface ScreenStackImpl extends ScreenStack {
  state: StackState
  top(): PageEntry | undefined
  /** Runs a hook of a page; returns the handlers' results. */
  runHook(entry: PageEntry, hook: HookName, arg?: unknown): unknown[]
  /** The platform's own opening of the first page: a relaunch that no interceptor sees. */
  launchPage(url: string): Promise<void>
  /**
   * The back arrow and the system back: asks the page's back-press handlers
   * first. A page alone on the stack (opened by its address) goes home.
   */
  pressBack(): Promise<void>
  /**
   * A popup, sheet, dialog or drawer is open: until the returned release runs,
   * the back arrow and the system back close the topmost one (through `close`)
   * and stay on the page. `page` is the page it is drawn on; without one it
   * sits above every page (the platform's own dialogs).
   */
  openLayer(close: () => void, page?: PageEntry): () => void
  /** True when the page below nothing is not a tab page: its way back leads to the entry page. */
  aloneOffTabs(): boolean
  /** To the entry page: the title bar's home button, and the way back of a page opened alone. */
  goHome(): Promise<void>
  setRefreshing(entry: PageEntry, on: boolean): void
  findRow(path: string): PageRow | undefined
  isTabPath(path: string): boolean
}

/** Splits "/pages/x?a=1" into its path without slashes and its query. */
export function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

/** Decodes a query text into load options; a malformed escape is kept as it stands. */
export function decodeQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  if (!query) return options
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    options[safeDecode(name)] = safeDecode(value)
  }
  return options
}

/**
 * The page path a target names. A target without a leading "/" is read
 * relative to the page `from` ("../msg/chat" from "pages/maillist/maillist"),
 * and from the root when that names no page.
 */
export function resolvePath(url: string, from: string | undefined, known: (path: string) => boolean): string {
  const { path } = splitUrl(url)
  if (url.startsWith('/') || !from) return path
  const parts = from.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '..') parts.pop()
    else if (part && part !== '.') parts.push(part)
  }
  const relative = parts.join('/')
  return known(relative) ? relative : path
}

// A value arrives as its opener wrote it: each escape is decoded ("%2B" is "+"),
// a "+" stays a "+", and a "%" that starts no valid escape is kept.
function safeDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    titleButtonTap: [],
    backPress: [],
  }
}

/** Hands the page the waiting events it now listens to, once it has loaded. */
export function deliverOpenerEvents(entry: PageEntry) {
  const { inbox } = entry
  if (!entry.started || inbox.closed) return
  const ready = inbox.waiting.filter((e) => inbox.handlers.has(e.name))
  inbox.waiting = inbox.waiting.filter((e) => !inbox.handlers.has(e.name))
  for (const { name, payload } of ready)
    for (const fn of inbox.handlers.get(name)!.slice()) runHandler(name, fn, payload)
}

/** Adds a page's handler of an opener event; returns its removal. */
export function listenToOpener(entry: PageEntry, name: string, fn: EventHandler): () => void {
  const { handlers } = entry.inbox
  handlers.set(name, [...(handlers.get(name) ?? []), fn])
  deliverOpenerEvents(entry)
  return () => {
    const rest = (handlers.get(name) ?? []).filter((h) => h !== fn)
    if (rest.length) handlers.set(name, rest)
    else handlers.delete(name)
  }
}

function fail(kind: string, reason: string) {
  return { errMsg: `${kind}:fail ${reason}` }
}

export function createScreenStack(options: ScreenStackOptions): ScreenStackImpl {
  const { config } = options
  const rows = new Map(config.pages.map((row) => [row.path, row]))
  const tabPaths = new Set(config.tabBar.list.map((item) => item.pagePath))
  const state = reactive<StackState>({ stack: [], tabs: [] }) as StackState
  let interceptor: NavigationInterceptor | null = null
  let nextId = 1
  // Operations run one after another, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve()

  const top = () => state.stack[state.stack.length - 1]
  // Open layers, oldest first.
  const layers: Array<{ close: () => void; page?: PageEntry }> = []

  function runHook(entry: PageEntry, hook: HookName, arg?: unknown): unknown[] {
    return entry.hooks[hook].slice().map((fn) => fn(arg))
  }

  function hide(entry: PageEntry | undefined) {
    if (entry?.started) runHook(entry, 'hide')
  }

  function show(entry: PageEntry | undefined) {
    if (entry?.started) runHook(entry, 'show')
  }

  function unload(entry: PageEntry) {
    entry.inbox.closed = true
    entry.inbox.waiting = []
    if (entry.started) runHook(entry, 'unload')
  }

  function channelTo(entry: PageEntry): NavigateToResult {
    return {
      eventChannel: {
        emit(name, payload) {
          options.recordHandOver?.({ path: entry.path, name, payload })
          if (entry.inbox.closed) return
          entry.inbox.waiting.push({ name, payload })
          deliverOpenerEvents(entry)
        },
      },
    }
  }

  async function createEntry(path: string, query: string): Promise<PageEntry> {
    const component = await options.loadPage(path)
    const entry: PageEntry = {
      id: nextId++,
      path,
      query,
      options: decodeQuery(query),
      row: rows.get(path)!,
      component: markRaw(component),
      hooks: markRaw(emptyHooks()),
      inbox: markRaw({ handlers: new Map(), waiting: [], closed: false }),
      methods: markRaw({}),
      title: rows.get(path)?.title ?? config.window.title,
      refreshing: false,
      started: false,
      enterMs: 0,
    }
    return reactive(entry) as PageEntry
  }

  function changed() {
    options.onChange?.(top())
  }

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task)
    queue = run.catch(() => undefined)
    return run
  }

  /** Checks the target and asks the interceptor; a cancelled navigation never settles. */
  function navigate<T = void>(
    kind: NavigationKind,
    url: string,
    task: (t: NavigationTarget) => Promise<T>,
    intercept = true,
    animationDuration?: number,
  ): Promise<T> {
    options.record?.(animationDuration === undefined ? { kind, url } : { kind, url, animationDuration })
    if (typeof url !== 'string' || !url) return Promise.reject(fail(kind, 'url is required'))
    const { query } = splitUrl(url)
    const path = resolvePath(url, top()?.path, (p) => rows.has(p))
    if (!rows.has(path)) return Promise.reject(fail(kind, `page "${path}" is not found`))
    const isTab = tabPaths.has(path)
    if (kind === 'switchTab' && !isTab) return Promise.reject(fail(kind, 'can not switch to no-tabBar page'))
    if ((kind === 'navigateTo' || kind === 'redirectTo') && isTab)
      return Promise.reject(fail(kind, `can not ${kind} a tabbar page`))
    const target: NavigationTarget = { kind, url, path, query }
    if (intercept && interceptor) {
      let allowed: boolean
      try {
        allowed = interceptor(target) !== false
      } catch (e) {
        return Promise.reject(e)
      }
      if (!allowed) return new Promise<T>(() => {})
    }
    return enqueue(() => task(target))
  }

  function closePages(pages: PageEntry[]) {
    for (const entry of pages) unload(entry)
  }

  async function tabEntry(path: string, query: string): Promise<PageEntry> {
    const existing = state.tabs.find((t) => t.path === path)
    if (existing) return existing
    const entry = await createEntry(path, query)
    state.tabs.push(entry)
    return entry
  }

  async function relaunch({ path, query }: NavigationTarget) {
    const entry = await createEntry(path, query)
    const nonTabs = state.stack.filter((p) => !tabPaths.has(p.path)).reverse()
    closePages(nonTabs)
    closePages(state.tabs)
    state.stack.splice(0)
    state.tabs.splice(0)
    if (tabPaths.has(path)) state.tabs.push(entry)
    state.stack.push(entry)
    changed()
  }

  const impl: ScreenStackImpl = {
    state,
    top,
    runHook,
    setRefreshing: (entry, on) => void (entry.refreshing = on),
    findRow: (path) => rows.get(splitUrl(path).path),
    isTabPath: (path) => tabPaths.has(splitUrl(path).path),

    navigateTo(url, how) {
      const ms = Number(how?.animationDuration)
      const enterMs = Number.isFinite(ms) && ms > 0 ? ms : 0
      const task = async ({ path, query }: NavigationTarget) => {
        const entry = await createEntry(path, query)
        entry.enterMs = enterMs
        hide(top())
        state.stack.push(entry)
        changed()
        return channelTo(entry)
      }
      return navigate('navigateTo', url, task, true, how?.animationDuration)
    },

    redirectTo(url) {
      return navigate('redirectTo', url, async ({ path, query }) => {
        const entry = await createEntry(path, query)
        const old = state.stack.pop()
        if (old) {
          if (tabPaths.has(old.path)) hide(old)
          else unload(old)
        }
        state.stack.push(entry)
        changed()
      })
    },

    reLaunch(url) {
      return navigate('reLaunch', url, relaunch)
    },

    launchPage(url) {
      return navigate('reLaunch', url, relaunch, false)
    },

    switchTab(url) {
      return navigate('switchTab', url, async ({ path, query }) => {
        // A tab page created by this switch mounts on its own and runs its first show then.
        const created = !state.tabs.some((t) => t.path === path)
        const entry = await tabEntry(path, query)
        const current = top()
        if (current === entry) return
        const nonTabs = state.stack.filter((p) => !tabPaths.has(p.path)).reverse()
        if (current && tabPaths.has(current.path)) hide(current)
        closePages(nonTabs)
        state.stack.splice(0, state.stack.length, entry)
        if (!created) show(entry)
        changed()
      })
    },

    navigateBack(delta = 1) {
      options.record?.({ kind: 'navigateBack', url: String(delta) })
      return enqueue(async () => {
        const n = Math.max(1, Math.floor(Number(delta) || 1))
        if (state.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
        const count = Math.min(n, state.stack.length - 1)
        const removed = state.stack.splice(state.stack.length - count, count).reverse()
        for (const entry of removed) {
          if (tabPaths.has(entry.path)) hide(entry)
          else unload(entry)
        }
        show(top())
        changed()
      })
    },

    async pressBack() {
      const current = top()
      if (!current) return
      // A layer of a page below stays for when that page is back on top.
      const layer = layers.findLast((l) => !l.page || l.page === current)
      if (layer) {
        layers.splice(layers.indexOf(layer), 1)
        layer.close()
        return
      }
      const results = runHook(current, 'backPress', { from: 'navigateBack' })
      if (results.some((r) => r === true)) return
      if (state.stack.length > 1) await impl.navigateBack(1)
      else if (impl.aloneOffTabs()) await impl.goHome()
    },

    openLayer(close, page) {
      const layer = { close, page }
      layers.push(layer)
      return () => {
        const i = layers.indexOf(layer)
        if (i >= 0) layers.splice(i, 1)
      }
    },

    aloneOffTabs() {
      const current = top()
      return state.stack.length === 1 && !!current && !tabPaths.has(current.path)
    },

    goHome() {
      const url = `/${config.pages[0].path}`
      return tabPaths.has(config.pages[0].path) ? impl.switchTab(url) : impl.reLaunch(url)
    },

    setInterceptor(fn) {
      interceptor = fn
    },

    getCurrentPages() {
      return state.stack.slice()
    },
  }
  return impl
}
