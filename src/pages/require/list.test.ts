/*
 * Opens the list of the user's demands and checks how its status tabs query the server and show
 * the rows. `open` serves a given set of rows, `selectTab` switches tabs, and `idsIn` and
 * `sentUrls` read what one tab displays and which queries went out. Paging is tested with more
 * than ten rows, since a page holds ten.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import { DEMAND_LIST, demandRow, serveDemands } from '@/test-utils/demands'
import type { ExpressRequire } from '@/api/types'

let page: OpenedPage

/**
 * `fault` sees the query of each request and may return its own reply or throw. When it returns
 * undefined, the reply is made from `rows` as usual.
 */
async function open(
  rows: Array<ExpressRequire & { expired?: boolean }>,
  fault?: (q: URLSearchParams) => ReplyBody | undefined,
) {
  page = await openPage('/pages/require/list', {
    before: (tp) => {
      signIn()
      serveDemands(tp, rows, fault)
    },
  })
}

const tabPage = (i: number) => page.el(`status-tab-page-${i}`)!
const idsIn = (i: number) =>
  [...tabPage(i).querySelectorAll('[data-testid="demand-id"]')].map((e) => Number(e.textContent))
async function selectTab(i: number) {
  page.all('status-tab')[i].click()
  await flush()
}
const sentUrls = () => page.tp.controls.relay.sent('get', DEMAND_LIST).map((r) => r.url.split('?')[1])

/**
 * Row 4 has status 2 and is also expired, so it must appear under both 已发布 and 已截止.
 */
const seeded = [
  demandRow(1, { status: 2 }),
  demandRow(2, { status: 6 }),
  demandRow(3, { status: 8 }),
  demandRow(4, { status: 2, expired: true } as ExpressRequire),
]

describe('my demands', () => {
  it('shows five tabs under "我的需求" and lists 全部 first', async () => {
    await open(seeded)
    expect(page.title()).toBe('我的需求')
    expect(page.all('status-tab').map((t) => t.textContent?.trim())).toEqual([
      '全部',
      '已发布',
      '已签单',
      '派单完成',
      '已截止',
    ])
    expect(idsIn(0)).toEqual([1, 2, 3, 4])
  })

  // Queries are compared as text, so parameter order counts. The sort column changes with the tab,
  // and the last tab filters by `isExpire` instead of a status.
  it.each([
    [0, 'pageNum=1&pageSize=10&totalAmount=0&maxPage=0&orderByColumn=createTime&isAsc=desc', [1, 2, 3, 4]],
    [1, 'pageNum=1&pageSize=10&totalAmount=0&maxPage=0&status=2&orderByColumn=createTime&isAsc=desc', [1, 4]],
    [2, 'pageNum=1&pageSize=10&totalAmount=0&maxPage=0&status=6&orderByColumn=matchTime&isAsc=desc', [2]],
    [3, 'pageNum=1&pageSize=10&totalAmount=0&maxPage=0&status=8&orderByColumn=finish_time&isAsc=desc', [3]],
    [4, 'pageNum=1&pageSize=10&totalAmount=0&maxPage=0&orderByColumn=createTime&isAsc=desc&isExpire=1', [4]],
  ])('tab %i sends %s', async (tab, query, ids) => {
    await open(seeded)
    await selectTab(tab)
    expect(sentUrls().at(-1)).toBe(query)
    expect(idsIn(tab)).toEqual(ids)
  })

  it('reads only the rows: a short page ends the list whatever total the reply gives', async () => {
    // Page 1 brings 10 rows, a full page, so page 2 is requested; it brings 3, fewer than 10, and
    // the list ends despite the stated total of 100.
    const many = Array.from({ length: 13 }, (_, i) => demandRow(100 + i))
    await open(many, (q) => {
      const rows = q.get('pageNum') === '1' ? many.slice(0, 10) : many.slice(10)
      return { code: 200, rows, total: 100 }
    })
    expect(sentUrls().map((u) => new URLSearchParams(u).get('pageNum'))).toEqual(['1', '2'])
    expect(idsIn(0)).toHaveLength(13)
    expect(tabPage(0).querySelector('.van-list__finished-text')?.textContent).toBe('没有更多了')
  })

  it('a rejected page gives the failure state and keeps the rows', async () => {
    const many = Array.from({ length: 12 }, (_, i) => demandRow(100 + i))
    await open(many, (q) => {
      // Throwing makes the request for page 2 reject, while page 1 still delivers 10 of the 12
      // rows.
      if (q.get('pageNum') === '2') throw { errMsg: 'request:fail timeout' }
      return undefined
    })
    expect(idsIn(0)).toHaveLength(10)
    expect(tabPage(0).querySelector('.van-list__error-text')?.textContent).toBe('加载失败，点击重试')
  })

  it('does not reload when shown again', async () => {
    await open(seeded)
    page.all('demand-card')[0].click()
    await flush()
    expect(page.stack()).toEqual(['pages/require/list', 'pages/require/detail'])
    await page.tp.screen.navigateBack()
    await flush()
    // Still the single request from opening: coming back from the detail page keeps the rows
    // already loaded.
    expect(sentUrls()).toHaveLength(1)
    expect(idsIn(0)).toEqual([1, 2, 3, 4])
  })
})
