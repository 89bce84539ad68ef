/*
 * Tests the home page: which banners it shows for different configuration replies, and where each
 * tap leads for four kinds of user. The open helper scripts the configuration request, puts the
 * user's state in the store and installs the route guard before the page opens. Navigation is
 * judged by the page stack and by the log of screen operations. The last test opens the page
 * without that helper, to see the addresses the page asks for before a guard can redirect them.
 */
import { describe, expect, it } from 'vitest'
import type { TestPlatform } from '@/test-utils'
import { store } from '@/store'
import { installRouteGuard } from '@/utils/routeGuard'
import { openPage, flush, signIn, type OpenedPage } from '@/test-utils'

const INDEX_CONFIG = '/app/app/appconfig/getAppIndexConfig'

let page: OpenedPage

type User = 'signed out' | 'not real-named' | 'real-named, no company' | 'real-named with a company'

/**
 * Each state builds on a token: first the real-name flag of 0 or 1, then a tenant list that is
 * empty or holds one company. A signed-out user returns early and nothing is stored.
 */
function asUser(user: User) {
  if (user === 'signed out') return
  signIn('tok-1')
  store.commit('SET_ISREALNAME', user === 'not real-named' ? 0 : 1)
  store.commit('SET_TENANT_LIST', user === 'real-named with a company' ? [{ id: 1, entName: '甲公司' }] : [])
}

async function openHome(
  reply: Parameters<TestPlatform['controls']['relay']['reply']>[2] | 'fail',
  user: User = 'signed out',
) {
  page = await openPage('/pages/index/index', {
    before: (p) => {
      // The word fail makes the request itself break, which differs from a reply that carries an
      // error code.
      if (reply === 'fail') p.controls.relay.fail('post', INDEX_CONFIG)
      else p.controls.relay.reply('post', INDEX_CONFIG, reply)
      asUser(user)
      installRouteGuard()
    },
  })
  return page
}

/**
 * Expects an image in every banner and throws if one has none, so the test with a blocked address
 * reads its images in its own way.
 */
const bannerImages = () => page.all('home-banner').map((b) => b.querySelector('img')!.getAttribute('src'))

describe('home page banners', () => {
  it('loads no banner picture from an address no viewer may open', async () => {
    await openHome({
      code: 200,
      data: {
        configList: [
          { id: 'a', showStyle: 1, image: 'javascript:alert(1)' },
          { id: 'b', showStyle: 1, image: '/b2.png' },
        ],
      },
    })
    // The banner with the script address keeps its place in the row but gets no image element,
    // hence null and not a shorter list.
    expect(page.all('home-banner').map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      '/b2.png',
    ])
  })

  it('shows only the items of showStyle 1, in order', async () => {
    await openHome({
      code: 200,
      data: {
        configList: [
          { id: 'a', showStyle: 1, image: '/b1.png' },
          { id: 'b', showStyle: 2, image: '/b2.png' },
          { id: 'c', showStyle: '1', image: '/b3.png' },
          { id: 'd', image: '/b4.png' },
          null,
        ],
      },
    })
    // The text '1' counts like the number 1. An item with another style, one without a style and a
    // null entry are all skipped without breaking the rest.
    expect(bannerImages()).toEqual(['/b1.png', '/b3.png'])
    expect(page.tp.controls.relay.sent('post', INDEX_CONFIG)).toHaveLength(1)
  })

  it('keeps the banner box in place before, with and without banners', async () => {
    let answer: (body: unknown) => void = () => {}
    // The reply is a promise whose resolver is kept in answer, so the page can be examined while
    // the request is still open.
    await openHome(() => new Promise((resolve) => (answer = resolve)) as never)
    // Box and dots are looked up again on each call, so the checks after the reply see the current
    // elements.
    const box = () => page.el('home-banners')!.querySelector('.home-banner-box')!
    const dots = () => page.el('home-banners')!.querySelector('.home-dots')
    // before the reply: the box with a plain placeholder, and the dot row
    expect(box().querySelector('[data-testid="home-banner-placeholder"]')).not.toBeNull()
    expect(dots()).not.toBeNull()
    answer({ code: 200, data: { configList: [1, 2].map((id) => ({ id, showStyle: 1, image: `/b${id}.png` })) } })
    await flush()
    expect(box().querySelectorAll('[data-testid="home-banner"]')).toHaveLength(2)
    expect(box().querySelector('[data-testid="home-banner-placeholder"]')).toBeNull()
    // One dot for each of the two banners.
    expect(dots()!.children).toHaveLength(2)
  })

  it.each([
    ['code 200 without configList', { code: 200, data: {} }],
    ['a refusal', { code: 500, msg: '服务异常' }],
    ['a failed request', 'fail' as const],
  ])('shows no banner after %s, and the card still works', async (_name, reply) => {
    await openHome(reply)
    expect(page.all('home-banner')).toHaveLength(0)
    expect(page.el('home-banner-placeholder')).not.toBeNull()
    await page.tap('home-find')
    // The user is signed out by default, so a working card leads to the login page.
    expect(page.stack()).toEqual(['pages/index/index', 'pages/login'])
  })
})

