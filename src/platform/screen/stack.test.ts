// Frames are not loaded (the test setting): the agreement test looks at what the prompt asks for.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import {
  exposePageMethods,
  onBackPress,
  onHide,
  onLoad,
  onOpenerEvent,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onReturn,
  onShow,
  onTitleButtonTap,
  onUnload,
  usePageTimer,
  type PageTimer,
} from './hooks'
import { decodeQuery } from './stack'

// Each test page logs its lifecycle and keeps a typed value, to see that pages
// below the top stay alive.
const log: string[] = []
/**
 * Builds a page whose hooks write "name:event" to the shared log, so one array shows the order of
 * events across several pages. The exposed `fill` changes the text from outside, which lets a test
 * prove that a covered page is still the same live instance.
 */
function testPage(name: string) {
  return defineComponent({
    setup() {
      const text = ref('')
      onLoad((o) => log.push(`${name}:load:${JSON.stringify(o)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onTitleButtonTap(() => log.push(`${name}:button`))
      exposePageMethods({ fill: (v: unknown) => (text.value = String(v)) })
      return () =>
        h('input', {
          class: 'field',
          value: text.value,
          onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
        })
    },
  })
}

let p: TestPlatform
let unmount: () => void = () => {}

/**
 * Clears the log, mounts a fresh platform and boots it. The default pages are named without the
 * first path segment, so pages/require/add logs as "require/add"; tests that build their own
 * platform may log the full path instead. `pageOverride` swaps in a component for a given full
 * path.
 */
async function start(url?: string, pageOverride?: Record<string, ReturnType<typeof defineComponent>>) {
  log.length = 0
  p = createTestPlatform({
    loadPage: async (path) => pageOverride?.[path] ?? testPage(path.split('/').slice(1).join('/')),
  })
  unmount = p.mount().unmount
  await p.boot(url)
  await flushPromises()
}

const paths = () => p.screen.getCurrentPages().map((x) => x.path)
/**
 * Covered pages stay in the document with display none, so counting elements would not tell which
 * page the user sees.
 */
const visible = () =>
  [...document.querySelectorAll<HTMLElement>('.qmx-page')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.dataset.path)

afterEach(() => unmount())

describe('screen stack', () => {
  it("loads the code of a page's likely next pages once it is drawn, without opening them", async () => {
    const loaded: string[] = []
    log.length = 0
    p = createTestPlatform({
      loadPage: async (path) => (loaded.push(path), testPage(path)),
    })
    unmount = p.mount().unmount
    await p.boot('/pages/carrier/quote-list')
    // The code of the next pages is asked for after the page is drawn, at a moment the test does
    // not control, so this polls. The checks below then show that loading the code neither changed
    // the stack nor ran a setup.
    await vi.waitFor(() => expect(loaded).toContain('pages/require/detail'))
    expect(paths()).toEqual(['pages/carrier/quote-list'])
    expect(log.filter((l) => l.startsWith('pages/require/detail'))).toEqual([])
  })

  it('opens, replaces, relaunches, switches tab and goes back, with the lifecycle of each page', async () => {
    await start()
    expect(paths()).toEqual(['pages/index/index'])
    // The query is decoded before the page's load gets it: %E9%92%A2 is the UTF-8 form of 钢.
    await p.screen.navigateTo('/pages/require/add?id=7&name=%E9%92%A2')
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index', 'pages/require/add'])
    expect(log).toContain('require/add:load:{"id":"7","name":"钢"}')
    expect(log).toContain('index/index:hide')
    // A redirect replaces the top page: the stack stays two deep, and the replaced page is
    // unloaded.
    await p.screen.redirectTo('/pages/require/list')
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index', 'pages/require/list'])
    expect(log).toContain('require/add:unload')
    await p.screen.navigateTo('/pages/require/detail')
    await p.screen.navigateTo('/pages/address/list')
    await flushPromises()
    log.length = 0
    // Two pages are closed in one step, the top one first. The page in the middle is unloaded
    // without being shown on the way, and only the page landed on gets a show.
    await p.screen.navigateBack(2)
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index', 'pages/require/list'])
    expect(log).toEqual(['address/list:unload', 'require/detail:unload', 'require/list:show'])
    await p.screen.reLaunch('/pages/login')
    await flushPromises()
    expect(paths()).toEqual(['pages/login'])
    expect(visible()).toEqual(['pages/login'])
    await p.screen.switchTab('/pages/mine/index')
    await flushPromises()
    expect(paths()).toEqual(['pages/mine/index'])
    // Seven navigations are made above; the leading reLaunch is the boot opening its first page.
    expect(p.controls.screenOps.map((o) => o.kind)).toEqual([
      'reLaunch',
      'navigateTo',
      'redirectTo',
      'navigateTo',
      'navigateTo',
      'navigateBack',
      'reLaunch',
      'switchTab',
    ])
  })

  // Three reasons to refuse: the path is not in the page table, a tab page is opened by something
  // other than a tab switch, or a tab switch names a page that is no tab. From pages/index/index,
  // "../nowhere" resolves to pages/nowhere, which the table lacks as well.
  it.each([
    ['navigateTo', '/pages/nowhere', /not found/],
    ['navigateTo', '../nowhere', /not found/],
    ['navigateTo', '/pages/carrier/quote-list', /tabbar/],
    ['redirectTo', '/pages/mine/index', /tabbar/],
    ['switchTab', '/pages/require/add', /no-tabBar/],
  ] as const)('%s %s fails', async (kind, url, why) => {
    await start()
    // The rejection is an object with an `errMsg`, not necessarily an Error, so the message field
    // is matched; the stack must come out unchanged.
    await expect(p.screen[kind](url)).rejects.toMatchObject({ errMsg: expect.stringMatching(why) })
    expect(paths()).toEqual(['pages/index/index'])
  })

  // Relative addresses start from the folder of the current page. From pages/require/add,
  // "../address/list" leaves require and enters address, while "list" stays in require. An address
  // that begins with "pages/" is taken from the root even without a slash, or the last row would
  // end in pages/require/pages/require/list.
  it.each([
    ['../address/list?type=5', 'pages/address/list', { type: '5' }],
    ['./detail', 'pages/require/detail', {}],
    ['list', 'pages/require/list', {}],
    ['../../pages/login', 'pages/login', {}],
    ['pages/require/list', 'pages/require/list', {}],
  ])('opens %s from the demand form as %s; the interceptor sees the target as written', async (url, path, options) => {
    await start('/pages/require/add')
    const seen: string[] = []
    // The comma expression notes the address and then returns true, which lets the navigation go
    // on. Here `url` is the text the caller wrote, while the page opened below has the resolved
    // path.
    p.screen.setInterceptor((t) => (seen.push(t.url), true))
    await p.screen.navigateTo(url)
    expect(seen).toEqual([url])
    const top = p.screen.getCurrentPages().at(-1)!
    expect([top.path, top.options]).toEqual([path, options])
  })

  it('going back from the first page fails and changes nothing', async () => {
    await start()
    // The programmatic back rejects when one page is left; the system back, tested further down,
    // resolves in that situation.
    await expect(p.screen.navigateBack()).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateBack:fail'),
    })
  })

  it('runs the interceptor before every open, replace, relaunch and tab switch, which can cancel it; back is never intercepted', async () => {
    await start()
    const seen: string[] = []
    p.screen.setInterceptor((t) => {
      seen.push(`${t.kind} ${t.path} ${t.query}`)
      // False for the login page cancels the navigation; any other target passes.
      return t.path !== 'pages/login'
    })
    await p.screen.navigateTo('/pages/require/add?a=1')
    // Must not be awaited: a navigation the interceptor cancels never settles, so the test would
    // hang here.
    void p.screen.navigateTo('/pages/login')
    await p.screen.redirectTo('/pages/require/list')
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index', 'pages/require/list'])
    // This back leaves no entry in `seen`, which goes from the redirect straight to the tab
    // switch.
    await p.screen.navigateBack()
    await p.screen.switchTab('/pages/settlement/index')
    await p.screen.reLaunch('/pages/index/index')
    await flushPromises()
    expect(seen).toEqual([
      'navigateTo pages/require/add a=1',
      'navigateTo pages/login ',
      'redirectTo pages/require/list ',
      'switchTab pages/settlement/index ',
      'reLaunch pages/index/index ',
    ])
  })

  it('rejects a navigation whose interceptor throws, and the next one still runs', async () => {
    await start()
    p.screen.setInterceptor((t) => {
      // Throwing differs from returning false: the caller's promise rejects with the same error
      // instead of staying pending. The navigation after it shows that the failure does not block
      // later ones.
      if (t.path === 'pages/require/add') throw new Error('guard failed')
      return true
    })
    await expect(p.screen.navigateTo('/pages/require/add')).rejects.toThrow('guard failed')
    await p.screen.navigateTo('/pages/require/list')
    expect(paths()).toEqual(['pages/index/index', 'pages/require/list'])
  })

  it('tab bar taps pass the interceptor too, and the centre button reaches its one handler', async () => {
    await start()
    const seen: string[] = []
    // Returning false cancels each tab switch, so the stack must still hold the first page after
    // the taps.
    p.screen.setInterceptor((t) => (seen.push(t.path), false))
    let mid = 0
    p.chrome.onMidButtonTap(() => mid++)
    const tabs = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="tabbar"] button')]
    expect(tabs.map((b) => b.textContent?.trim())).toEqual(['首页', '订单', '发布', '结算', '我的'])
    tabs[1].click()
    // The third button is the centre one. It opens no page by itself, so the interceptor sees just
    // the tap on the second button, and the handler is called once.
    tabs[2].click()
    await flushPromises()
    expect(seen).toEqual(['pages/carrier/quote-list'])
    expect(mid).toBe(1)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('keeps the page below mounted with its state, and lets the page above call its methods', async () => {
    await start('/pages/require/add')
    const field = document.querySelector<HTMLInputElement>('.qmx-page[data-path="pages/require/add"] .field')!
    field.value = 'typed'
    // Setting `value` alone fires nothing; the event is what moves the text into the page's ref.
    field.dispatchEvent(new Event('input'))
    await p.screen.navigateTo('/pages/address/list?type=5')
    await flushPromises()
    const pages = p.screen.getCurrentPages()
    // The entry one below the top is the covered form. Its exposed method writes to the ref while
    // the page is hidden, so finding "from above" after the back proves that the same instance was
    // kept and that the call replaced "typed".
    pages[pages.length - 2].methods.fill('from above')
    await p.screen.navigateBack()
    await flushPromises()
    expect(document.querySelector<HTMLInputElement>('.qmx-page[data-path="pages/require/add"] .field')!.value).toBe(
      'from above',
    )
  })

  it('shows a tab page once when it is first switched to, and again on each later switch', async () => {
    await start()
    log.length = 0
    await p.screen.switchTab('/pages/mine/index')
    await flushPromises()
    // Load and show run before the page is mounted and ready after it, hence this order on a first
    // visit. The show comes once, not a second time from the tab switch itself.
    expect(log.filter((l) => l.startsWith('mine/index:'))).toEqual([
      'mine/index:load:{}',
      'mine/index:show',
      'mine/index:ready',
    ])
    await p.screen.switchTab('/pages/index/index')
    await p.screen.switchTab('/pages/mine/index')
    await flushPromises()
    // The log was cleared before the first switch, so the two shows are the first visit and the
    // return.
    expect(log.filter((l) => l === 'mine/index:show')).toHaveLength(2)
  })

  it('keeps tab pages alive across tab switches and drops them on relaunch', async () => {
    await start()
    const home = document.querySelector<HTMLInputElement>('.qmx-page[data-path="pages/index/index"] .field')!
    home.value = 'kept'
    home.dispatchEvent(new Event('input'))
    await p.screen.switchTab('/pages/mine/index')
    await p.screen.navigateTo('/pages/require/add')
    // Switching tab closes the page opened above the other tab, while the tab pages themselves
    // survive.
    await p.screen.switchTab('/pages/index/index')
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
    // Compares the element itself, not its text: a page drawn anew would have a different input
    // even if the value matched.
    expect(document.querySelector<HTMLInputElement>('.qmx-page[data-path="pages/index/index"] .field')).toBe(home)
    expect(home.value).toBe('kept')
    expect(log.filter((l) => l.startsWith('index/index:load'))).toHaveLength(1)
    expect(log).toContain('require/add:unload')
    // Relaunching to the same path still builds a new page, so its load runs a second time.
    await p.screen.reLaunch('/pages/index/index')
    await flushPromises()
    expect(log.filter((l) => l.startsWith('index/index:load'))).toHaveLength(2)
  })

  it('lets a back-press handler keep the page', async () => {
    let keep = true
    const Keeper = defineComponent({
      setup() {
        // The handler reads `keep` on each press, so flipping the variable later changes the
        // answer without registering again.
        onBackPress(() => keep)
        return () => h('div')
      },
    })
    await start('/pages/index/index', { 'pages/require/add': Keeper })
    await p.screen.navigateTo('/pages/require/add')
    await flushPromises()
    // The handler returns true, so the arrow closes nothing and both pages remain.
    document.querySelector<HTMLButtonElement>('.qmx-back')!.click()
    await flushPromises()
    expect(paths()).toHaveLength(2)
    keep = false
    document.querySelector<HTMLButtonElement>('.qmx-back')!.click()
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('hand-over from the opener', () => {
  // Logs its load and show, and the opener events it listens to.
  const listener = (events: string[]) =>
    defineComponent({
      setup() {
        onLoad(() => log.push('load'))
        onShow(() => log.push('show'))
        // Each event name gets its own handler, and the log entry carries the payload, so both the
        // order and the content can be checked.
        for (const name of events) onOpenerEvent(name, (payload) => log.push(`${name} ${JSON.stringify(payload)}`))
        return () => h('div')
      },
    })

  it('reaches the opened page in the order sent, only the handlers of that event', async () => {
    await start('/pages/index/index', { 'pages/management/bank/edit': listener(['pushMenu']) })
    log.length = 0
    const { eventChannel } = await p.screen.navigateTo('/pages/management/bank/edit')
    eventChannel.emit('pushMenu', { conversation: { id: 1 } })
    // The page does not listen to this name. It must be missing from the page's log yet present in
    // `handOvers`, which records what was sent, heard or not.
    eventChannel.emit('webview_url', { webview_url: 'https://a.example/' })
    eventChannel.emit('pushMenu', { conversation: { id: 2 } })
    await flushPromises()
    expect(log).toEqual([
      'index/index:hide',
      'load',
      'show',
      'pushMenu {"conversation":{"id":1}}',
      'pushMenu {"conversation":{"id":2}}',
    ])
    expect(p.controls.handOvers.map((e) => `${e.path} ${e.name}`)).toEqual([
      'pages/management/bank/edit pushMenu',
      'pages/management/bank/edit webview_url',
      'pages/management/bank/edit pushMenu',
    ])
  })

  it('keeps an event until the page listens, and drops it once the page has closed', async () => {
    const late = ref(false)
    const Chat = defineComponent({
      setup() {
        onLoad(() => log.push('load'))
        // The listening component is defined here but drawn only once `late` is true, so the page
        // loads with nobody waiting for the event.
        const Inner = listener(['conversation_info'])
        return () => (late.value ? h(Inner) : h('div'))
      },
    })
    await start('/pages/index/index', { 'pages/msg/chat': Chat })
    log.length = 0
    const opened = await p.screen.navigateTo('/pages/msg/chat?conversation_id=5')
    opened.eventChannel.emit('conversation_info', { conversation: { id: 5 } })
    await flushPromises()
    // The event was sent already, and nothing is logged for it because no handler exists yet.
    expect(log).toEqual(['index/index:hide', 'load'])
    // Drawing the inner component registers the handler, which then receives the waiting event.
    // The page has started by now, so the inner load and show hooks do not run at this mount.
    late.value = true
    await flushPromises()
    expect(log).toContain('conversation_info {"conversation":{"id":5}}')
    await p.screen.navigateBack()
    log.length = 0
    // The opener still holds the channel of a closed page; sending on it must reach no handler.
    opened.eventChannel.emit('conversation_info', {})
    await flushPromises()
    expect(log).toEqual([])
  })
})

describe('page chrome', () => {
  const inPage = <E extends HTMLElement>(path: string, selector: string) =>
    document.querySelector<E>(`.qmx-page[data-path="${path}"] ${selector}`)!

  it('a pull-down reaches onPullDownRefresh, and stopPullDownRefresh ends it', async () => {
    // Vant reads the scroll position of the window, which happy-dom leaves undefined.
    Object.defineProperty(window, 'scrollTop', { value: 0, writable: true, configurable: true })
    await start('/pages/require/detail')
    const track = inPage('pages/require/detail', '.van-pull-refresh__track')
    const touch = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: [{ clientX: 0, clientY: y } as Touch], bubbles: true }))
    log.length = 0
    touch('touchstart', 0)
    // Ten moves of 20 px imitate a finger dragging down by 200 px from the top, far enough for the
    // release to start a refresh.
    for (let y = 20; y <= 200; y += 20) touch('touchmove', y)
    touch('touchend', 200)
    await flushPromises()
    expect(log).toEqual(['require/detail:refresh'])
    const head = () => inPage('pages/require/detail', '.van-pull-refresh__head').textContent?.trim()
    // The loading text stays after the hook has returned: the page has to end the refresh itself.
    expect(head()).toBe('加载中...')

    p.chrome.stopPullDownRefresh()
    await flushPromises()
    expect(head()).toBe('')
    expect(p.screen.getCurrentPages().at(-1)).toMatchObject({ refreshing: false })
  })

  it('reaching the bottom of the page runs onReachBottom once per arrival', async () => {
    await start('/pages/require/list')
    const body = inPage('pages/require/list', '.qmx-page-body')
    // The test document has no layout, so the sizes are set by hand. With 600 of 2000 px in view,
    // the lowest scroll position is 1400.
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    log.length = 0
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    // 1360, 1400 and 1390 leave 40, 0 and 10 px below the view and count as one arrival together.
    // Moving up to 500 leaves 900 px, which ends that arrival, so the last 1400 counts as the
    // second.
    for (const top of [300, 1360, 1400, 1390, 500, 1400]) scrollTo(top)
    expect(log).toEqual(['require/list:bottom', 'require/list:bottom'])
  })

  it('the bar of the my page starts transparent and turns opaque as the page scrolls', async () => {
    await start('/pages/mine/index')
    const bar = inPage('pages/mine/index', '[data-testid="titlebar"]')
    expect(bar.classList.contains('transparent')).toBe(true)
    // The expected colour passes through an element's style too, so both sides have the same
    // spelling whether or not the document rewrites hex colours.
    expect(bar.style.color).toBe(Object.assign(document.createElement('i').style, { color: '#FFFFFF' }).color)
    expect(inPage('pages/mine/index', '.qmx-titlebar-bg').style.background).toBe(
      'linear-gradient(to right, #E86E35, #EB5058)',
    )
    const body = inPage('pages/mine/index', '.qmx-page-body')
    expect(body.classList.contains('overlaid')).toBe(true)
    const opacities: string[] = []
    // The opacity grows with the scroll position over the first 120 px and then stays at 1: 60
    // gives 0.5, and 120 and 400 both give 1. The last 0 checks that it turns transparent again on
    // the way back up.
    for (const top of [0, 60, 120, 400, 0]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await nextTick()
      opacities.push(bar.style.getPropertyValue('--bar-opacity'))
    }
    expect(opacities).toEqual(['0', '0.5', '1', '1', '0'])
  })

  it('offers pull-down only where the table turns it on, and title-bar taps only where there is a button', async () => {
    await start('/pages/require/detail')
    // Queries are tied to one page's path, because the detail page stays in the document below the
    // list and its pull-down would be counted there.
    expect(document.querySelectorAll('.qmx-page[data-path="pages/require/detail"] .van-pull-refresh')).toHaveLength(1)
    await p.screen.navigateTo('/pages/require/list')
    await flushPromises()
    expect(document.querySelectorAll('.qmx-page[data-path="pages/require/list"] .van-pull-refresh')).toHaveLength(0)
    expect(document.querySelector('.qmx-page[data-path="pages/require/list"] [data-testid="title-button"]')).toBeNull()
    await p.screen.switchTab('/pages/carrier/quote-list')
    await flushPromises()
    const button = document.querySelector<HTMLButtonElement>(
      '.qmx-page[data-path="pages/carrier/quote-list"] [data-testid="title-button"]',
    )!
    expect(button.textContent?.trim()).toBe('结算单')
    // The tap reaches the page's own hook; the shell does not navigate for it.
    button.click()
    expect(log).toContain('carrier/quote-list:button')
  })

  it('a page opened alone has no back arrow but a way to the entry page; one opened on top has the back arrow', async () => {
    await start('/pages/forgetPassword/forgetPassword')
    const bar = (path: string) => document.querySelector(`.qmx-page[data-path="${path}"] [data-testid="titlebar"]`)!
    const alone = bar('pages/forgetPassword/forgetPassword')
    expect(alone.querySelector('[aria-label="返回"]')).toBeNull()
    // With nothing below there is no page to go back to, so the home button takes the user to the
    // entry page, which becomes the whole stack.
    alone.querySelector<HTMLButtonElement>('[data-testid="title-home"]')!.click()
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])

    await p.screen.navigateTo('/pages/login')
    // Redirecting from the login page leaves the entry page below, so the same page now has
    // something to return to and draws the arrow instead of the home button.
    await p.screen.redirectTo('/pages/forgetPassword/forgetPassword')
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index', 'pages/forgetPassword/forgetPassword'])
    const above = bar('pages/forgetPassword/forgetPassword')
    expect(above.querySelector('[data-testid="title-home"]')).toBeNull()
    above.querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click()
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('the system back of a page opened alone goes to the entry page, and does nothing on a tab page alone', async () => {
    await start('/pages/forgetPassword/forgetPassword')
    // Unlike `navigateBack`, which rejects with one page left, the system back falls through to
    // the entry page. The second press finds a tab page alone and resolves without changing the
    // stack.
    await p.host.stack.pressBack()
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
    await p.host.stack.pressBack()
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('draws the titles of the table and a title set at run time', async () => {
    await start('/pages/mine/about/index')
    // Covered pages keep their title bars in the document, so pages hidden by an inline display
    // none are skipped.
    const title = () => document.querySelector('.qmx-page:not([style*="none"]) .qmx-title')?.textContent
    expect(title()).toBe('澄砚途物流')
    await p.screen.navigateTo('/pages/webview/webview')
    await flushPromises()
    expect(title()).toBe('')
    // The title is set on whichever page is on top at the time of the call, here the web view,
    // whose title from the table is empty.
    p.chrome.setTitle('新标题')
    await nextTick()
    expect(title()).toBe('新标题')
    await p.screen.redirectTo('/pages/video/video')
    await flushPromises()
    expect(document.querySelector('.qmx-page[data-path="pages/video/video"] [data-testid="titlebar"]')).toBeNull()
  })
})

describe('app lifecycle and consent', () => {
  it('waits for the privacy consent before the first page and the launch', async () => {
    log.length = 0
    p = createTestPlatform({ consent: false, loadPage: async (path) => testPage(path) })
    unmount = p.mount().unmount
    const launched: string[] = []
    p.app.onLaunch(() => void launched.push('launch'))
    p.app.onShow(() => void launched.push('show'))
    // Not awaited, since the boot stays pending until the prompt is accepted.
    const booting = p.boot()
    await flushPromises()
    expect(document.querySelector('[data-testid="privacy"]')?.textContent).toContain('服务协议和隐私政策')
    const prompt = () => document.querySelector('[data-testid="privacy"]')!
    const [refuse, agree] = [...prompt().querySelectorAll<HTMLButtonElement>('.qmx-privacy-buttons button')]
    expect(prompt().querySelector('[data-testid="privacy-refused"]')).toBeNull()
    // Refusing brings up the notice but does not settle the wait for consent, so neither the
    // launch nor the first page may have run.
    refuse.click()
    await flushPromises()
    expect(launched).toEqual([])
    expect(paths()).toEqual([])
    expect(prompt().querySelector('[data-testid="privacy-refused"]')?.textContent?.trim()).toBe(
      '需同意隐私政策后才能使用本应用',
    )

    // an agreement opens in the app's web view above the prompt, and closes back to it
    const links = [...prompt().querySelectorAll<HTMLAnchorElement>('[data-testid="privacy-link"]')]
    expect(links.map((a) => a.textContent)).toEqual(['《服务协议》', '《隐私政策》'])
    links[1].click()
    await flushPromises()
    await vi.waitFor(() => expect(prompt().querySelector('iframe[data-testid="web-view"]')).not.toBeNull())
    expect(prompt().querySelector('iframe')!.getAttribute('src')).toMatch(/\/singlepage\/281\.html$/)
    expect(prompt().querySelector('[data-testid="privacy-page"] .qmx-title')?.textContent).toBe('隐私政策')
    prompt().querySelector<HTMLButtonElement>('[data-testid="privacy-page-back"]')!.click()
    await flushPromises()
    expect(prompt().querySelector('[data-testid="privacy-page"]')).toBeNull()
    // Accepting stores the agreed version and releases the waiting boot, which can now be awaited
    // to its end.
    agree.click()
    await booting
    expect(launched).toEqual(['launch', 'show'])
    expect(paths()).toEqual(['pages/index/index'])
    // Going to the background and coming back hides and shows the top page again. These calls take
    // effect only after the launch; before it `setForeground` returns at once.
    p.host.app.setForeground(false)
    p.host.app.setForeground(true)
    expect(log.slice(-2)).toEqual(['pages/index/index:hide', 'pages/index/index:show'])
  })

  it('runs the launch and show before the entry page loads, shows and gets ready, without waiting for the launch', async () => {
    log.length = 0
    p = createTestPlatform({ loadPage: async (path) => testPage(path) })
    unmount = p.mount().unmount
    let finishLaunch = () => {}
    p.app.onLaunch(() => {
      log.push('app:launch')
      // The launch stays unfinished until the test calls `finishLaunch`, so whatever is logged
      // before then did not wait for it.
      return new Promise<void>((resolve) => (finishLaunch = resolve))
    })
    p.app.onShow(() => void log.push('app:show'))
    const booting = p.boot()
    await flushPromises()
    // The app's two events come first, then the whole start of the page, although the launch is
    // still pending.
    expect(log).toEqual([
      'app:launch',
      'app:show',
      'pages/index/index:load:{}',
      'pages/index/index:show',
      'pages/index/index:ready',
    ])
    // The boot itself does wait for the launch before it resolves, so without this call the next
    // line would hang.
    finishLaunch()
    await booting
  })
})

describe('deep links', () => {
  it('opens the page named by the address bar after the launch, through the interceptor it installed', async () => {
    log.length = 0
    p = createTestPlatform({ loadPage: async (path) => testPage(path) })
    unmount = p.mount().unmount
    p.app.onLaunch(async () => {
      // The guard is installed one step late on purpose for this case: the boot must await the
      // launch, not merely call it, or the wallet page would open before the guard exists.
      await Promise.resolve()
      p.screen.setInterceptor((t) => {
        if (t.path !== 'pages/wallet/wallet') return true
        // The guard sends the user elsewhere and cancels the original target. Login passes the
        // same guard on the nested call, so this does not loop.
        void p.screen.reLaunch('/pages/login')
        return false
      })
    })
    await p.host.boot('/pages/wallet/wallet', { deepLink: true })
    await flushPromises()
    expect(paths()).toEqual(['pages/login'])
    // The wallet's code may be loaded ahead, but its setup must not run, so it leaves no trace in
    // the log.
    expect(log.some((l) => l.startsWith('pages/wallet/wallet'))).toBe(false)

    // A second boot on the same platform runs the launch handlers again; this address passes the
    // guard and keeps its query.
    await p.host.boot('/pages/require/list?id=3', { deepLink: true })
    await flushPromises()
    expect(paths()).toEqual(['pages/require/list'])
    expect(p.screen.getCurrentPages()[0].options).toEqual({ id: '3' })
  })
})

describe('query decoding', () => {
  // As the opener wrote the value (encoded, or raw where that is unambiguous), and what the page gets.
  it.each([
    ['A+B', encodeURIComponent('A+B')],
    ['A+B', 'A+B'],
    ['+', '%2B'],
    ['100%', encodeURIComponent('100%')],
    ['100%', '100%'],
    ['50% off', '50%%20off'],
    ['a&b=c#d', encodeURIComponent('a&b=c#d')],
    ['钢材 上海', encodeURIComponent('钢材 上海')],
  ])('%j arrives from title=%s, through navigateTo and a reload', async (expected, written) => {
    await start()
    // The value is put in the address exactly as the row writes it. A plus sign stays a plus
    // rather than becoming a space, and a percent sign that begins no escape is kept: in
    // "50%%20off" the first % survives and %20 turns into a space. The `id` after it shows that
    // the value did not run into the next pair.
    await p.screen.navigateTo(`/pages/require/add?title=${written}&id=7`)
    await flushPromises()
    const top = () => p.screen.getCurrentPages().at(-1)!
    expect(top().options).toEqual({ title: expected, id: '7' })

    // A reload reopens what the address bar shows.
    window.location.hash = `#/${top().path}?${top().query}`
    // Read back from the location, so the second half uses the address as the document holds it,
    // not the string the test built.
    const address = window.location.hash.slice(1)
    unmount()
    await start()
    // The fresh platform first starts on its entry page, then this boot opens the address as a
    // deep link, as a reload would.
    await p.host.boot(address, { deepLink: true })
    await flushPromises()
    expect([top().path, top().options]).toEqual(['pages/require/add', { title: expected, id: '7' }])
  })

  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    [
      'openUrl=https%3A%2F%2Fx.cn%2Fp%3Fq%3D1&title=%E5%B8%AE%E5%8A%A9',
      { openUrl: 'https://x.cn/p?q=1', title: '帮助' },
    ],
    ['bad=%E0%A4%A&flag', { bad: '%E0%A4%A', flag: '' }],
    ['', {}],
  ])('%s', (query, options) => {
    // A broken escape sequence leaves the value as written instead of throwing, a name without "="
    // gets an empty text, and an empty query gives no keys at all.
    expect(decodeQuery(query)).toEqual(options)
  })
})

