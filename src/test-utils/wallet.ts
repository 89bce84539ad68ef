// The wallet's requests as the server answers them, for the wallet pages.
import type { TestPlatform } from '@/platform/testing'
import type { CapitalFlow, ConsignorCard } from '@/api/types'

export const ACCOUNT = '/system/comaccount/getConsignorCompanyAccount'
export const FLOWS = '/system/comaccountitem/selectConsignorAccountDetail'
export const CARDS = '/system/consignorcard/selectConsignorBankCardList'
export const USER_CARDS = '/system/system/useraccountcard/list'
export const CASHOUT = '/system/companycash/applyConsignorCashout'

export const ICBC: ConsignorCard = {
  id: 501,
  bankName: '中国工商银行',
  bankCard: '6222020200112233445',
  bankCode: 'ICBC',
  owner: '张伟',
  accountType: 1,
}

/**
 * `i` sets both the amount and the day, so flows made from a running index can be told apart. The
 * remainder keeps the day to one digit after the fixed zero: 8 gives 2026-12-09, 9 starts again at
 * 2026-12-01.
 */
export function flow(i: number, over: Partial<CapitalFlow> = {}): CapitalFlow {
  return {
    bizType: 3,
    inOut: 1,
    money: i,
    changeReason: '运费收入',
    createTime: `2026-12-0${(i % 9) + 1} 10:00:00`,
    ...over,
  }
}

/**
 * The account figures are fixed when this is called, while `w.flows` is read again on each
 * request.
 */
export function serveWallet(
  tp: TestPlatform,
  w: {
    balanceMoney?: number
    cardCount?: number
    cumulativeMoney?: number
    flows?: CapitalFlow[]
    cards?: ConsignorCard[]
  } = {},
) {
  const r = tp.controls.relay
  r.reply('get', ACCOUNT, {
    code: 200,
    data: {
      balanceMoney: w.balanceMoney ?? 52000,
      cardCount: w.cardCount ?? 1,
      cumulativeMoney: w.cumulativeMoney ?? 80000,
      totalMoney: 0,
      waitMoney: 0,
    },
  })
  r.reply('get', FLOWS, (req) => {
    const q = new URLSearchParams(req.url.split('?')[1] ?? '')
    // A missing or empty `inOut` keeps flows of both directions.
    const all = (w.flows ?? []).filter((f) => !q.get('inOut') || String(f.inOut) === q.get('inOut'))
    // With 23 flows, page 3 of size 10 takes slice(20, 30), the last 3 rows, while `total` stays
    // 23.
    const num = Number(q.get('pageNum') || 1)
    const size = Number(q.get('pageSize') || 10)
    return { code: 200, rows: all.slice((num - 1) * size, num * size), total: all.length }
  })
  // An empty `cards` stays empty, but `cardCount` above does not follow it and still defaults to
  // 1.
  r.reply('get', CARDS, { code: 200, data: w.cards ?? [ICBC] })
  r.reply('get', USER_CARDS, { code: 200, rows: [], total: 0 })
}
