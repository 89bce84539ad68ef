// Records as the server sends and takes them. Field names are the wire names;
// most fields are optional because the server leaves out what it does not know.
import type { CloudResult } from '@/platform'

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

/** What an API function hands to the request wrapper. */
export interface RequestConfig {
  /** The API path, beginning with "/". */
  url: string
  /** "get" when absent. */
  method?: HttpMethod
  /** The body; the wrapper adds `qmxAppCode` to a copy of it. */
  data?: object
  /** Query parameters; null and undefined values are left out. */
  params?: object
  /** Request options: `isToken` false sends no token. */
  headers?: { isToken?: boolean }
  /** Headers to send; the wrapper adds `Authorization`. */
  header?: Record<string, string>
  /** Milliseconds; 10000 when absent or 0. */
  timeout?: number
}

/** The server's body as callers read it under `data` of the wrapper's result. */
export interface ApiReply<D = any, R = any> {
  code: number
  msg?: string
  data?: D
  rows?: R[]
  total?: number
  [key: string]: unknown
}

/** What every API function returns: the wrapper's pending result. */
export type Reply<B = ApiReply> = Promise<CloudResult<B>>

/** The query of a paged list. */
export interface PagedQuery {
  pageNum: number
  pageSize: number
  orderByColumn?: string
  isAsc?: 'asc' | 'desc'
  [filter: string]: unknown
}

export interface DictEntry {
  dictValue: string
  dictLabel: string
  listClass?: string
  [key: string]: unknown
}

// ------------------------------------------------------------------ session

export interface SessionUser {
  userId: number | string
  userName?: string
  nickName?: string | null
  realName?: string | null
  avatar?: string | null
  tenantId?: number | string | null
  /** Personal real-name certification: 0 or 1. */
  isAuth?: number
  authStatus?: number | null
  adminStatus?: number | null
  companyRoleId?: number | string | null
  [key: string]: unknown
}

export interface TenantBank {
  id?: number | string
  /** Account number. */
  tenantBankNum?: string
  tenantBankName?: string
  /** Opening branch. */
  tenantBankDeposit?: string
  /** Branch bank code. */
  tenantOpenNum?: string
  /** 1 the company's default account, 2 not. */
  tenantDefault?: number | string | null
  companyId?: number | string | null
  tenantName?: string
  [key: string]: unknown
}

export interface TenantCompany {
  id: number | string
  tenantId?: number | string | null
  entName?: string
  entMark?: string | null
  qualificationNum?: string
  companyStatus?: string | number
  corporateName?: string
  adminTel?: string
  tel?: string
  province?: string
  city?: string
  district?: string
  address?: string
  regLocation?: string
  createTime?: string
  /** 1: certified. */
  isAuth?: number
  bankList?: TenantBank[]
  [key: string]: unknown
}

/** The body of GET "/system/user/getUserInfo": its fields stand at the top level. */
export interface UserInfoReply extends ApiReply {
  user?: SessionUser
  permissions?: string[]
  tenantList?: TenantCompany[]
  company?: TenantCompany | null
}

export interface LoginForm {
  username: string
  password: string
  /** 1 account and password with captcha, 2 mobile number and SMS code. */
  loginType: number
  code: string
  uuid: string
  tel: string
  smsuuid: string
  smscode: string
  /** 1 when the user consents to the agreements, else empty. */
  status: number | ''
  loginFrom?: number
  loginRole?: number
}

export interface CaptchaReply extends ApiReply {
  /** Base64 text of a GIF picture. */
  img?: string
  uuid?: string
}

export interface OneTapLoginRequest {
  access_token: string
  openid: string
  loginFrom: 5
  loginRole: 3
  loginType: 3
  qmxAppCode: string
  [key: string]: unknown
}

/** What the cloud function `oneTapLogin` answers in `result`. */
export interface OneTapLoginReply {
  code?: number
  msg?: string
  data?: { access_token?: string } | null
}

// ------------------------------------------------------------ user and account

export interface UserProfile {
  userId?: number | string
  nickName?: string
  realName?: string
  phonenumber?: string
  email?: string
  /** "0" 男, "1" 女. */
  sex?: string
  [key: string]: unknown
}

