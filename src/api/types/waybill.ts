// Waybills: one per dispatched vehicle, its history, and the shipper's confirmations.
import type { PagedQuery } from './common'
import type { ExpressOrder } from './order'
import type { ExpressRequire, RequireItem } from './require'

/** `WaybillAcceptStatus`, dictionary "express_accept_status": 1 待装货 ... 10 已签收. */
export type WaybillAcceptStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10

/** One dispatched vehicle's transport record (`model` of the detail, a row of the list). */
export interface WaybillAccept {
  id: number | string
  status?: WaybillAcceptStatus | number | string
  truckNum?: string
  driver?: string | null
  driverId?: number | string
  /** 经办人. */
  sysUserName?: string
  tel?: string
  deliverAddress?: string
  receiveAddress?: string
  /** File list: URLs joined by ",". */
  deliverImages?: string | null
  deliveryTime?: string | null
  dischargeImages?: string | null
  dischargeTime?: string | null
  actualWeight?: number | string | null
  dischargeWeight?: number | string | null
  createTime?: string
  updateTime?: string | null
  remark?: string | null
  [key: string]: unknown
}

/** One goods line of a waybill. */
export interface WaybillAcceptItem {
  id: number | string
  goodsCate?: string
  goodsMaterial?: string
  goodsSteelmill?: string
  goodsSpec?: string
  actualWeight?: number | string | null
  dischargeWeight?: number | string | null
  [key: string]: unknown
}

/** The planned route; `totalDistance` in metres. */
export interface OrderPlan {
  totalDistance?: number | string | null
  [key: string]: unknown
}

/** `WaybillOperation`: the step a history entry records (1 created ... 15 signed, 20, 21). */
export type WaybillOperation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 20 | 21

/** One step of a waybill's history. */
export interface WaybillHistoryEntry {
  operation?: WaybillOperation | number | string
  operatorName?: string | null
  /** The carrier named in the creation entry. */
  handleUserName?: string | null
  createTime?: string
  /** File list of the step's attachments. */
  fileUrl?: string | null
  /** `fileUrl` split at ",", by the page that loaded the history. */
  fileUrlList?: string[]
  remark?: string | null
  [key: string]: unknown
}

/** A demand line as the waybill detail sends it: what loading copies back. */
export interface WaybillRequireItem extends RequireItem {
  expressOrderId?: number | string
  externalCode?: string
  thirdSkuId?: number | string
}

/** `data` of `getWaybillaccept`; any key may be missing. */
export interface WaybillAcceptDetail {
  model?: WaybillAccept
  require?: ExpressRequire
  requireItem?: WaybillRequireItem[]
  itemList?: WaybillAcceptItem[]
  orderInfo?: ExpressOrder
  orderPlan?: OrderPlan
  waybillHistory?: WaybillHistoryEntry[]
  [key: string]: unknown
}

/** One demand line of a loading confirmation. */
export interface EntruckVerifyItem {
  /** The demand line's `expressOrderId`. */
  waybillId: number | string | undefined
  acceptId: number | string
  driverId: number | string | undefined
  truckNum: string | undefined
  goodsCate: string | undefined
  goodsMaterial: string | undefined
  goodsSteelmill: string | undefined
  goodsSpec: string | undefined
  goodsSkuId: number | string | undefined
  actualWeight: number | string
  publishWeight: number | string | undefined
  externalCode: string | undefined
  thirdSkuId: number | string | undefined
}

/** The body of a loading confirmation, fields in this order. */
export interface EntruckVerify {
  id: number | string
  /** Never empty. */
  deliverImages: string
  isPass: 1
  itemList: EntruckVerifyItem[]
}

/** Refusing the driver's loading or unloading proofs: the shipper's reason goes in `remark`. */
export interface WaybillReject {
  id: number | string
  isPass: 0
  remark: string
}

export interface UnloadVerifyItem {
  /** The `WaybillAcceptItem` id. */
  id: number | string
  dischargeWeight: number | string
}

/** The body of an unloading confirmation, fields in this order. */
export interface UnloadVerify {
  id: number | string
  itemList: UnloadVerifyItem[]
  isPass: 1
  dischargeImages: string
}

/** The query of the waybill list; `status` null lists every status. */
export interface WaybillListQuery extends PagedQuery {
  status: number | null
}
