/*
 * Opens the settlement tab page on the test platform and checks what it asks the list endpoint for
 * and which rows it shows. The reply handler is installed once per test but reads `rows` and
 * `fault` when a request arrives, so a test steers the next answer by changing those variables.
 * From there a test chooses tabs or leaves the page and comes back, then compares the statuses
 * asked with the ids in each tab's own page element.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import { queryOf } from '@/test-utils/demands'
import type { ExpressSettlement } from '@/api/types'

const TAB = '/pages/settlement/index'
const LIST = '/express/express/settlement/shippingList'

let page: OpenedPage
let rows: ExpressSettlement[]
let fault: ((q: URLSearchParams) => ReplyBody | undefined) | undefined

/**
 * `extra` is spread last, so a given key wins even when its value is null or undefined; that is
 * how a row gets a missing amount.
 */
const row = (id: number, status: number, extra: ExpressSettlement = {}): ExpressSettlement => ({
  id,
  status,
  realityPrice: '1200.5',
  paidPrice: '200',
  residuePrice: '1000.5',
  createTime: '2026-12-28 09:30:00',
  ...extra,
})

beforeEach(async () => {
  // Configurable, because this hook defines the property again before the next test; writable, so
  // code under test may assign to it.
  Object.defineProperty(window, 'scrollTop', { value: 0, writable: true, configurable: true })
  rows = [row(11, 0), row(12, 0), row(41, 4), row(31, 3)]
  // Must be cleared before openPage, or the previous test's fault would answer the opening
  // request.
  fault = undefined
  page = await openPage(TAB, {
    before: (tp) => {
      signIn()
      tp.controls.relay.reply('get', LIST, (req) => {
        const q = queryOf(req)
        const answer = fault?.(q)
        if (answer) return answer
        // The query carries the status as text, so the numeric row status is turned into a string
        // before comparing.
        const mine = rows.filter((r) => String(r.status) === q.get('status'))
        return { code: 200, rows: mine, total: mine.length }
      })
    },
  })
})

const tabPage = (i: number) => page.el(`status-tab-page-${i}`)!
/**
 * Throws when tab page i is not in the DOM. A non-numeric id such as 'a&b' would come out as NaN.
 */
const idsIn = (i: number) =>
  [...tabPage(i).querySelectorAll('[data-testid="settlement-id"]')].map((e) => Number(e.textContent))
const asked = () => page.tp.controls.relay.sent('get', LIST).map((r) => queryOf(r).get('status'))
async function selectTab(i: number) {
  page.all('status-tab')[i].click()
  await flush()
}
/**
 * Going to the detail page and back makes the list page show a second time. `asked` counts
 * requests to the list path, so whatever the detail page requests does not disturb it.
 */
async function showAgain() {
  await page.tp.screen.navigateTo('/pages/settlement/detail?id=11')
  await flush()
  await page.tp.screen.navigateBack()
  await flush()
}

describe('settlement tab', () => {
  it('asks only for 待确认 when opened, each other tab the first time it is chosen', async () => {
    expect(page.title()).toBe('结算单列表')
    expect(page.all('status-tab').map((t) => t.textContent?.trim())).toEqual([
      '待确认',
      '待支付',
      '支付中',
      '已支付',
      '已拒绝',
    ])
    expect(page.tp.controls.relay.sent('get', LIST).map((r) => r.url)).toEqual([
      `${LIST}?pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc&status=0`,
    ])
    expect(idsIn(0)).toEqual([11, 12])
    await selectTab(2)
    await selectTab(0)
    await selectTab(2)
    // Tab position and status differ: index 2 asks for status 4. Choosing index 0 and then 2 again
    // adds no request.
    expect(asked()).toEqual(['0', '4'])
    expect(idsIn(2)).toEqual([41])
  })

  it('shows the amounts as sent, 0 for a missing paid or due amount, and no text for an unknown status', async () => {
    // Status 7 arrives although the page asked for 0, because a fault answer skips the status
    // filter.
    const odd = [row(11, 0, { paidPrice: null, residuePrice: undefined }), row(12, 7)]
    fault = () => ({ code: 200, rows: odd, total: 2 })
    await showAgain()
    const [first, second] = tabPage(0).querySelectorAll<HTMLElement>('[data-testid="settlement-card"]')
    const amounts = (card: HTMLElement) =>
      ['reality-price', 'paid-price', 'residue-price'].map((t) => card.querySelector(`[data-testid="${t}"]`)!)
    expect(amounts(first).map((e) => e.textContent)).toEqual(['1200.5', '0', '0'])
    expect(amounts(first).every((e) => e.classList.contains('cny'))).toBe(true)
    expect(first.querySelector('[data-testid="settlement-status"]')?.textContent).toBe('待确认')
    expect(first.querySelector('.text-primary')).not.toBeNull()
    expect(second.querySelector('[data-testid="settlement-status"]')).toBeNull()
  })

  it('opens a card’s detail with its id encoded, and a later show restarts the selected tab only', async () => {
    // Pushed before tab 1 is first chosen, so that tab's first load already contains it.
    rows.push(row(0, 1, { id: 'a&b' }))
    await selectTab(1)
    await selectTab(3)
    tabPage(3).querySelector<HTMLElement>('[data-testid="settlement-card"]')!.click()
    await flush()
    expect(page.tp.controls.screenOps.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/settlement/detail?id=31' })
    // Row 31 leaves status 3 while the detail page is open, so the repeated request returns
    // nothing and the empty tab proves the old rows were replaced.
    rows.find((r) => r.id === 31)!.status = 2
    await page.tp.screen.navigateBack()
    await flush()
    expect(asked()).toEqual(['0', '1', '3', '3'])
    expect(idsIn(3)).toEqual([])
    expect(idsIn(0)).toEqual([11, 12])

    await selectTab(1)
    tabPage(1).querySelector<HTMLElement>('[data-testid="settlement-card"]')!.click()
    await flush()
    expect(page.tp.controls.screenOps.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/settlement/detail?id=a%26b',
    })
  })

  it.each<[string, (q: URLSearchParams) => ReplyBody | undefined]>([
    ['a 500', () => ({ code: 500, msg: '服务器内部错误' })],
    ['a 401', () => ({ code: 401, msg: '认证失败' })],
    ['a reply without rows', () => ({ code: 200, total: 3 })],
    [
      'a network failure',
      () => {
        throw new Error('network')
      },
    ],
  ])('keeps the rows shown after %s, with the list in its error state', async (_, answer) => {
    // Set after opening, so rows 11 and 12 are already loaded and the repeated request is the one
    // that goes wrong.
    fault = answer
    await showAgain()
    expect(idsIn(0)).toEqual([11, 12])
    expect(tabPage(0).textContent).toContain('加载失败，点击重试')
  })
})