export interface SmsCodeRequest {
  sendFrom: 3
  sendType: 2
  tel: string
  /** The store's `userid`, null before the user is known. */
  userId?: number | string | null
}

export interface ConsignorCompanyAccount {
  totalMoney?: number
  balanceMoney?: number
  waitMoney?: number
  cumulativeMoney?: number
  cardCount?: number
  [key: string]: unknown
}

/** 1 充值, 2 提现申请, 3 结算, 4 提现通过, 5 提现驳回. */
export type BizType = 1 | 2 | 3 | 4 | 5

/** 1 bank card, 3 Alipay account. */
export type AccountType = 1 | 3

export interface CapitalFlow {
  bizType?: BizType
  /** 1 入账, 2 支出. */
  inOut?: number
  money?: number
  changeReason?: string
  createTime?: string
  [key: string]: unknown
}

export interface ConsignorCard {
  id?: number | string
  bankName: string
  bankCard: string
  bankCode: string
  owner?: string
  /** 1 for a card of the company account. */
  accountType: AccountType
  [key: string]: unknown
}

export interface UserAccountCard {
  /** 3 for the Alipay account. */
  accountType: AccountType
  userName: string
  alipayAccount: string
  bankName?: string
  bankCode?: string
  [key: string]: unknown
}

export interface IdcardOcrResult {
  id: number | string
  realName?: string
  idcardNum?: string
}

export interface LicenseOcrResult {
  id: number | string
  entName?: string
  entQualificationNum?: string
  corporateName?: string
}

// ------------------------------------------------------------------------ app

export interface AppConfigItem {
  id?: string
  title?: string
  name?: string
  image?: string
  imgUrl?: string
  icon?: string
  showStyle?: number | string
  /** Compared loosely: the text "4" acts as 4. */
  openStyle?: number | string
  openPath?: string
  type?: string
  isLogin?: number
  [key: string]: unknown
}

export interface AppCid {
  cid: string
  userId: number | string | null
  source: '5'
}

export interface AppVersion {
  forceUpdate?: unknown
  downloadUrl?: string
  [key: string]: unknown
}

export interface AppText {
  title?: string
  content?: string
  [key: string]: unknown
}

/** One message-socket frame. */
export interface SocketMessage {
  /** 6 a chat message, 9 a certification result. */
  msgType?: number
  title?: string
  content?: string
  payload?: unknown
  [key: string]: unknown
}

// --------------------------------------------------------------- conversation

/** 1 and 6 one-to-one, 5 group. */
export type ConversationType = 1 | 5 | 6

export interface Conversation {
  id: number | string
  type?: ConversationType
  userId?: number | string
  userName?: string
  userAvatar?: string
  friendUid?: number | string
  friendName?: string
  friendAvatar?: string
  groupName?: string
  groupAvatar?: string
  lastMsgNote?: string
  [key: string]: unknown
}

// -------------------------------------------------------------------- company

export interface ContactsInfo {
  id?: number | string
  name: string
  userJob: string
  tel: string
  companyId: number | string | null
  [key: string]: unknown
}

export interface MailListUser {
  userId: number | string
  avatar?: string
  nickName?: string
  realName?: string
  [key: string]: unknown
}

export interface TenantCompanyAuth {
  corporateIdCard: string
  corporateName: string
  entLicense: string
  entName: string
  entQualificationNum: string
  sendFrom: 3
  entBankCard: string
  entBankName: string
  /** Absent while no branch is chosen. */
  entBankCode?: string
  [key: string]: unknown
}

// --------------------------------------------------------------------- demands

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

// ----------------------------------------------------------- offers and orders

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

// ---------------------------------------------------------------------- fleet