describe('home page taps', () => {
  // The constant tuple gives the expectation table its keys, so a tap added here must get a
  // landing page for every user or the types no longer fit.
  const targets = [
    'home-find',
    'home-card',
    'home-loading-row',
    'home-unloading-row',
    'home-scan',
    'home-message',
    'tab-mid',
  ] as const
  const LOGIN = 'pages/login'
  const REALNAME = 'pages/renzheng/realname'
  const COMPANIES = 'pages/mine/company/company-list/company-list'
  const ADD = 'pages/require/add'

  // The checks come in order: sign-in first, then the real name, then a company. Scanning is the
  // exception, since it needs no company and opens for anyone real-named.
  it.each<[User, Record<(typeof targets)[number], string>]>([
    [
      'signed out',
      {
        'home-find': LOGIN,
        'home-card': LOGIN,
        'home-loading-row': LOGIN,
        'home-unloading-row': LOGIN,
        'home-scan': LOGIN,
        'home-message': LOGIN,
        'tab-mid': LOGIN,
      },
    ],
    [
      'not real-named',
      {
        'home-find': REALNAME,
        'home-card': REALNAME,
        'home-loading-row': REALNAME,
        'home-unloading-row': REALNAME,
        'home-scan': REALNAME,
        'home-message': REALNAME,
        'tab-mid': REALNAME,
      },
    ],
    [
      'real-named, no company',
      {
        'home-find': COMPANIES,
        'home-card': COMPANIES,
        'home-loading-row': COMPANIES,
        'home-unloading-row': COMPANIES,
        'home-scan': 'pages/locus/locus',
        'home-message': COMPANIES,
        'tab-mid': COMPANIES,
      },
    ],
    [
      'real-named with a company',
      {
        'home-find': ADD,
        'home-card': ADD,
        'home-loading-row': ADD,
        'home-unloading-row': ADD,
        'home-scan': 'pages/locus/locus',
        'home-message': 'pages/msg/conversation',
        'tab-mid': ADD,
      },
    ],
  ])('%s: each tap opens exactly one page', async (user, expected) => {
    await openHome({ code: 200, data: { configList: [] } }, user)
    const landed: Record<string, string> = {}
    for (const target of targets) {
      // Remembers the length of the log, so that only the operations caused by this tap are
      // counted.
      const opsBefore = page.tp.controls.screenOps.length
      // The middle tab is searched in the whole document, while the other targets are found
      // through the page.
      const el =
        target === 'tab-mid' ? document.querySelector<HTMLElement>('[data-testid="tab-mid"]')! : page.el(target)!
      el.click()
      await flush()
      const stack = page.stack()
      expect(stack, target).toHaveLength(2)
      landed[target] = stack[1]
      // one asked-for navigation, plus the guard's own when it redirects
      const ops = page.tp.controls.screenOps.slice(opsBefore)
      // The slice removes the leading slash so that address and stack entry compare. If the page
      // asks for /pages/renzheng/company and the user lands on pages/renzheng/realname, the guard
      // has stepped in and two operations are expected; if both agree, one.
      expect(ops.length, target).toBe(ops[0].url.slice(1) === stack[1] ? 1 : 2)
      // Returns to the home page so that the next target again starts from a stack of one.
      await page.tp.screen.navigateBack(1)
      await flush()
    }
    expect(landed).toEqual(expected)
  })

  // No guard is installed here, so the log holds the page's own choice. For a user without a real
  // name the two rows ask for different pages, although with the guard both end on the real-name
  // page.
  it('asks for the company certification from the loading row and the real-name page from the card, before any guard', async () => {
    page = await openPage('/pages/index/index', {
      before: (p) => {
        p.controls.relay.reply('post', INDEX_CONFIG, { code: 200, data: { configList: [] } })
        asUser('not real-named')
      },
    })
    await page.tap('home-loading-row')
    await page.tp.screen.navigateBack(1)
    await flush()
    await page.tap('home-unloading-row')
    // Going back is logged as well, so the list is narrowed to forward navigation.
    expect(page.tp.controls.screenOps.filter((op) => op.kind === 'navigateTo').map((op) => op.url)).toEqual([
      '/pages/renzheng/company',
      '/pages/renzheng/realname',
    ])
  })
})
