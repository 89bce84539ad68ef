/*
 * Drives the order tab against a scripted demand server and checks which requests it sends and
 * what the selected status tab then draws. The open helper signs in and installs the server in its
 * before hook, then leaves the page and the server in shared variables. The other helpers read
 * those variables, so a case has to call open first. Requests are compared as one ordered list,
 * which makes paging, reloading and retrying visible as extra entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import { BILL_STATUS_DICT, demandsOf, serveDemands, type DemandServer } from '@/test-utils/demands'
import type { ExpressRequire } from '@/api/types'

const TAB = '/pages/carrier/quote-list'

let page: OpenedPage
let server: DemandServer

beforeEach(() => {
  // happy-dom has no window scroll; the pull-down gesture needs one.
  Object.defineProperty(window, 'scrollTop', { value: 0, writable: true, configurable: true })
})

async function open(
  rows: ExpressRequire[],
  fault?: (q: URLSearchParams) => ReplyBody | undefined,
  url = TAB,
): Promise<OpenedPage> {
  page = await openPage(url, {
    before: (tp) => {
      signIn()
      server = serveDemands(tp, rows, fault)
    },
  })
  return page
}

const tabPage = (i: number) => page.el(`status-tab-page-${i}`)!
const idsIn = (i: number) =>
  [...tabPage(i).querySelectorAll('[data-testid="demand-id"]')].map((e) => Number(e.textContent))
const footerIn = (i: number) => tabPage(i).querySelector('.van-list__finished-text')
async function selectTab(i: number) {
  page.all('status-tab')[i].click()
  await flush()
}
/**
 * Turns each request into "billStatus:pageNum", so '4:1' is page 1 of status 4. Cases compare the
 * whole list, so a surplus request fails them just as a missing one does.
 */
const asked = () => server.queries().map((q) => `${q.get('billStatus')}:${q.get('pageNum')}`)

/**
 * The ids start at the status times 1000, so an id such as 4001 tells which status a card came
 * from.
 */
const everyStatus = () => [...demandsOf(1, 2), ...demandsOf(2, 2), ...demandsOf(3, 1), ...demandsOf(4, 2)]