/** A driver of the current company; the add form sends `CardUrlOther` with a capital C. */
export interface CarrierDriver {
  userId?: number | string
  realName?: string | null
  phonenumber?: string | null
  idcardNum?: string | null
  cardUrlPositive?: string | null
  CardUrlOther?: string | null
  licenseImagePositive?: string | null
  /** 0 free, 1 dispatched (number or text). */
  onWay?: number | string
  sysUserRealnameFegin?: { idcardNum?: string; cardUrlPositive?: string; cardUrlOther?: string } | null
  expressDriverLicense?: { licenseImagePositive?: string } | null
  expressDrivingLicenseList?: Array<{ carNumber?: string; company?: string; [key: string]: unknown }> | null
  [key: string]: unknown
}

/** A vehicle of the current company. */
export interface CarrierTruck {
  truckNum: string
  truckCate?: string | null
  truckLoadWeight?: number | string | null
  overallDimension?: number | string | null
  drivingLicenseImagePositive?: string | null
  drivingLicenseImageCopy?: string | null
  /** Photo addresses joined by commas. */
  truckImage?: string | null
  /** 0 free, 1 on the road (number or text). */
  onWay?: number | string
  [key: string]: unknown
}

/** A vehicle-source offer, keyed by its plate; the form sends every value as typed. */
export interface TruckOffer {
  truckNum?: string | null
  /** Departure, free text or a chosen place's address. */
  source?: string | null
  target?: string | null
  truckCate?: string | null
  truckLoadWeight?: number | string | null
  overallDimension?: number | string | null
  /** Freight price in yuan. */
  expense?: number | string | null
  remark?: string | null
  realName?: string | null
  phonenumber?: string | null
  createTime?: string | null
  [key: string]: unknown
}

/** The body of a dispatch. */
export interface TruckDispatch {
  orderId: string | null
  truckNum: string | null
  userId: number | string | null
}

/** One dispatched vehicle of an order or a demand, that is one waybill. */
export interface DriverAndTruck {
  /** The waybill made by the dispatch. */
  id: number | string
  truckNum?: string
  driver?: string | null
  /** Waybill status, dictionary "express_accept_status". */
  status?: number | string
  [key: string]: unknown
}

/** How the app shows the face verification that a certification submit started. */
export interface FaceVerifyStart {
  recordId?: number | string
  /** "android": the native service; "ios": the web-view page. */
  os?: string
  url?: string
}

/** A head bank or a branch as the bank search lists it. */
export interface BankEntry {
  code: string
  name: string
}

/** Body of the real-name submit; `ocrId` is absent until a recognition succeeded. */
export interface RealNameSubmit {
  ocrId?: number | string
  backImage: string | null
  frontImage: string | null
  idcardNum: string | null
  realName: string | null
}

/** Body of the company certification application. */
export interface CompanyApplySubmit {
  isLegal: 0 | 1
  entOcrId: number | string | null
  cardOcrId: number | string | null
  roleId: 3
}

// ----------------------------------------------------------- goods catalogue

/** A catalogue item: one combination of breed, material, specification and mill. */
export interface GoodsSku {
  id: number | string
  breedName?: string
  materialName?: string
  specName?: string
  steelmillName?: string
  createTime?: string
  [key: string]: unknown
}

export interface SkuBreed {
  breedName?: string
  [key: string]: unknown
}

export interface SkuMaterial {
  materialName?: string
  [key: string]: unknown
}

export interface SkuSpecItem {
  specName?: string
  [key: string]: unknown
}

/** A steel mill, offered as the origin (产地) of a goods line. */
export interface GoodsSteelmill {
  name?: string
  [key: string]: unknown
}

/** The query of `useSkulist`: a filter not chosen travels as null (left out of the query). */
export interface SkuQuery {
  pageNum: number
  pageSize: number
  orderByColumn?: string
  isAsc?: 'asc' | 'desc'
  breedName?: string | null
  materialName?: string | null
  specName?: string | null
}

/** What the goods picker hands its host for a tapped SKU. */
export interface PickedGoods {
  id: GoodsSku['id']
  goodsCate?: string
  goodsMaterial?: string
  goodsSteelmill?: string
  goodsSpec?: string
  createTime?: string
}

/** One option of a goods picker filter menu: text and value are both the name. */
export interface FilterOption {
  text: string
  value: string
}

