// Frames are not loaded (the test setting): the tests look at what the page asks for.
import { describe, expect, it, vi } from 'vitest'
import { openPage, trustWebViewHost } from '@/test-utils'

// Called once as the module loads, ahead of every test here.
trustWebViewHost()

// Both web-view pages: the menu one takes `openUrl`, the agreement one `url`.
const pages = [
  ['pages/webview/webview', 'openUrl'],
  ['pages/common/webview/index', 'url'],
] as const

describe('web view pages', () => {
  it.each(pages)('%s shows an http(s) address in a sandboxed frame', async (path, param) => {
    const address = 'https://example.com/agreement?id=3'
    // The address has its own "?" and "=", so it is encoded to travel as a single query value.
    const { root: el } = await openPage(`/${path}?title=1&${param}=${encodeURIComponent(address)}`)
    const frames = el.querySelectorAll('iframe')
    expect(frames).toHaveLength(1)
    expect(frames[0].getAttribute('src')).toBe(address)
    expect(frames[0].getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    expect(frames[0].getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it.each(pages)('%s runs a page of the app origin without that origin', async (path, param) => {
    const address = window.location.origin + '/agreement.html'
    const { root: el } = await openPage(`/${path}?${param}=${encodeURIComponent(address)}`)
    // A frame of the app's own origin holding both allow-scripts and allow-same-origin could reach
    // the parent document and lift its sandbox, so the second token must be missing here.
    expect(el.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
  })

  it.each(
    pages.flatMap(([path, param]) =>
      [
        'https://evil.example/login',
        'https://example.com.evil.example/',
        'https://www.example.com/',
        'https://user:pw@example.com/',
        'http://example.com/',
        'javascript:alert(1)',
        ' JavaScript:alert(document.cookie)',
        'data:text/html,<script>alert(1)</script>',
        'file:///etc/passwd',
        '//evil.example/x',
        '/pages/login',
      ].map((address) => [path, param, address] as const),
    ),
  )('%s with %s=%j loads nothing and says it cannot open the page', async (path, param, address) => {
    // The title asks the user to log in again. Along with a refused address, that text must not
    // reach the title bar.
    const { root: el } = await openPage(
      `/${path}?title=${encodeURIComponent('请重新登录')}&${param}=${encodeURIComponent(address)}`,
    )
    expect(el.querySelector('iframe')).toBeNull()
    expect(el.querySelector('[data-testid="no-data"]')?.textContent).toBe('无法打开该页面')
    expect(el.querySelector('.qmx-title')?.textContent).not.toBe('请重新登录')
  })

  // The list case has a space after its comma and a port in its entry, so entries are trimmed and
  // the port counts as part of the host. Plain http is accepted for the app's own origin.
  it.each([
    ['the operator site', 'https://operator.example/agreement', { VITE_OPERATOR_SITE_URL: 'https://operator.example' }],
    [
      'a host of the list with its port',
      'https://pay.example:8443/x',
      { VITE_WEBVIEW_HOSTS: 'example.com, pay.example:8443' },
    ],
    ['the own origin over http', `${window.location.origin}/x.html`, {}],
  ])('opens %s', async (_name, address, env) => {
    // The settings are stubbed before the page opens, so that the page sees them.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    const { root: el } = await openPage(`/pages/webview/webview?openUrl=${encodeURIComponent(address)}`)
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe(address)
  })

  // Gives four addresses: each page once without its parameter and once with it empty. Both forms
  // differ from a refused address, which does show a message.
  it.each(pages.flatMap(([path, param]) => [`/${path}`, `/${path}?${param}=`]))(
    '%s without an address is blank, with no message',
    async (url) => {
      const { root: el } = await openPage(url)
      expect(el.querySelector('iframe')).toBeNull()
      expect(el.querySelector('[data-testid="no-data"]')).toBeNull()
    },
  )

  it.each([
    ['?title=%E5%B8%AE%E5%8A%A9&openUrl=https://example.com/', '帮助'],
    ['?title=&openUrl=https://example.com/', ''],
    ['?openUrl=https://example.com/', ''],
  ])('pages/webview/webview%s sets the bar title to %j', async (query, expected) => {
    // The first query's escapes decode to 帮助; an empty title and a missing one both leave the bar
    // blank.
    const { title } = await openPage('/pages/webview/webview' + query)
    expect(title()).toBe(expected)
  })

  it('the agreement page keeps its table title whatever title it is given', async () => {
    const { title } = await openPage('/pages/common/webview/index?title=1&url=https://example.com/privacy')
    expect(title()).toBe('浏览网页')
  })

  it.each([
    ['/pages/webview/webview?title=%E5%B8%AE%E5%8A%A9&openUrl=https://example.com/h', '帮助'],
    ['/pages/common/webview/index?title=1&url=https://example.com/h', '浏览网页'],
  ])('%s gives the platform web view its address and its bar title', async (url, shown) => {
    const { tp } = await openPage(url)
    // toEqual treats an undefined field like a missing one, so this passes whether or not `allow`
    // is present as a key.
    expect(tp.controls.webViews.at(-1)).toEqual({ src: 'https://example.com/h', title: shown, allow: undefined })
  })
})
