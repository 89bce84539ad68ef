// Carriers' quotes on demands.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, ExpressOrderOffer, OfferCompanyInfo, OfferListQuery, Reply } from './types'

type Id = number | string

export function addOffer(data: { expressRequireId: Id; carrierPrice: number | string }): Reply {
  return request({ url: '/express/orderoffer', method: 'post', data })
}

export function getInfoByOfferId(id: Id): Reply<ApiReply<OfferCompanyInfo>> {
  return request({ url: '/express/orderoffer/selectCompanyInfoByOfferId/' + pathId(id), method: 'get' })
}

/** Accepts a quote: the whole quote as it was received goes back, and the server makes the order. */
export function getAccept(data: ExpressOrderOffer): Reply {
  return request({ url: '/express/offer/acceptOfferAndCreateOrder', method: 'post', data })
}

/** Refuses a quote; no body of its own. */
export function getChanelOffer(id: Id): Reply {
  return request({ url: '/express/orderoffer/refuseOffer/' + pathId(id), method: 'post' })
}

/** Withdraws the carrier's own quote; no body of its own. */
export function getRevokeOffer(id: Id): Reply {
  return request({ url: '/express/orderoffer/revokeOffer/' + pathId(id), method: 'post' })
}

/** The signed-in carrier's own quotes; `status` null lists all of them. */
export function orderofferList(params: OfferListQuery): Reply<ApiReply<unknown, ExpressOrderOffer>> {
  return request({ url: '/express/orderoffer/list', method: 'get', params })
}
