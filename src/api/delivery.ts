// Delivery units: the list, add, change and delete.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, DeliveryUnit, Reply } from './types'

/** The whole list in one reply: no paging fields and no filter. */
export function deliveryInit(): Reply<ApiReply<unknown, DeliveryUnit>> {
  return request({ url: '/system/system/delivery/list', method: 'get' })
}

export function addDelivery(data: Pick<DeliveryUnit, 'name' | 'contacts' | 'tel'>): Reply {
  return request({ url: '/system/system/delivery', method: 'post', data })
}

export function updateDelivery(data: Pick<DeliveryUnit, 'name' | 'contacts' | 'tel' | 'id'>): Reply {
  return request({ url: '/system/system/delivery', method: 'put', data })
}

export function delDelivery(id: number | string): Reply {
  return request({ url: '/system/system/delivery/' + pathId(id), method: 'delete' })
}
