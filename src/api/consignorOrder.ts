// The shipper's order and carrier-company queries.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, ExpressOrder, Reply, TenantCompany } from './types'

/** Every carrier company in one reply; no query, no paging. */
export function selectOrderListByType(): Reply<ApiReply<unknown, TenantCompany>> {
  return request({ url: '/express/app/consignor/selectOrderListByType', method: 'get' })
}

export function getconsignorDetail(orderId: number | string): Reply<ApiReply<ExpressOrder>> {
  return request({ url: '/express/order/' + pathId(orderId), method: 'get' })
}
