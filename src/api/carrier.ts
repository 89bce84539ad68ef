// The carrier's side of orders: order details and lists by state, signing, vehicles and dispatch.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, Reply } from './types'

/**
 * Maps the carrier's actions to single requests and returns the wrapper's result unchanged, with
 * no state between calls. Single records are addressed by an id at the end of the path, lists take
 * their filters as query parameters, and the vehicle and dispatch calls post a body. The address
 * book calls are passed through from `./address`, so a change there also reaches importers of this
 * module.
 */
type Id = number | string

// ------------------------------------------------------------- orders

export function getcarrierDetail(orderId: Id): Reply {
  return request({ url: '/express/carrierorder/' + pathId(orderId), method: 'get' })
}

/**
 * Sent as a GET with the id in the path and no body, although its name speaks of a confirmation.
 * The path is under `order`, not the `carrierorder` used by `getcarrierDetail`.
 */
export function confirmReceiveOrder(orderId: Id): Reply {
  return request({ url: '/express/order/confirmReceive/' + pathId(orderId), method: 'get' })
}

// The server glues the order id straight onto "list", without a "/".
export function getOrderOfferList(orderId: Id): Reply {
  return request({ url: '/express/orderoffer/list' + pathId(orderId), method: 'get' })
}

export function carrierlist(params: object): Reply<ApiReply> {
  return request({ url: '/express/carrierorder/list', method: 'get', params })
}

/**
 * Differs from `carrierlist` by one path word, `order` against `carrierorder`, so swapping the two
 * still compiles but asks another endpoint.
 */
export function consignorOrder(params: object): Reply<ApiReply> {
  return request({ url: '/express/order/list', method: 'get', params })
}

export function selectAllOrder(params: object): Reply<ApiReply> {
  return request({ url: '/express/app/carrier/selectAllOrder', method: 'get', params })
}

export function selectFinishTransportOrder(params: object): Reply<ApiReply> {
  return request({ url: '/express/app/carrier/selectFinishTransportOrder', method: 'get', params })
}

export function selectNoWaybillOrder(params: object): Reply<ApiReply> {
  return request({ url: '/express/app/carrier/selectNoWaybillOrder', method: 'get', params })
}

export function selectOnWayOrder(params: object): Reply<ApiReply> {
  return request({ url: '/express/app/carrier/selectOnWayOrder', method: 'get', params })
}

// ------------------------------------------------- vehicles and waybills

export function addTruck(data: object): Reply {
  return request({ url: '/express/app/carrier/addTruck', method: 'post', data })
}

/**
 * The function name says drivers while the endpoint says trucks; search for `dispachTrucks` when
 * tracing this call on the server.
 */
export function dispachDrivers(data: object): Reply {
  return request({ url: '/express/app/carrier/dispachTrucks', method: 'post', data })
}

/**
 * Takes an order id. `getWaybillListByRequireId` takes a requirement id, and both are plain `Id`
 * values, so the compiler will not catch one passed for the other.
 */
export function getWaybillListByOrderId(orderId: Id): Reply {
  return request({
    url: '/express/waybill/waybillaccept/selectDriverAndTruckListByOrderId/' + pathId(orderId),
    method: 'get',
  })
}

export function getWaybillListByRequireId(requireId: Id): Reply {
  return request({
    url: '/express/waybill/waybillaccept/selectDriverAndTruckListByRequireId/' + pathId(requireId),
    method: 'get',
  })
}

/** One waybill with its order, demand and goods lines. */
export function getAcceptInfo(waybillId: Id): Reply {
  return request({ url: '/express/waybill/waybillaccept/getInfo/' + pathId(waybillId), method: 'get' })
}

/**
 * The role fills the last path segment after a fixed `express`, and the POST has no body.
 */
export function switchCompanyRole(role: Id): Reply {
  return request({ url: '/tenant/company/switchCompanyRole/express/' + pathId(role), method: 'post' })
}

// ------------------------------------------------------- address book

// The same requests as the address book's own module.
export { addAddress, updateAddress, getAddress, delAddress } from './address'
