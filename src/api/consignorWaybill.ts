// The shipper company's waybills.
import request from '@/utils/apiRequest'
import type { ApiReply, Reply, WaybillAccept, WaybillListQuery } from './types'

/**
 * Sends the query as URL parameters in one GET and types the rows as `WaybillAccept`.
 */
export function consignorlist(params: WaybillListQuery): Reply<ApiReply<unknown, WaybillAccept>> {
  return request({ url: '/express/waybillaccept/list', method: 'get', params })
}
