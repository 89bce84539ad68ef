/*
 * Opens the account flows page against a served wallet and checks what its three tabs list and
 * which queries they send. open() signs in, serves the flows and then lets a test override the
 * replies. The helpers read the lines of one tab page by its index, and the query strings in the
 * order they were sent. Paging is followed through a short last page and through a page that
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage } from '@/test-utils'
import { FLOWS, flow, serveWallet } from '@/test-utils/wallet'

let page: OpenedPage
/**
 * The third flow has a bizType outside the declared type, hence the cast. It is still listed with
 * its amount, under an empty label.
 */
const seeded = [
  flow(1, { inOut: 1, bizType: 1, money: 100.5 }),
  flow(2, { inOut: 2, bizType: 2, changeReason: '余额提现', money: 20 }),
  flow(3, { inOut: 1, bizType: 9 as never, changeReason: '其他', money: 3 }),
]
async function open(flows = seeded, before?: (tp: OpenedPage['tp']) => void) {
  page = await openPage('/pages/wallet/liushui/liushui', {
    before: (tp) => {
      signIn()
      serveWallet(tp, { flows })
      // Runs after serveWallet, so a reply set here takes the place of the served one for the same
      // address.
      before?.(tp)
    },
  })
}
const tabPage = (i: number) => page.el(`status-tab-page-${i}`)!
const linesIn = (i: number) =>
  [...tabPage(i).querySelectorAll('[data-testid="flow-line"]')].map((l) => [
    l.querySelector('[data-testid="flow-type"]')!.textContent!.trim(),
    l.querySelector('[data-testid="flow-money"]')!.textContent!.trim(),
  ])
const queries = () => page.tp.controls.relay.sent('get', FLOWS).map((r) => r.url.split('?')[1])

describe('account flows', () => {
  it('lists each tab by direction with its own query, amounts unsigned', async () => {
    await open()
    expect(page.title()).toBe('资金流水')
    expect(page.all('status-tab').map((t) => t.textContent?.trim())).toEqual(['全部', '入账', '支出'])
    expect(linesIn(0)).toEqual([
      ['充值', '100.5'],
      ['提现申请', '20'],
      ['', '3'],
    ])
    // Tapped in tab order, because queries() returns the requests in sending order and the
    // expected list relies on it.
    for (const i of [1, 2]) {
      page.all('status-tab')[i].click()
      await flush()
    }
    expect(queries()).toEqual([
      'pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc',
      'pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc&inOut=1',
      'pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc&inOut=2',
    ])
    expect(linesIn(1).map((l) => l[1])).toEqual(['100.5', '3'])
    expect(linesIn(2).map((l) => l[1])).toEqual(['20'])
  })

  it('appends page 2, ends on a short page, and a failed page keeps its lines', async () => {
    // 13 flows at a page size of 10 make a full first page and a second of 3, and the short one
    // ends the list.
    const many = Array.from({ length: 13 }, (_, i) => flow(i + 1))
    await open(many)
    // Page 2 is asked for without any scrolling in the test: the list goes on loading by itself
    // until it ends.
    expect(queries().map((q) => new URLSearchParams(q).get('pageNum'))).toEqual(['1', '2'])
    expect(linesIn(0)).toHaveLength(13)
    expect(tabPage(0).querySelector('.van-list__finished-text')?.textContent).toBe('没有更多了')

    await open(many, (tp) =>
      tp.controls.relay.reply('get', FLOWS, (req) => {
        // A 200 without rows counts as a failed page, not as an empty last one: the error text
        // appears and the ten lines stay.
        if (req.url.includes('pageNum=2')) return { code: 200 }
        return { code: 200, rows: many.slice(0, 10) }
      }),
    )
    expect(linesIn(0)).toHaveLength(10)
    expect(tabPage(0).querySelector('.van-list__error-text')).not.toBeNull()
  })
})
