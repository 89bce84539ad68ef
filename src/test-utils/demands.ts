// A demand list for page tests: the list request answered from a set of rows,
// filtered and paged as the server does, with the bill-status dictionary.
import type { CloudRequest } from '@/platform'
import type { ExpressRequire } from '@/api/types'
import type { ReplyBody, TestPlatform } from '@/platform/testing'

export const DEMAND_LIST = '/express/express/consignor/require/list'
export const BILL_STATUS_DICT = '/system/dict/data/type/express_require_bill_status'

/** The query of a request as the server reads it. */
export function queryOf(req: CloudRequest): URLSearchParams {
  const q = req.url.indexOf('?')
  return new URLSearchParams(q < 0 ? '' : req.url.slice(q + 1))
}

/** A demand with the fields a card shows. */
export function demandRow(id: number, extra: ExpressRequire = {}): ExpressRequire {
  return {
    id,
    billStatus: 1,
    status: 2,
    publishDeliverProvince: '上海市',
    publishDeliverCity: '上海市',
    publishReceiveProvince: '江苏省',
    publishReceiveCity: '苏州市',
    unitPrice: 85,
    actualWeight: 30,
    createTime: '2026-12-28 09:30:00',
    paymentStatus: 1,
    ...extra,
  }
}

export interface DemandServer {
  /** The rows the server holds; change them to change later answers. */
  rows: ExpressRequire[]
  /** Queries of the list requests sent, in order. */
  queries(): URLSearchParams[]
}

/**
 * Answers the list from `rows` by `billStatus`, `status` and `isExpire` ("1":
 * the rows with `expired`), paged by `pageNum` and `pageSize`, with `total`.
 * `fault` may answer a request instead (a body) or throw to reject it.
 */
export function serveDemands(
  tp: TestPlatform,
  rows: Array<ExpressRequire & { expired?: boolean }>,
  fault?: (q: URLSearchParams) => ReplyBody | undefined,
): DemandServer {
  const server: DemandServer = {
    rows,
    queries: () => tp.controls.relay.sent('get', DEMAND_LIST).map(queryOf),
  }
  tp.controls.relay.reply('get', BILL_STATUS_DICT, {
    code: 200,
    data: [
      { dictValue: '1', dictLabel: '待接单', listClass: 'warning' },
      { dictValue: '2', dictLabel: '进行中', listClass: 'primary' },
      { dictValue: '3', dictLabel: '已完成', listClass: 'success' },
      { dictValue: '4', dictLabel: '已取消', listClass: 'info' },
    ],
  })
  tp.controls.relay.reply('get', DEMAND_LIST, (req) => {
    const q = queryOf(req)
    const own = fault?.(q)
    if (own !== undefined) return own
    const match = (field: string, value: unknown) => !q.has(field) || q.get(field) === String(value)
    const list = server.rows.filter(
      (r) =>
        match('billStatus', r.billStatus) &&
        match('status', r.status) &&
        (q.get('isExpire') !== '1' || (r as { expired?: boolean }).expired),
    )
    const size = Number(q.get('pageSize'))
    const num = Number(q.get('pageNum'))
    return { code: 200, msg: '查询成功', rows: list.slice((num - 1) * size, num * size), total: list.length }
  })
  return server
}

/** `count` demands of one bill status, ids from `from`. */
export function demandsOf(billStatus: number, count: number, from = billStatus * 1000): ExpressRequire[] {
  return Array.from({ length: count }, (_, i) => demandRow(from + i, { billStatus }))
}
