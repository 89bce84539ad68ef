// The goods catalogue: breeds (品名).
import request from '@/utils/apiRequest'
import type { ApiReply, Reply, SkuBreed } from './types'

/** The whole list of breeds (品名), unpaged. */
export function getlistBreed(params?: object): Reply<ApiReply<unknown, SkuBreed>> {
  return request({ url: '/system/sku/breed/list', method: 'get', params })
}
