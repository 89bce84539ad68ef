// Online pay orders of an order, and the offline payments of the settlement pages.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, OfflinePayment, PayOrder, PayOrderResult, ReceiveRecord, Reply } from './types'

export function createPayOrder(data: PayOrder): Reply<ApiReply<PayOrderResult>> {
  return request({ url: '/system/payorder/createPayOrder', method: 'post', data })
}

/** An offline payment of a settlement (its `requireId` is the settlement id). */
export function offlineRequire(data: OfflinePayment): Reply {
  return request({ url: '/express/settlement/offlineRequire', method: 'post', data })
}

export function receiverecord(id: number | string): Reply<ApiReply<ReceiveRecord>> {
  return request({ url: '/express/receiverecord/' + pathId(id), method: 'get' })
}
