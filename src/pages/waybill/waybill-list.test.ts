import { describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import type { CloudRequest } from '@/platform'
import type { WaybillAccept } from '@/api/types'

const LIST = '/express/express/waybillaccept/list'
const STATUS_DICT = '/system/dict/data/type/express_accept_status'

let page: OpenedPage

/**
 * Builds a complete waybill whose plate follows from its id, so row(1, 1) has plate 苏E10001.
 * `extra` is spread last and can override any default.
 */
const row = (id: number, status: number, extra: Partial<WaybillAccept> = {}): WaybillAccept => ({
  id,
  status,
  truckNum: `苏E${10000 + id}`,
  driver: '王建国',
  sysUserName: '张伟',
  deliverAddress: '上海市宝山区钢城路 88 号',
  receiveAddress: '江苏省苏州市张家港市沿江公路 1 号',
  createTime: '2026-12-20 09:30:00',
  ...extra,
})

const queryOf = (req: CloudRequest) => new URLSearchParams(req.url.split('?')[1] ?? '')

/** Serves `rows` filtered by `status` and paged; `fault` may answer (a body) or throw instead. */
async function open(rows: WaybillAccept[], fault?: (q: URLSearchParams) => ReplyBody | undefined) {
  page = await openPage('/pages/waybill/waybill-list', {
    before: (tp) => {
      // Sign-in and both replies are put in place inside `before`, so they exist by the time the
      // page sends its requests.
      signIn()
      tp.controls.relay.reply('get', STATUS_DICT, {
        code: 200,
        data: [
          { dictValue: '1', dictLabel: '待装货', listClass: 'danger' },
          { dictValue: '5', dictLabel: '已发车', listClass: 'primary' },
          { dictValue: '10', dictLabel: '已签收', listClass: 'success' },
        ],
      })
      tp.controls.relay.reply('get', LIST, (req) => {
        const q = queryOf(req)
        // A body from `fault` replaces the normal reply, undefined falls through to it, and a
        // throw leaves this function as the failure of the request.
        const own = fault?.(q)
        if (own !== undefined) return own
        // Query values are text, so the status is compared as a string. Without a `status` field
        // every row stays.
        const list = rows.filter((r) => !q.has('status') || String(r.status) === q.get('status'))
        const [num, size] = [Number(q.get('pageNum')), Number(q.get('pageSize'))]
        // With 19 rows, page 2 of size 10 is slice(10, 20), which holds 9 rows. The total is fixed
        // at 999, so a list that trusted it would go on asking for pages.
        return { code: 200, rows: list.slice((num - 1) * size, num * size), total: 999 }
      })
    },
  })
}

const tabPage = (i: number) => page.el(`status-tab-page-${i}`)!
const idsIn = (i: number) =>
  [...tabPage(i).querySelectorAll('[data-testid="waybill-id"]')].map((e) => Number(e.textContent))
/**
 * Null means the footer element is absent, which differs from a footer with empty text.
 */
const footer = (i: number) => tabPage(i).querySelector('.van-list__finished-text')?.textContent ?? null
const errorText = (i: number) => tabPage(i).querySelector('.van-list__error-text')?.textContent ?? null
const sent = () => page.tp.controls.relay.sent('get', LIST).map((r) => r.url.split('?')[1])
async function selectTab(i: number) {
  page.all('status-tab')[i].click()
  await flush()
}
/**
 * many(12) gives ids 100 to 111, all with status 1.
 */
const many = (n: number, status = 1, from = 100) => Array.from({ length: n }, (_, i) => row(from + i, status))

/**
 * Status 2 belongs to no tab's filter, so row 5 can appear only under the first tab.
 */
const seeded = [row(1, 1), row(2, 5), row(3, 6), row(4, 10), row(5, 2)]

describe('my waybills', () => {
  it('shows "我的运单" with five tabs and draws the cards of 全部', async () => {
    await open(seeded)
    expect(page.title()).toBe('我的运单')
    expect(page.all('status-tab').map((t) => t.textContent?.trim())).toEqual([
      '全部',
      '待装货',
      '已发车',
      '已到达',
      '已签收',
    ])
    expect(idsIn(0)).toEqual([1, 2, 3, 4, 5])
    const card = tabPage(0).querySelector<HTMLElement>('[data-testid="waybill-card"]')!
    const text = (id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
    expect([text('waybill-status'), text('waybill-deliver'), text('waybill-receive'), text('waybill-plate')]).toEqual([
      '待装货',
      '上海市宝山区钢城路 88 号',
      '江苏省苏州市张家港市沿江公路 1 号',
      '苏E10001',
    ])
    expect([text('waybill-driver'), text('waybill-handler')]).toEqual(['承运人：王建国', '经办人：张伟'])
    // A code the dictionary lacks shows no label.
    expect(tabPage(0).querySelectorAll('[data-testid="waybill-status"]')[4].textContent?.trim()).toBe('')
    expect(page.tp.controls.relay.sent('get', STATUS_DICT)).toHaveLength(1)
  })

  it.each([
    [0, '', [1, 2, 3, 4, 5]],
    [1, '&status=1', [1]],
    [2, '&status=5', [2]],
    [3, '&status=6', [3]],
    [4, '&status=10', [4]],
  ])('tab %i sends exactly its five fields%s', async (tab, status, ids) => {
    await open(seeded)
    await selectTab(tab)
    // The whole query text is compared, so a field that is added, dropped or moved fails the case.
    expect(sent().at(-1)).toBe(`pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc${status}`)
    expect(idsIn(tab)).toEqual(ids)
  })

  it('goes by the row count alone: 10 rows ask for page 2, 9 end the list', async () => {
    // Page 1 brings ids 100 to 109, a full ten, so page 2 is requested. It brings nine, and the
    // list ends there.
    await open(many(19))
    expect(sent().map((u) => new URLSearchParams(u).get('pageNum'))).toEqual(['1', '2'])
    expect(idsIn(0)).toHaveLength(19)
    expect(footer(0)).toBe('没有更多了')
  })

  it.each([
    [2, null],
    [3, '没有更多了'],
  ])('with %i cards the end footer reads %j', async (n, text) => {
    await open(many(n))
    expect(footer(0)).toBe(text)
  })

  it('an empty tab shows its picture and tip', async () => {
    // The only row has status 1, so the fourth tab's filter on status 6 leaves nothing while the
    // first tab still has a card.
    await open([row(1, 1)])
    await selectTab(3)
    const empty = tabPage(3).querySelector('[data-testid="no-data"]')
    expect(tabPage(0).querySelector('[data-testid="no-data"]')).toBeNull()
    expect(empty?.textContent).toContain('~ 搜索无结果 ~')
    expect(empty?.querySelector('img')?.getAttribute('src')).toBe('/static/zanwushuju.png')
  })

  it.each([
    ['a 500', () => ({ code: 500, msg: '服务异常' })],
    ['a 401', () => ({ code: 401, msg: '认证失败' })],
    ['a reply without rows', () => ({ code: 200, total: 12 })],
    [
      'a network failure',
      () => {
        throw { errMsg: 'request:fail' }
      },
    ],
  ])('%s on page 2 gives the error state and keeps the rows', async (_case, answer) => {
    // Twelve rows fill page 1 and make the list ask for page 2, the only page that fails. A reply
    // lacking `rows` counts as a failure too, not as an empty last page.
    await open(many(12), (q) => (q.get('pageNum') === '2' ? answer() : undefined))
    expect(idsIn(0)).toHaveLength(10)
    expect(errorText(0)).toBe('加载失败，点击重试')
  })

  it('card 7 opens the detail with orderId=7, once for a double tap; coming back sends nothing', async () => {
    await open([row(7, 1), row(8, 5)])
    // Counts every relay request, not just those of the list, so a reload of any kind on return
    // would show.
    const before = page.tp.controls.relay.requests.length
    // A double tap opens it once.
    page.all('waybill-card')[0].click()
    // The second tap comes before the flush, while the first navigation may still be under way.
    page.all('waybill-card')[0].click()
    await flush()
    expect(page.tp.controls.screenOps.filter((o) => o.kind === 'navigateTo')).toHaveLength(1)
    expect(page.tp.controls.screenOps.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/waybill/waybill-detail?orderId=7',
    })
    expect(page.stack()).toEqual(['pages/waybill/waybill-list', 'pages/waybill/waybill-detail'])
    await page.tp.screen.navigateBack()
    await flush()
    // The app going to the back and coming to the front sends nothing either.
    page.tp.host.app.setForeground(false)
    page.tp.host.app.setForeground(true)
    await flush()
    expect(page.tp.controls.relay.requests.length).toBe(before)
    expect(idsIn(0)).toEqual([7, 8])
  })
})
