// The goods catalogue: SKUs narrowed by breed, material and specification.
import request from '@/utils/apiRequest'
import type { ApiReply, GoodsSku, Reply, SkuQuery } from './types'

/** One page of the goods catalogue, newest first, narrowed by the chosen filters. */
export function useSkulist(params?: SkuQuery): Reply<ApiReply<unknown, GoodsSku>> {
  return request({ url: '/system/sku/sku/list', method: 'get', params })
}
