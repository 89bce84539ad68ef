// The names of the goods catalogue page: categories, materials, specifications.
import request from '@/utils/apiRequest'
import type { ApiReply, Reply } from './types'

/**
 * Both this and the two calls below expect their names in the reply's `rows`, not in `data`. Each
 * row's name field is optional, so a row without one has to be handled by the caller.
 */
export function getSkulist(params?: object): Reply<ApiReply<unknown, { cateName?: string }>> {
  return request({ url: '/product/goodssku/getSkulist', method: 'get', params })
}

export function getMaterialNamelist(params?: object): Reply<ApiReply<unknown, { materialName?: string }>> {
  return request({ url: '/product/goodssku/getMaterialNamelist', method: 'get', params })
}

export function getSpecNamelist(params?: object): Reply<ApiReply<unknown, { specName?: string }>> {
  return request({ url: '/product/goodssku/getSpecNamelist', method: 'get', params })
}
