// The goods catalogue: specifications (规格).
import request from '@/utils/apiRequest'
import type { ApiReply, Reply, SkuSpecItem } from './types'

/** The whole list of specifications (规格), unpaged. */
export function listSpec(params?: object): Reply<ApiReply<unknown, SkuSpecItem>> {
  return request({ url: '/system/sku/spec/item/list', method: 'get', params })
}
