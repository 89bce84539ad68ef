// The carrier card: a carrier company's facts and the ratings it has received.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, CarrierInfoReply, Reply } from './types'

/** A carrier company's facts and the ratings it received. */
export function selectCarrierInfo(id: number | string): Reply<ApiReply<CarrierInfoReply>> {
  return request({ url: '/express/consignor/selectCarrierInfo/' + pathId(id), method: 'get' })
}