describe('order tab', () => {
  it('lists 待接单 first, with its query, under the title "我的订单"', async () => {
    await open(everyStatus())
    expect(page.title()).toBe('我的订单')
    expect(page.all('status-tab').map((t) => t.textContent?.trim())).toEqual(['待接单', '进行中', '已完成', '已取消'])
    expect(page.tp.controls.relay.sent('get', /consignor\/require\/list/).map((r) => r.url)).toEqual([
      '/express/express/consignor/require/list?pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc&billStatus=1',
    ])
    expect(idsIn(0)).toEqual([1000, 1001])
    expect(tabPage(0).querySelector('[data-testid="demand-bill-status"]')?.textContent).toBe('待接单')
    expect(page.tp.controls.relay.sent('get', BILL_STATUS_DICT)).toHaveLength(1)
  })

  it.each([
    [1, '2'],
    [2, '3'],
    [3, '4'],
  ])('tab %i asks for billStatus %s the first time it is selected, and only then', async (tab, billStatus) => {
    await open(everyStatus())
    await selectTab(tab)
    // Going back and selecting the tab again would add a third entry to the list if a selection
    // reloaded rows that are already there.
    await selectTab(0)
    await selectTab(tab)
    expect(asked()).toEqual(['1:1', `${billStatus}:1`])
    expect(idsIn(tab).length).toBeGreaterThan(0)
  })

  it('a later show restarts only the selected tab; the others keep their rows', async () => {
    await open(everyStatus())
    expect(asked()).toEqual(['1:1'])
    // Tab 3 has to load before the status changes; only then can its old rows show that it was not
    // asked again.
    await selectTab(3)
    await selectTab(0)
    // The demand 1000 is cancelled elsewhere: it moves from 待接单 to 已取消.
    server.rows.find((r) => r.id === 1000)!.billStatus = 4
    page.all('demand-card')[0].click()
    await flush()
    expect(page.stack()).toEqual(['pages/carrier/quote-list', 'pages/require/detail'])
    expect(page.tp.controls.screenOps.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/require/detail?id=1000' })
    await page.tp.screen.navigateBack()
    await flush()
    expect(asked()).toEqual(['1:1', '4:1', '1:1'])
    expect(idsIn(0)).toEqual([1001])
    // Demand 1000 now has status 4 on the server, so its absence here proves that tab 3 kept the
    // rows of its first load.
    expect(idsIn(3)).toEqual([4000, 4001])

    // Leaving through the tab bar is a second way to be shown again, and it adds one more '1:1'.
    await page.tp.screen.switchTab('/pages/index/index')
    await page.tp.screen.switchTab(TAB)
    await flush()
    expect(asked()).toEqual(['1:1', '4:1', '1:1', '1:1'])
  })

  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
  ])('with %i rows the end footer shows: %s', async (count, footer) => {
    await open(demandsOf(1, count))
    expect(idsIn(0)).toHaveLength(count)
    // Below three rows the footer element is missing altogether, which is why the check is against
    // null and not against an empty text.
    expect(footerIn(0) !== null).toBe(footer)
    const tip = tabPage(0).querySelector('[data-testid="no-data"]')
    if (count === 0) {
      expect(tip?.textContent?.trim()).toBe('~ 搜索无结果 ~')
      expect(tip?.querySelector('img')?.getAttribute('src')).toBe('/static/zanwushuju.png')
    } else {
      expect(tip).toBeNull()
    }
  })

  it('pages on: 12 demands come in two pages and end with the footer', async () => {
    await open(demandsOf(1, 12))
    // With 10 rows a page, 12 demands make 10 and 2. The case makes no scroll gesture; both
    // requests go out while the page opens.
    expect(asked()).toEqual(['1:1', '1:2'])
    expect(idsIn(0)).toHaveLength(12)
    expect(footerIn(0)?.textContent).toBe('没有更多了')
  })

  it.each<[string, () => ReplyBody, string]>([
    ['a 500', () => ({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['a 401', () => ({ code: 401, msg: '认证失败' }), '暂未登录'],
    [
      'a network failure',
      () => {
        throw { errMsg: 'request:fail network error' }
      },
      '网络异常，请稍后重试',
    ],
  ])('%s on page 2 keeps the rows and shows the failure state, which asks again on a tap', async (_n, reply, toast) => {
    let failing = true
    // The flag is read on each request, so setting it to false later lets the retry succeed
    // without reopening the page. Returning undefined leaves the answer to the demand server.
    await open(demandsOf(1, 12), (q) => (failing && q.get('pageNum') === '2' ? reply() : undefined))
    expect(idsIn(0)).toHaveLength(10)
    const error = tabPage(0).querySelector<HTMLElement>('.van-list__error-text')
    expect(error?.textContent).toBe('加载失败，点击重试')
    expect(page.tp.controls.toasts.at(-1)?.title).toBe(toast)
    failing = false
    error!.click()
    await flush()
    expect(idsIn(0)).toHaveLength(12)
    // The second '1:2' shows that the tap repeats the failed page and does not start over, so the
    // 10 kept rows grow to 12.
    expect(asked()).toEqual(['1:1', '1:2', '1:2'])
  })

  it('a rejected first page shows the failure state in the tab, the tab bar and title stay', async () => {
    await open(demandsOf(1, 3), () => {
      throw { errMsg: 'request:fail timeout' }
    })
    expect(tabPage(0).querySelector('.van-list__error-text')?.textContent).toBe('加载失败，点击重试')
    expect(page.el('title-button')).not.toBeNull()
  })

  it('"结算单" switches to the settlement tab', async () => {
    await open(everyStatus())
    await page.tap('title-button')
    expect(page.stack()).toEqual(['pages/settlement/index'])
    expect(page.tp.controls.screenOps.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/settlement/index' })
  })

  it('reads no query: ?type=3 lists the same', async () => {
    // Had the page read type as a status, the first request would be '3:1'.
    await open(everyStatus(), undefined, `${TAB}?type=3`)
    expect(asked()).toEqual(['1:1'])
    expect(idsIn(0)).toEqual([1000, 1001])
  })
})
