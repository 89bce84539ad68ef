// The goods catalogue: materials (材质).
import request from '@/utils/apiRequest'
import type { ApiReply, Reply, SkuMaterial } from './types'

/** The whole list of materials (材质), unpaged. */
export function listMaterial(params?: object): Reply<ApiReply<unknown, SkuMaterial>> {
  return request({ url: '/system/sku/material/list', method: 'get', params })
}
