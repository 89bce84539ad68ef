// A shipper's demands, their payment and their assignment.
import type { PagedQuery } from './common'
import type { DriverAndTruck } from './fleet'

/** `status` of a demand: 2 已发布 (set on posting), 6 已签单, 8 派单完成. */
export type RequireStatus = 2 | 6 | 8

/** `billStatus` of a demand: 1 待接单, 2 进行中, 3 已完成, 4 已取消. */
export type RequireBillStatus = 1 | 2 | 3 | 4

/**
 * `paymentStatus` of a demand; labels only from the dictionary. The app acts on
 * 1 (may be edited), 2 and 4 (freight to pay; 4 with a notice) and 5 (refunded).
 */
export type RequirePaymentStatus = number

/** The loading field group, flat in the demand. */
export interface DeliverBlock {
  shipperName?: string
  shipperTel?: string
  publishDeliverProvince?: string
  publishDeliverCity?: string
  publishDeliverDistrict?: string
  publishDeliverAddress?: string
  publishDeliverCompany?: string
}

/** The unloading field group, flat in the demand. */
export interface ReceiveBlock {
  consigneeName?: string
  consigneeTel?: string
  publishReceiveProvince?: string
  publishReceiveCity?: string
  publishReceiveDistrict?: string
  publishReceiveAddress?: string
  publishReceiveCompany?: string
}

/** One goods line of a demand. */
export interface RequireItem {
  id?: number | string | null
  goodsSkuId?: number | string
  goodsCate?: string
  goodsMaterial?: string
  goodsSpec?: string
  goodsSteelmill?: string
  createTime?: string
  /** Tonnes: 0 for a new line, then the text typed into the weight field. */
  publishWeight?: number | string
  /** Line subtotal in yuan, made by the server. */
  totalPrice?: number | string | null
  [key: string]: unknown
}

/** A shipper company's transport demand. */
export interface ExpressRequire extends DeliverBlock, ReceiveBlock {
  id?: number | string
  /** YYYY-MM-DD: loading date. */
  publishDeliverTime?: string
  /** YYYY-MM-DD: unloading date. */
  publishReceiveTime?: string
  /** YYYY-MM-DD: deadline for carriers' quotes. */
  publishEndTime?: string
  status?: RequireStatus | number
  billStatus?: RequireBillStatus | number
  paymentStatus?: RequirePaymentStatus | null
  /** Yuan: the freight of the payment notices and the pay popup. */
  price?: number | string | null
  /** Yuan per tonne: expected unit price. */
  unitPrice?: number | string | null
  /** Yuan: total freight. */
  freightPrice?: number | string | null
  /** Tonnes: the weight shown in lists. */
  actualWeight?: number | string | null
  /** Tonnes, text with three decimals: sum of the goods lines. */
  totalWeight?: number | string
  createTime?: string
  itemList?: RequireItem[]
  waybillAcceptList?: DriverAndTruck[]
  offers?: Record<string, unknown>[]
  pushCompany?: string
  publishUserName?: string
  pushTel?: string
  datetimerange?: string[]
  value?: null
  [key: string]: unknown
}

/** `PayStyle`: 1 WeChat Pay, 2 Alipay, 3 account balance. */
export type PayStyle = 1 | 2 | 3

/** Body of `payOfRequire` and `payOfRequireads`. */
export interface RequirePayment {
  requireId: number | string
  shippingCompanyId: number | string
  /** The demand's `price`. */
  freight: number | string
  payStyle: PayStyle
}

/** `data` of the payment reply for WeChat Pay and Alipay. */
export interface RequirePaymentResult {
  wxPayAppOrderResult?: {
    appId?: string
    nonceStr?: string
    packageValue?: string
    partnerId?: string
    prepayId?: string
    timeStamp?: string
    sign?: string
  }
  /** The Alipay order-info text. */
  aliPayAppOrderResult?: string
  [key: string]: unknown
}

/** `data` of `getAccount`. */
export interface TenantAccount {
  /** Yuan: the company's available balance. */
  balanceMoney?: number | string
  [key: string]: unknown
}

/** One account movement of a demand. */
export interface TenantAccountFlow {
  /** 1 入账, 2 支出. */
  inOut?: number
  money?: number | string
  createTime?: string
  [key: string]: unknown
}

/** Body of `addOrderWithCarrier`, built from one carrier company row. */
export interface CarrierAssignment {
  expressRequireId: number | string
  transportContactTel?: string
  transportCompany?: string
  transportContact?: string
  carrierTenantId: number | string
}

/** The query of the demand list: `PagedQuery` plus `status` and `isExpire`, or `billStatus`. */
export interface RequireListQuery extends PagedQuery {
  status?: number | null
  billStatus?: number | null
  /** "1": quote deadline passed; 0: not passed; absent: every demand. */
  isExpire?: number | string | null
}