describe('delayed steps of a page', () => {
  it('run while the page stays open and are dropped when it unloads, its own or by the system back', async () => {
    let later: PageTimer = () => {}
    const Timed = defineComponent({
      setup() {
        // The timer function has to be obtained during setup, where it can attach to the page's
        // unload; it is handed out so the test can start steps later.
        later = usePageTimer()
        return () => h('div')
      },
    })
    await start('/pages/index/index', { 'pages/require/add': Timed })
    // Switched on after the start, so the platform boots on real timers.
    vi.useFakeTimers()
    try {
      // Both ways of leaving have to drop the steps: the app's own back and the system one.
      for (const leave of [() => p.screen.navigateBack(), () => p.host.stack.pressBack()]) {
        await p.screen.navigateTo('/pages/require/add')
        await flushPromises()
        const ran: string[] = []
        later(100, () => ran.push('early'))
        later(300, () => ran.push('late'))
        // At 100 ms the first step is due and the second has 200 ms to go, so leaving now catches
        // exactly one pending step.
        await vi.advanceTimersByTimeAsync(100)
        expect(ran).toEqual(['early'])
        await leave()
        await flushPromises()
        // This brings the clock to 400 ms, past the 300 ms of the second step; it would have run
        // by now had the unload not cleared it.
        await vi.advanceTimersByTimeAsync(300)
        expect(ran).toEqual(['early'])
        expect(paths()).toEqual(['pages/index/index'])
      }
    } finally {
      // In a finally block, so a failed check does not leave later tests waiting on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })
})

describe('a page whose code does not load', () => {
  it('tells the network failure once, keeps the stack, and opens the page on a later try', async () => {
    let online = false
    log.length = 0
    p = createTestPlatform({
      loadPage: async (path) => {
        // Just this page fails, and only while offline, so the login page can boot first.
        if (path === 'pages/common/webview/index' && !online)
          throw new TypeError('Failed to fetch dynamically imported module')
        return testPage(path.split('/').slice(1).join('/'))
      },
    })
    unmount = p.mount().unmount
    await p.boot('/pages/login')
    await flushPromises()

    // The caller gets the original error, and the user sees a message as well. Comparing the whole
    // list of toasts shows that the message appears once.
    await expect(p.screen.navigateTo('/pages/common/webview/index?title=1')).rejects.toBeInstanceOf(TypeError)
    expect(p.controls.toasts).toEqual([expect.objectContaining({ title: '网络异常，请稍后重试', icon: 'none' })])
    expect(paths()).toEqual(['pages/login'])

    online = true
    // The failed attempt must not be remembered: the same address asks for the code again and now
    // opens.
    await p.screen.navigateTo('/pages/common/webview/index?title=1')
    expect(paths()).toEqual(['pages/login', 'pages/common/webview/index'])
  })
})

describe('a page opened by its address', () => {
  it('shows a plain loading frame, not the entry page, until the page has opened', async () => {
    let arrive: () => void = () => {}
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    log.length = 0
    p = createTestPlatform({
      loadPage: async (path) => {
        // Holds back the code of the linked page alone, which keeps the boot in the state where
        // the entry page is on the stack but the frame covers it.
        if (path === 'pages/forgetPassword/forgetPassword') await arrived
        return testPage(path.split('/').slice(1).join('/'))
      },
    })
    unmount = p.mount().unmount
    const booting = p.host.boot('/pages/forgetPassword/forgetPassword', { deepLink: true })
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
    expect(document.querySelector('[data-testid="opening"]')).not.toBeNull()

    arrive()
    // The boot resolves without waiting for the linked page, so the flush after it is what lets
    // the page arrive and the frame go.
    await booting
    await flushPromises()
    expect(paths()).toEqual(['pages/forgetPassword/forgetPassword'])
    expect(document.querySelector('[data-testid="opening"]')).toBeNull()
    // The entry page under the frame was never drawn, so it asked for nothing.
    expect(log.filter((l) => l.startsWith('index/index'))).toEqual([])
  })
})

describe('coming back to a page', () => {
  // The page logs each return; its part that logs "part" can be taken away.
  const partShown = ref(true)
  // A component inside the page with its own `onReturn`. Its hooks join the page's lists and must
  // leave them when the component is unmounted.
  const Part = defineComponent({
    setup() {
      onReturn(() => log.push('part'))
      return () => h('span')
    },
  })
  const returning = defineComponent({
    setup() {
      onReturn(() => log.push('return'))
      return () => h('div', partShown.value ? [h(Part)] : [])
    },
  })

  const returns = () => log.filter((entry) => entry === 'return' || entry === 'part')

  it('runs not on the first show, once per show after a hide, and no more once gone', async () => {
    partShown.value = true
    await start('/pages/require/detail', { 'pages/require/detail': returning })
    // The first show follows no hide, so nothing may be logged yet.
    expect(returns()).toEqual([])
    for (let i = 0; i < 2; i++) {
      await p.screen.navigateTo('/pages/require/add')
      await flushPromises()
      await p.screen.navigateBack(1)
      await flushPromises()
    }
    // Two trips give two rounds. The page registers in its setup before its part does, so "return"
    // comes first in each.
    expect(returns()).toEqual(['return', 'part', 'return', 'part'])

    // Unmounting the part removes its hooks while the page stays open, so the next return must
    // reach the page alone.
    partShown.value = false
    await nextTick()
    await p.screen.navigateTo('/pages/require/add')
    await p.screen.navigateBack(1)
    await flushPromises()
    // The first four entries belong to the two rounds above; what follows them is this third
    // return.
    expect(returns().slice(4)).toEqual(['return'])

    // The relaunch closes the page. Coming back to a different page afterwards must add nothing,
    // so the list is still the same as before.
    await p.screen.reLaunch('/pages/require/add')
    await flushPromises()
    await p.screen.navigateTo('/pages/require/edit')
    await p.screen.navigateBack(1)
    await flushPromises()
    expect(returns().slice(4)).toEqual(['return'])
  })
})
