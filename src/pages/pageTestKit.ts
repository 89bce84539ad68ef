// Page tests of the entry pages: the real pages on the test platform, every
// other page a blank stand-in, so a test sees only the requests of its page.
import { defineComponent, h, nextTick } from 'vue'
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { loadPage } from '@/platform/screen/pageLoader'
import { installAppServices } from '@/plugins'

const OWN_PAGES = new Set([
  'pages/login',
  'pages/index/index',
  'pages/work/index',
  'pages/forgetPassword/forgetPassword',
  'pages/findPassword/findPassword',
])

const OtherPage = defineComponent({ name: 'OtherPage', render: () => h('div', { class: 'other-page' }) })

export interface OpenedPage {
  p: TestPlatform
  unmount(): void
  /** Paths of the screen stack, bottom first. */
  stack(): string[]
  /** An element of the page on view, by its `data-testid`. */
  el<E extends HTMLElement = HTMLElement>(testid: string): E | null
  all(testid: string): HTMLElement[]
  text(testid: string): string
  tap(testid: string): Promise<void>
  type(testid: string, value: string): Promise<void>
  /** The last toast, as the user sees it. */
  lastToast(): { title: string; icon?: string } | undefined
  /** Bodies sent to a method and path, without the app code the wrapper adds to each. */
  bodies(method: string, path: string | RegExp): Record<string, unknown>[]
}

/** Lets replies and their follow-ups run; under fake timers only what microtasks reach. */
export async function settle(rounds = 30) {
  if (!vi.isFakeTimers()) await flushPromises()
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

function topPage(): HTMLElement | null {
  const pages = [...document.querySelectorAll<HTMLElement>('.qmx-page')].filter((el) => el.style.display !== 'none')
  return pages[pages.length - 1] ?? null
}

/**
 * Boots the test platform on `url`; `before` scripts replies and session state ahead of the first page.
 * `pages` are further real pages (paths without leading "/") besides the entry pages.
 */
export async function openPage(
  url: string,
  before?: (p: TestPlatform) => void,
  options: { pages?: string[] } = {},
): Promise<OpenedPage> {
  const real = new Set([...OWN_PAGES, ...(options.pages ?? [])])
  const p = createTestPlatform({
    loadPage: (path) => (real.has(path) ? loadPage(path) : Promise.resolve(OtherPage)),
  })
  // Loaded up front, so a page opened later mounts within a few microtasks.
  await Promise.all([...real].map((path) => loadPage(path)))
  const mounted = p.mount((app) => void installAppServices(app))
  before?.(p)
  await p.boot(url)
  await settle()

  // "a b" finds b inside a.
  const selector = (testid: string) =>
    testid
      .split(' ')
      .map((t) => `[data-testid="${t}"]`)
      .join(' ')
  const el = <E extends HTMLElement = HTMLElement>(testid: string) =>
    topPage()?.querySelector<E>(selector(testid)) ?? null
  const must = (testid: string) => {
    const found = el(testid)
    if (!found) throw new Error(`no element "${testid}" on ${p.screen.getCurrentPages().at(-1)?.path}`)
    return found
  }
  return {
    p,
    unmount: mounted.unmount,
    stack: () => p.screen.getCurrentPages().map((x) => x.path),
    el,
    all: (testid) => [...(topPage()?.querySelectorAll<HTMLElement>(selector(testid)) ?? [])],
    text: (testid) => must(testid).textContent?.trim() ?? '',
    async tap(testid) {
      must(testid).click()
      await settle()
    },
    async type(testid, value) {
      const found = must(testid)
      // A field component carries the test id on its wrapper.
      const input = (
        found.matches('input, textarea') ? found : found.querySelector('input, textarea')
      ) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle()
    },
    lastToast: () => p.controls.toasts.at(-1),
    bodies: (method, path) =>
      p.controls.relay.sent(method, path).map((r) => {
        const body = { ...r.data }
        delete body.qmxAppCode
        return body
      }),
  }
}
