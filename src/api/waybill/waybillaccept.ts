// A waybill's detail and the shipper's loading, unloading and sign-off confirmations.
import request, { pathId } from '@/utils/apiRequest'
import type {
  ApiReply,
  EntruckVerify,
  Reply,
  UnloadVerify,
  WaybillAcceptDetail,
  WaybillMapInfo,
  WaybillReject,
} from '../types'

export function getWaybillaccept(id: number | string): Reply<ApiReply<WaybillAcceptDetail>> {
  return request({ url: '/express/waybill/waybillaccept/' + pathId(id), method: 'get' })
}

/** Approves the loading the driver applied for (status 2 or 4), or with `isPass` 0 rejects it. */
export function entruckAgree(data: EntruckVerify | WaybillReject): Reply {
  return request({ url: '/express/waybillVerify/entruckAgree', method: 'post', data })
}

/** Applies for loading and approves it in one request. */
export function entruckApplyAndPass(data: EntruckVerify): Reply {
  return request({ url: '/express/waybillVerify/entruckApplyAndPass', method: 'post', data })
}

/** Approves the unloading the driver applied for (status 7), or with `isPass` 0 rejects it. */
export function unloadAgree(data: UnloadVerify | WaybillReject): Reply {
  return request({ url: '/express/waybillVerify/unloadAgree', method: 'post', data })
}

export function unloadApplyAndPass(data: UnloadVerify): Reply {
  return request({ url: '/express/waybillVerify/unloadApplyAndPass', method: 'post', data })
}

/** The shipper signs for the waybill. */
export function confirmReceiveWaybill(id: number | string): Reply {
  return request({ url: '/express/waybillaccept/confirmReceiveWaybill/' + pathId(id), method: 'get' })
}

/** The truck's recorded track, for the map page. */
export function getWaybillMapInfo(id: number | string): Reply<ApiReply<WaybillMapInfo>> {
  return request({ url: '/express/waybill/waybillaccept/getWaybillMapInfo/' + pathId(id), method: 'get' })
}
