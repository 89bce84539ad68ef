// Carrier quotes and the orders made from them.
import type { PagedQuery } from './common'
import type { ExpressGoods } from './goods'
import type { DeliverBlock, ReceiveBlock, RequireItem, RequirePaymentResult } from './require'

/** `status` of a quote: 1 awaiting the shipper, 2 accepted, 3 refused, 4 withdrawn. */
export type OfferStatus = 1 | 2 | 3 | 4

/** A carrier company's quote on one demand; `getAccept` sends it back whole. */
export interface ExpressOrderOffer {
  id?: number | string
  expressRequireId?: number | string
  status?: OfferStatus | number
  carrierName?: string
  /** Yuan, for the whole demand. */
  carrierPrice?: number | string | null
  tenantId?: number | string
  carrierContact?: string
  carrierPhone?: string
  requirePublishTime?: string
  createTime?: string
  deliverAddress?: string
  receiveAddress?: string
  publishDeliverTime?: string
  publishReceiveTime?: string
  [key: string]: unknown
}

/** `data` of `getInfoByOfferId`. */
export interface OfferCompanyInfo {
  model?: ExpressOrderOffer
  consignorCompany?: { entName?: string; [key: string]: unknown } | null
  itemList?: RequireItem[]
  truckCount?: number
  [key: string]: unknown
}

/** `payStatus` of an order: 1 unpaid, 2 paid. */
export type OrderPayStatus = 1 | 2

/** The `type` the order detail is opened with: 1 全部订单, 3 运输中, 4 已签收, 5 已完成. */
export type OrderListType = 1 | 3 | 4 | 5

/** The order made when a quote is accepted or a carrier assigned. */
export interface ExpressOrder extends DeliverBlock, ReceiveBlock {
  id?: number | string
  expressRequireId?: number | string
  /** Yuan: the accepted quote (成交价). */
  carrierPrice?: number | string | null
  /** Yuan: the demand's freight (运费). */
  freightPrice?: number | string | null
  transportCompany?: string
  transportContact?: string
  transportContactTel?: string
  createTime?: string
  publishDeliverTime?: string
  publishReceiveTime?: string
  publishEndTime?: string
  requirePublishTime?: string
  payStatus?: OrderPayStatus | number
  /** 0: not yet signed for; anything else, missing included: signed. */
  confirmReceiveStatus?: number | null
  goodsList?: ExpressGoods[]
  receiveFullAddress?: string
  deliverFullAddress?: string
  pushTel?: string
  pushCompany?: string
  pushName?: string
  confirmReceiveTime?: string | null
  truckTime?: string | null
  /** Tonnes. */
  preWeight?: number | string | null
  [key: string]: unknown
}

/** Body of `createPayOrder`. The wire spells `bissnessId` with one "i" fewer than `bissinessType`. */
export interface PayOrder {
  payFromType: 1
  /** 1 WeChat Pay (the default), 2 Alipay. */
  payStyle: 1 | 2
  /** The order id, as text when it comes from a page query. */
  bissnessId: string | number
  bissinessType: 1
}

/** `data` of `createPayOrder`. */
export interface PayOrderResult {
  payStyle?: number
  /** The Alipay order information for the payment sheet (`payStyle` 2). */
  orderinfo?: string
  /** WeChat Pay's order record (`payStyle` 1), as in the demand's payment reply. */
  wxPayAppOrderResult?: RequirePaymentResult['wxPayAppOrderResult']
  [key: string]: unknown
}

/** The query of the carrier's own quotes. */
export interface OfferListQuery extends PagedQuery {
  status: OfferStatus | null
}

/** The query of the open-demand market. */
export interface MarketQuery extends PagedQuery {
  isExpire: 0
}
