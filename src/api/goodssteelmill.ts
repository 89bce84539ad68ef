// The goods catalogue: steel mills, offered as the origin of a goods line.
import request from '@/utils/apiRequest'
import type { ApiReply, GoodsSteelmill, PagedQuery, Reply } from './types'

/** One page of the steel mills that serve as origins (产地). */
export function listGoodssteelmill(params?: PagedQuery): Reply<ApiReply<unknown, GoodsSteelmill>> {
  return request({ url: '/product/goodssteelmill/list', method: 'get', params })
}
