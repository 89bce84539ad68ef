// Demands, their freight payment, the two account reads of the demand detail,
// the carrier assignment and the shipper's settlement requests.
import request, { pathId } from '@/utils/apiRequest'
import type {
  ApiReply,
  CarrierAssignment,
  ExpressRequire,
  ExpressSettlement,
  PagedQuery,
  Reply,
  RequireListQuery,
  RequirePayment,
  RequirePaymentResult,
  TenantAccount,
  TenantAccountFlow,
} from './types'

type Id = number | string

export function expressAdd(data: ExpressRequire): Reply {
  return request({ url: '/wuliu/require/expressAdd', method: 'post', data })
}

export function getRequire(id: Id): Reply<ApiReply<ExpressRequire>> {
  return request({ url: '/express/consignor/require/' + pathId(id), method: 'get' })
}

/** The id travels in the body. */
export function updateRequire(data: ExpressRequire): Reply {
  return request({ url: '/express/consignor/require', method: 'put', data })
}

export function listRequire(params: RequireListQuery): Reply<ApiReply<unknown, ExpressRequire>> {
  return request({ url: '/express/consignor/require/list', method: 'get', params })
}

/** The demand with its quotes and dispatched vehicles. */
export function getNewRequire(id: Id): Reply<ApiReply<ExpressRequire>> {
  return request({ url: '/express/require/findRequireById/' + pathId(id), method: 'get' })
}

// The server names the cancel request "updateRequire".
export function cancelRequire(id: Id): Reply {
  return request({ url: '/express/require/updateRequire/' + pathId(id), method: 'get' })
}

/** Confirms receipt of the goods; edits nothing. */
export function editRequire(data: { id: Id }): Reply {
  return request({ url: '/wuliu/require/editRequire', method: 'post', data })
}

export function getAccount(): Reply<ApiReply<TenantAccount>> {
  return request({ url: '/tenantaccount/getAccount', method: 'get' })
}

export function getInfoRequire(id: Id): Reply<ApiReply<TenantAccountFlow[]>> {
  return request({ url: '/tenantaccountflow/getInfoRequire/' + pathId(id), method: 'get' })
}

/** Pays from the account balance. */
export function payOfRequire(data: RequirePayment): Reply {
  return request({ url: '/wuliu/require/payOfRequire', method: 'post', data })
}

/** Pays through the payment sheet; the same request, the reply carries the sheet's order. */
export function payOfRequireads(data: RequirePayment): Reply<ApiReply<RequirePaymentResult>> {
  return request({ url: '/wuliu/require/payOfRequire', method: 'post', data })
}

export function addOrderWithCarrier(data: CarrierAssignment): Reply {
  return request({ url: '/express/consignor/require/addOrderWithCarrier', method: 'post', data })
}

// ---------------------------------------------------------------- settlements

export function shippingList(
  params: PagedQuery & { status?: number | string | null },
): Reply<ApiReply<unknown, ExpressSettlement>> {
  return request({ url: '/express/settlement/shippingList', method: 'get', params })
}

export function getSettlement(id: Id): Reply<ApiReply<ExpressSettlement>> {
  return request({ url: '/express/settlement/' + pathId(id), method: 'get' })
}

export function updateAgree(data: { id: Id }): Reply {
  return request({ url: '/express/settlement/updateAgree', method: 'post', data })
}

export function updateRefuse(data: { id: Id; remark: string | null }): Reply {
  return request({ url: '/express/settlement/updateRefuse', method: 'post', data })
}