/** One goods line of an order. */
export interface ExpressGoods {
  goodsCate?: string
  goodsMaterial?: string
  goodsSpec?: string
  /** Tonnes. */
  weight?: number | string | null
  [key: string]: unknown
}

// --------------------------------------------------------------- address book

/** 5 a loading (shipping) address, 6 an unloading (receiving) one; compared loosely. */
export type AddressType = 5 | 6 | '5' | '6'

/** An address-book entry of "/sys/address". */
export interface SysAddress {
  id?: number | string
  companyName?: string | null
  userName?: string | null
  tel?: string | null
  province?: string | null
  city?: string | null
  district?: string | null
  address?: string | null
  addressType?: AddressType | number | string | null
  createTime?: string | null
  [key: string]: unknown
}

/** The body of `addUserRecord`: who invited with which code. */
export interface InviteRecord {
  invitationCode: string
  tenantId: number | string | null
  systemId: 3
  roleId: 5
}

/** 0 pending, 1 agreed, 2 refused. */
export type InviteStatus = 0 | 1 | 2

/** 0 administrator, 1 ordinary member, 2 super administrator. */
export type AdminStatus = 0 | 1 | 2

/** One person's entry in a company: a join application or a member. */
export interface InviteApplication {
  id: number | string
  entId?: number | string
  entName?: string
  realName?: string | null
  tel?: string
  avatar?: string | null
  status?: InviteStatus | number | string | null
  adminStatus?: AdminStatus | number | string | null
  createTime?: string
  idcardNum?: string
  sex?: string
  nation?: string
  address?: string
  cardUrlPositive?: string
  cardUrlOther?: string
}

/** A company certification application, or its record once decided. */
export interface SysCompanyAcc {
  ccId: number | string
  companyId?: number | string
  entName?: string
  qualificationNum?: string
  /** Lists: 1 certified, 2 under review, 3 rejected. The single record: 0 review, 1 passed, 2 rejected. */
  status?: number | string | null
  entLicenseUrl?: string
  legalLog?: string
  cardUrlPositive?: string
  cardUrlBack?: string
  legalName?: string
  legalIdnum?: string
  adminName?: string
  adminIdnum?: string
  adminTel?: string
}

// ----------------------------------------------- delivery units and ratings

export interface DeliveryUnit {
  id?: number | string
  name: string
  /** Delivery contact person. */
  contacts: string
  /** Contact mobile number. */
  tel: string
  [key: string]: unknown
}

/** One rating of an order's carrier. */
export interface ExpressEvaluate {
  orderId?: number | string
  content?: string
  /** Multiples of 0.5 up to 5; null when never chosen. */
  stars: number | null
  /** A file list; null when no file was added. */
  filePath: string | null
  createBy?: string
  createTime?: string
  fromUserAvatar?: string
  orderGoods?: string
  [key: string]: unknown
}

/** The `data` of the carrier card. */
export interface CarrierInfoReply {
  company?: {
    entName?: string
    qualificationNum?: string
    corporateName?: string
    regCapital?: string
    establishTime?: string
    regLocation?: string
    [key: string]: unknown
  } | null
  evaluates?: ExpressEvaluate[] | null
}

/** A complaint between a shipper and a carrier, as filed and as listed. */
export interface ExpressComplain {
  userName?: string
  userPhone?: string
  /** A value of the dictionary "consignor_complain_type". */
  questionType?: number | string
  userEntName?: string
  content?: string
  orderId?: number | string
  questionTypeDict?: 'consignor_complain_type'
  userAvatar?: string
  createTime?: string
  result?: number | string
  [key: string]: unknown
}

/** Labels of a complaint's `questionType`. */
export const COMPLAIN_QUESTION_TYPES: Readonly<Record<number, string>> = {
  1: '发货时间推迟',
  2: '收货时间严重滞后',
  3: '服务态度',
  4: '承运商需要开发票',
  5: '货物丢失',
  6: '货物破损',
}

/** Labels of a complaint's `result`. */
export const COMPLAIN_RESULTS: Readonly<Record<number, string>> = {
  1: '未处理',
  2: '已确认',
  3: '驳回',
  4: '已处理',
  5: '已关闭',
}
export * from './types/settlement'
