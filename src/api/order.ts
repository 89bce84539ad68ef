// The open-demand market.
import request from '@/utils/apiRequest'
import type { ApiReply, ExpressRequire, MarketQuery, Reply } from './types'

/**
 * `MarketQuery` fixes `isExpire` at 0, which limits the list to demands still open for quotes.
 */
export function listNeedsOrder(params: MarketQuery): Reply<ApiReply<unknown, ExpressRequire>> {
  return request({ url: '/express/require/selectExpressRequireListNormal', method: 'get', params })
}
