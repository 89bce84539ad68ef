import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { nextTick } from 'vue'
import { createEventBus } from './events'
import { browserStorage, createMemoryRawStorage, createPrefixedStorage } from './storage'
import { webCloud } from './web/cloud'
import { webFeedback } from './web/feedback'
import { createWebPlatform } from './web'
import { createTestPlatform } from '@/test-utils'
import pagesConfig from '../pages.config'

describe('app-wide events', () => {
  it('runs handlers at once, in the order of registration, and removes them', () => {
    const bus = createEventBus()
    const seen: string[] = []
    const second = (p: unknown) => seen.push(`second ${p}`)
    bus.on('x', (p) => seen.push(`first ${p}`))
    bus.on('x', second)
    bus.once('x', () => seen.push('once'))
    bus.emit('x', 1)
    seen.push('after emit')
    bus.off('x', second)
    bus.emit('x', 2)
    expect(seen).toEqual(['first 1', 'second 1', 'once', 'after emit', 'first 2'])
    bus.off('x')
    bus.emit('x', 3)
    expect(seen).toHaveLength(5)
  })

  it('removes every registration of a handler, also one made with once, and leaves the others', () => {
    const bus = createEventBus()
    const seen: string[] = []
    const refresh = () => seen.push('refresh')
    bus.on('userMsg', refresh)
    bus.on('userMsg', refresh)
    bus.once('userMsg', refresh)
    bus.on('userMsg', () => seen.push('other'))
    bus.off('userMsg', refresh)
    bus.emit('userMsg')
    expect(seen).toEqual(['other'])
  })

  it('keeps running the other handlers when one throws', () => {
    const bus = createEventBus()
    const seen: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.on('userMsg', () => {
      throw new Error('page failed')
    })
    bus.on('userMsg', () => seen.push('second'))
    expect(() => bus.emit('userMsg')).not.toThrow()
    expect(seen).toEqual(['second'])
  })
})

describe('key-value storage', () => {
  it('keeps values under its prefix and lists only its own keys', () => {
    const raw = createMemoryRawStorage()
    raw.setItem('other-app', 'x')
    const storage = createPrefixedStorage(raw, 'qmx:')
    storage.set('session', 'abc')
    storage.set('userid', 0)
    storage.set('userInfo', { name: '张三' })
    expect(storage.keys().sort()).toEqual(['session', 'userInfo', 'userid'])
    expect(storage.get('userid')).toBe(0)
    expect(storage.get('userInfo')).toEqual({ name: '张三' })
    expect(storage.get('missing')).toBeUndefined()
    storage.remove('session')
    expect(storage.get('session')).toBeUndefined()
    expect(raw.getItem('other-app')).toBe('x')
  })

  it('goes on in memory when the browser refuses storage, and survives a refused write', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const refused = browserStorage(() => {
      throw new DOMException('site data blocked', 'SecurityError')
    })
    const storage = createPrefixedStorage(refused, 'qmx:')
    storage.set('userid', 7)
    expect([storage.get('userid'), storage.keys()]).toEqual([7, ['userid']])

    const full = {
      ...createMemoryRawStorage(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    const fullStorage = createPrefixedStorage(full, 'qmx:')
    expect(() => fullStorage.set('session', 'secret-token')).not.toThrow()
    expect(fullStorage.get('session')).toBeUndefined()
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token')
  })
})

vi.mock('vant', async (original) => {
  const vant = await original<typeof import('vant')>()
  return { ...vant, closeToast: vi.fn(vant.closeToast) }
})

describe('feedback in a browser', () => {
  it('hides the loading indicator without closing a toast shown after it, and the other way round', () => {
    const feedback = webFeedback({ openLayer: () => () => {} })
    const closes = () => vi.mocked(closeToast).mock.calls.length
    feedback.showLoading({ title: '上传中...' })
    feedback.toast({ title: '上传失败~', icon: 'none' })
    feedback.hideLoading()
    expect(closes()).toBe(0)
    feedback.hideToast()
    expect(closes()).toBe(1)
    feedback.showLoading()
    feedback.hideToast()
    expect(closes()).toBe(1)
    feedback.hideLoading()
    expect(closes()).toBe(2)
  })

  it('a confirm dialog is a layer of the screen: the system back cancels it; an answer releases it', async () => {
    const layers: Array<() => void> = []
    const released: number[] = []
    const feedback = webFeedback({
      openLayer: (close) => {
        layers.push(close)
        const n = layers.length
        return () => void released.push(n)
      },
    })
    const first = feedback.modal({ title: '提示', content: '确认删除?' })
    await nextTick()
    expect(document.querySelector('.van-dialog')).not.toBeNull()
    layers[0]()
    expect(await first).toBe(false)

    const second = feedback.modal({ title: '提示', content: '确认删除?' })
    await nextTick()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await second).toBe(true)
    expect(released).toEqual([2])
    closeDialog()
  })
})

