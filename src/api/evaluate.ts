// Ratings of a carrier and complaints between shipper and carrier.
import request from '@/utils/apiRequest'
import type { ApiReply, ExpressComplain, ExpressEvaluate, PagedQuery, Reply } from './types'

/** Rates an order's carrier. */
export function reta(data: Pick<ExpressEvaluate, 'orderId' | 'content' | 'stars' | 'filePath'>): Reply {
  return request({ url: '/express/evaluate/addConsignor2Carrier', method: 'post', data })
}

/** An order's ratings; `orderId` travels as request data, which the relay moves into the query. */
export function evaluateList(orderId: number | string): Reply<ApiReply<ExpressEvaluate[]>> {
  return request({ url: '/express/evaluate/selectByList/', method: 'get', data: { orderId } })
}

export function addComplain(data: ExpressComplain): Reply {
  return request({ url: '/express/expresscomplain/addConsignor2Carrier', method: 'post', data })
}

/** Complaints the shipper filed. */
export function selectConsignorComplainList(params: PagedQuery): Reply<ApiReply<unknown, ExpressComplain>> {
  return request({ url: '/express/expresscomplain/selectConsignorComplainList', method: 'get', params })
}

/** Complaints filed against the shipper. */
export function selectConsignorReceivedComplainList(params: PagedQuery): Reply<ApiReply<unknown, ExpressComplain>> {
  return request({ url: '/express/expresscomplain/selectConsignorReceivedComplainList', method: 'get', params })
}
