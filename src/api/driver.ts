// Drivers and vehicles of the carrier company, and its vehicle-source offers.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, CarrierDriver, CarrierTruck, Reply, TruckOffer } from './types'

/**
 * Serves two related areas with stateless request builders: the company's drivers and vehicles,
 * and the vehicle offers it publishes. Lists send their filters as query parameters, new and
 * changed data goes as a POST body, and single records are named in the path. Drivers are looked
 * up by an id, offers by the truck number, which also serves for deleting them.
 */
type Id = number | string

export function selectCarrierDriverList(params: object): Reply<ApiReply<unknown, CarrierDriver>> {
  return request({ url: '/express/app/carrier/selectCarrierDriverList', method: 'get', params })
}

export function adddriver(data: object): Reply {
  return request({ url: '/express/app/carrier/createDriver', method: 'post', data })
}

/**
 * Looks a driver up by user id, while `getDriverDetail` takes an `id` on a different path. Both
 * parameters have the type `Id`, so mixing them up compiles.
 */
export function getDriverListdetail(userId: Id): Reply<ApiReply<CarrierDriver>> {
  return request({ url: '/express/driver/selectById/' + pathId(userId), method: 'get' })
}

/** Drivers of the company with their dispatch state `onWay`; filter `phonenumber`. */
export function getPublishDriverList(params: object): Reply<ApiReply<unknown, CarrierDriver>> {
  return request({ url: '/express/app/carrier/selectDriverVoListByCompanyId', method: 'get', params })
}

/** Vehicles of the company; filter `truckNum` or `searchValue`. */
export function getcarlist(params: object): Reply<ApiReply<unknown, CarrierTruck>> {
  return request({ url: '/express/app/carrier/selectCarrierTruckList', method: 'get', params })
}

/**
 * The same GET as `getCompany` in `company.ts`, but with an untyped reply; a module importing both
 * needs to rename one.
 */
export function getCompany(companyId: Id): Reply {
  return request({ url: '/tenant/company/' + pathId(companyId), method: 'get' })
}

/**
 * Queries the `/system/user` endpoint rather than the carrier's, so its reply is not typed as
 * `CarrierDriver`.
 */
export function driverlist(params: object): Reply {
  return request({ url: '/system/user/driverlist', method: 'get', params })
}

export function getDriverDetail(id: Id): Reply {
  return request({ url: '/express/driver/' + pathId(id), method: 'get' })
}

// ------------------------------------------------------ vehicle-source offers

/** Every carrier's offers, paged. */
export function getSelectAllCarrierPublishTruckList(params: object): Reply<ApiReply<unknown, TruckOffer>> {
  return request({ url: '/express/app/carrier/selectAllCarrierPublishTruckList', method: 'get', params })
}

/** The signed-in carrier's own offers, paged. */
export function getPublishTruckList(params: object): Reply<ApiReply<unknown, TruckOffer>> {
  return request({ url: '/express/app/carrier/selectCarrierPublishTruckList', method: 'get', params })
}

/**
 * Differs from the delete call below by the word `select` in the path. Both are GETs taking a
 * truck number, so the path alone decides whether the offer is read or removed.
 */
export function getSelectExpressCarrierTruckInfoByTruckNum(truckNum: string): Reply<ApiReply<TruckOffer>> {
  return request({
    url: '/express/app/carrier/selectExpressCarrierTruckInfoByTruckNum/' + pathId(truckNum),
    method: 'get',
  })
}

export function publishTruckInfo(data: object): Reply {
  return request({ url: '/express/app/carrier/publishTruckInfo', method: 'post', data })
}

/**
 * Also a POST, like `publishTruckInfo`, and with no truck number in the path: whatever identifies
 * the offer has to be in `data`.
 */
export function updateExpressCarrierTruckInfo(data: object): Reply {
  return request({ url: '/express/app/carrier/updateExpressCarrierTruckInfo', method: 'post', data })
}

// The server takes the delete as a GET.
export function deleteExpressCarrierTruckInfoByTruckNum(truckNum: string): Reply {
  // Keep the method as `get`, because it has to match what the server accepts for this path.
  return request({
    url: '/express/app/carrier/deleteExpressCarrierTruckInfoByTruckNum/' + pathId(truckNum),
    method: 'get',
  })
}