describe('the relay object in a browser', () => {
  const request = () =>
    webCloud()
      .importObject('qmx-request')
      .request({ method: 'get', timeout: 1000, url: '/system/x', data: {}, header: {}, dataType: 'json' })
  const answer = (body: string, status: number) => async () => new Response(body, { status })

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['a refusal', answer('{"error":"path refused"}', 400), { errMsg: 'request:fail path refused', statusCode: 400 }],
    ['a back end down', answer('{"error":"back end unreachable"}', 502), { statusCode: 502 }],
    ['a back end too slow', answer('{"error":"back end timed out"}', 504), { statusCode: 504 }],
    ['an error page', answer('<html>', 504), { errMsg: 'request:fail HTTP 504' }],
    ['an odd error', answer('{"error":{"a":1}}', 400), { errMsg: 'request:fail HTTP 400' }],
    ['a page instead of a reply', answer('<html>', 200), { errMsg: 'request:fail invalid reply' }],
    ['an empty reply', answer('', 200), { errMsg: 'request:fail invalid reply' }],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch')
      },
      { errMsg: 'request:fail network error' },
    ],
  ])('rejects %s', async (_what, fetch, error) => {
    vi.stubGlobal('fetch', vi.fn(fetch))
    await expect(request()).rejects.toMatchObject(error)
  })

  it('resolves the relay reply and rejects one that does not come in time', async () => {
    vi.stubGlobal('fetch', vi.fn(answer('{"data":{"code":200}}', 200)))
    await expect(request()).resolves.toEqual({ data: { code: 200 } })
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    const pending = request()
    const settled = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(6000)
    await settled
  })
})

describe('status bar and safe area', () => {
  it('reports the same status bar and insets through page chrome and system information', () => {
    const padding = { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '' }
    vi.spyOn(window, 'getComputedStyle').mockReturnValue(padding as CSSStyleDeclaration)
    const notched = { top: 47, right: 0, bottom: 34, left: 0 }
    const web = createWebPlatform(pagesConfig, async () => ({ render: () => null }))
    const test = createTestPlatform()
    for (const [p, insets] of [
      [web, notched],
      [test, test.small.getSystemInfo().safeAreaInsets],
    ] as const) {
      expect(p.chrome.statusBarHeight()).toBe(p.small.getSystemInfo().statusBarHeight)
      expect(p.chrome.safeAreaInsets()).toEqual(insets)
    }
    expect(web.small.getSystemInfo()).toMatchObject({ statusBarHeight: 47, safeAreaInsets: notched })
    expect(document.querySelector('[data-safe-area-probe]')).toBeNull()
  })
})

describe('opening an address in the browser', () => {
  it('opens web addresses only, apart from the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const web = createWebPlatform(pagesConfig, async () => ({ render: () => null }))
    for (const url of ['javascript:alert(1)', 'data:text/html,<script>1</script>', '//evil.example/', ''])
      web.runtime.openURL(url)
    web.runtime.openURL('https://a.example/x?y=1')
    expect(open.mock.calls).toEqual([['https://a.example/x?y=1', '_blank', 'noopener,noreferrer']])
  })
})

describe('opened straight at a page that shows a web view', () => {
  it.each([
    [
      '#/pages/pdfshow/pdfshow?pdf=/cloud/files/a.pdf?x=1&y=2',
      '/hybrid/html/web/viewer.html?file=%2Fcloud%2Ffiles%2Fa.pdf%3Fx%3D1%26y%3D2',
    ],
    ['#/pages/pdfshow/pdfshow', '/hybrid/html/web/viewer.html'],
    ['#/pages/mine/index', undefined],
  ])('%s starts the web view of %s with the app', async (hash, prepared) => {
    window.location.hash = hash
    const web = createWebPlatform(pagesConfig, async () => ({ render: () => null }))
    const prepare = vi.spyOn(web.viewing, 'prepareWebView').mockImplementation(() => {})
    vi.spyOn(web.host, 'boot').mockResolvedValue()
    await web.boot()
    expect(prepare.mock.calls).toEqual(prepared ? [[prepared]] : [])
    window.location.hash = ''
  })
})
