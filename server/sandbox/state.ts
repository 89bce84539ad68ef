import type * as app from '../../src/api/types'
import type { FleetData } from './seed/fleet'
import type { SandboxAddress } from './seed/addresses'
import type { SandboxSku } from './seed/goods'
import type { Fen, Kg } from './money'

// The records the app and the sandbox share are the app's own types, made
// whole: every field the app names is kept (ids are the sandbox's numbers), so a
// field renamed on one side fails the type check on the other. Type-only
// imports: no app code runs in the server.
type Known<T> = { [K in keyof T as string extends K ? never : K]: T[K] }
/** `T`'s named fields, all present; `Own` narrows or adds, `Left` names fields the sandbox does not keep. */
/** `T`'s named fields, all present, but those named by `Left`: what a view sends. */
export type Whole<T, Left extends keyof Known<T> = never> = Required<Omit<Known<T>, Left>>
type Stored<T, Own = object, Left extends keyof Known<T> = never> = Omit<Required<Known<T>>, keyof Own | Left> & Own

export type Company = Stored<
  app.TenantCompany,
  {
    id: number
    tenantId: number
    entMark: string
    companyStatus: string
    /** 1 certified, 0 not. */
    isAuth: 0 | 1
    /** 3 shipper, 5 carrier. */
    companyRoleId: number
    /** Registered capital, as the registry writes it (the carrier card). */
    regCapital: string
    /** Date of establishment (the carrier card). */
    establishTime: string
  },
  // Worked out per reply from the record and the bank table.
  'regLocation' | 'bankList'
>

export interface Membership {
  companyId: number
  /** 0 admin, 1 ordinary member, 2 super admin. */
  adminStatus: number
}

export type AccountCard = Stored<app.UserAccountCard, { id: number; accountType: number }>

export interface User {
  userId: number
  userName: string
  nickName: string
  realName: string
  idcardNum: string
  avatar: string
  phonenumber: string
  email: string
  /** "0" 男, "1" 女, "" not given. */
  sex: '0' | '1' | ''
  /** Personal real-name certification: 1 certified. */
  isAuth: 0 | 1
  authStatus: number
  tenantId: number | null
  /** Roles beyond the common one ("carrier" once the carrier agreement is accepted). */
  roles?: string[]
  memberships: Membership[]
  passwordHash: string
  accountCards: AccountCard[]
  cids: string[]
}

export type TenantBank = Stored<app.TenantBank, { id: number; tenantDefault: 1 | 2; companyId: number }>

export type DeliveryUnit = Stored<app.DeliveryUnit, { id: number; companyId: number }>

/** A shipper's rating of the carrier of one of its orders. */
export type Evaluation = Stored<
  app.ExpressEvaluate,
  { id: number; orderId: number; carrierCompanyId: number; consignorCompanyId: number },
  // The order detail's extras, worked out by a real back end.
  'fromUserAvatar' | 'orderGoods'
>

/** A shipper's complaint about the carrier of one of its orders (or of none). */
export type Complaint = Stored<
  app.ExpressComplain,
  {
    id: number
    /** The complainant's company, and the carrier of the order (null without an order). */
    companyId: number
    carrierCompanyId: number | null
    orderId: number | null
    questionType: number | string | null
    result: number | string
    userAvatar?: string
  }
>

export type ConsignorCard = Stored<app.ConsignorCard, { id: number; accountType: number }>

export interface CapitalFlow {
  id: number
  bizType: number
  inOut: number
  money: number
  changeReason: string
  createTime: string
  /** The demand whose freight moved, for the flows of a demand. */
  requireId?: number
}

export interface CompanyAccount {
  balanceMoney: number
  waitMoney: number
  cumulativeMoney: number
  cards: ConsignorCard[]
  flows: CapitalFlow[]
}

export type ContactsInfo = Stored<app.ContactsInfo, { id: number; companyId: number }>

export interface CompanyApplication {
  ccId: number
  companyId: number
  userId: number
  entName: string
  qualificationNum: string
  /** On the list scale: 1 certified, 2 under review, 3 rejected. */
  status: number
  entLicenseUrl: string
  legalLog: string
  cardUrlPositive: string
  cardUrlBack: string
  legalName: string
  legalIdnum: string
  adminName: string
  adminIdnum: string
  adminTel: string
  companyRole: number
}

/** A person's entry in a company: a join application (status 0), a member (1) or a refused one (2). */
export interface InviteEntry {
  id: number
  entId: number
  entName: string
  userId: number
  realName: string
  tel: string
  avatar: string
  status: number
  adminStatus: number
  createTime: string
  idcardNum: string
  sex: string
  nation: string
  address: string
  cardUrlPositive: string
  cardUrlOther: string
}

/** An invitation an administrator handed out with a company's code. */
export interface InviteRecordEntry {
  invitationCode: string
  tenantId: number
  userId: number
  systemId: number
  roleId: number
}

/** One message of a conversation, as the chat shows it. */
export interface ChatMessage {
  id: number
  type: 'tip' | 'text' | 'image' | 'file' | 'video' | 'voice'
  content: string
  createTime: string
  fromUid: number
}

/**
 * A conversation as stored: `userId` is the side that started a one-to-one one,
 * `friendUid` the other; a group (type 5) has its `members`.
 */
export interface Conversation {
  id: number
  type: number
  userId: number
  userName: string
  userAvatar: string
  friendUid: number
  friendName: string
  friendAvatar: string
  groupName: string
  groupAvatar: string
  /** A group's state: 0 active, 1 dissolved. */
  groupStatus: number
  /** A group's members; a one-to-one conversation's are its two sides. */
  members: number[]
  lastMsgNote: string
  /** Unread messages by member id. */
  unread: Record<number, number>
  /** Members who deleted it from their list; their next message or the next one to them shows it again. */
  hiddenFor: number[]
  createTime: string
  /** The last activity: the newest message, else the creation. */
  updateTime: string
}

/** A picture recognition, kept so that a submit can name it by id. */
export type Recognition =
  | {
      kind: 'idcard'
      id: number
      userId: number
      frontImage: string
      backImage: string
      realName: string
      idcardNum: string
    }
  | {
      kind: 'license'
      id: number
      userId: number
      fileImage: string
      entName: string
      qualificationNum: string
      corporateName: string
    }

/** A face verification started by a submit; its page works once, for its user only. */
export type FaceSubject =
  | { kind: 'realname'; userId: number; realName: string; idcardNum: string }
  | { kind: 'company'; userId: number; ccId: number }

export type FaceTicket = FaceSubject & {
  /** The session that started it: the result counts only while it is signed in. */
  token: string
  /** Set by the first (and only) opening of the page, in its buttons' address: only that view may answer. */
  claim: string
  expires: number
}

/** An agent certification: the letter, then the amount paid into the corporate account. */
export interface AgentVerification {
  verifyId: string
  userId: number
  entName: string
  qualificationNum: string
  corporateName: string
  entLicense: string
  authLicenseUrl: string
  /** Wrong confirmation amounts so far; past the limit the verification is void. */
  wrongAmounts: number
  done: boolean
}

export interface SandboxData {
  users: User[]
  companies: Company[]
  accounts: Map<number, CompanyAccount>
  banks: Map<number, TenantBank[]>
  contacts: ContactsInfo[]
  deliveries: DeliveryUnit[]
  evaluations: Evaluation[]
  complaints: Complaint[]
  applications: CompanyApplication[]
  conversations: Conversation[]
  /** Messages by conversation id, oldest first. */
  messages: Map<number, ChatMessage[]>
  /** The conversation list honours `pageSize`; a benchmark lifts it, as a back end that ignores it would. */
  conversationCap: boolean
  /** Upload ids of the WeChat file helper with the file addresses kept under them. */
  uploads: Map<string, string[]>
  /** Transport demands of the shipper companies. */
  requires: Demand[]
  /** Carriers' quotes on the demands (`ExpressOrderOffer`). */
  orderOffers: Offer[]
  fleet: FleetData
  recognitions: Map<number, Recognition>
  faceTickets: Map<string, FaceTicket>
  agentVerifications: Map<string, AgentVerification>
  addresses: SandboxAddress[]
  /** The goods catalogue's SKUs. */
  skus: SandboxSku[]
  /** Invite codes by company id. */
  inviteCodes: Map<number, string>
  invites: InviteEntry[]
  inviteRecords: InviteRecordEntry[]
  /** Freight settlements of the shipper companies. */
  settlements: Settlement[]
  /** Invoice applications over the settlements. */
  invoices: Invoice[]
  nextId: number
}

// -------------------------------------------------------------------- demands

export interface DemandItem {
  id: number
  goodsSkuId: number
  goodsCate: string
  goodsMaterial: string
  goodsSpec: string
  goodsSteelmill: string
  publishWeight: number
  /** The SKU's creation time, as the goods picker handed it over. */
  createTime?: string
}

/** A transport demand as the back end keeps it; `tenantId` is the shipper company. */
export interface Demand {
  id: number
  tenantId: number
  shipperName: string
  shipperTel: string
  publishDeliverProvince: string
  publishDeliverCity: string
  publishDeliverDistrict: string
  publishDeliverAddress: string
  publishDeliverCompany: string
  consigneeName: string
  consigneeTel: string
  publishReceiveProvince: string
  publishReceiveCity: string
  publishReceiveDistrict: string
  publishReceiveAddress: string
  publishReceiveCompany: string
  /** YYYY-MM-DD. */
  publishDeliverTime: string
  publishReceiveTime: string
  publishEndTime: string
  /** 2 已发布, 6 已签单, 8 派单完成. */
  status: number
  /** 1 待接单, 2 进行中, 3 已完成, 4 已取消. */
  billStatus: number
  paymentStatus: number
  price: number | null
  unitPrice: number | null
  freightPrice: number | null
  actualWeight: number | null
  totalWeight: string
  createTime: string
  matchTime: string | null
  finishTime: string | null
  pushCompany: string
  publishUserName: string
  pushTel: string
  itemList: DemandItem[]
}

// --------------------------------------------------------------------- offers

/** A carrier company's quote on a demand; `tenantId` is the carrier. */
export type Offer = Stored<
  app.ExpressOrderOffer,
  { id: number; expressRequireId: number; status: number; carrierPrice: number; tenantId: number }
>

// ---------------------------------------------------------------- settlements

export interface SettlementLine {
  expressRequireId: number
  truckNum: string
  produceName: string
  kg: Kg
  /** Unit price per tonne. */
  unitFen: Fen
  taxRate: number
  deliverFullAddress: string
  receiveFullAddress: string
  entrustDate: string
}

/** An offline payment recorded against a settlement. */
export interface Receipt {
  id: number
  statementId: number
  fen: Fen
  receiveBankName: string
  receiveBankDeposit: string
  receiveBankNum: string
  receiveTime: string
  createTime: string
  agreementContent: string
}

export interface Settlement {
  id: number
  /** `SettlementStatus`: 0 待确认, 1 待支付, 4 支付中, 3 已支付, 2 已拒绝. */
  status: number
  /** The shipper company that owes the freight. */
  shippingCompanyId: number
  /** The carrier company that bills it. */
  signCompanyName: string
  /** The order it settles, when made from one. */
  orderId: number | null
  lines: SettlementLine[]
  remark: string | null
  /** 1: an invoice may be applied for. */
  invoiceStatus: number
  createTime: string
  /** The unguessable name of its PDF. */
  fileKey: string
  records: Receipt[]
}

// ------------------------------------------------------------------- invoices

/** One invoice issued for an application, with its files' addresses. */
export interface IssuedInvoice {
  fen: Fen
  createTime: string
  files: string[]
}

/** An invoice application of a shipper company over one settlement. */
export interface Invoice {
  id: number
  /** The applying company. */
  entId: number
  /** The settlement it is for. */
  orderId: number
  invoiceSource: number
  invoiceTitle: string
  tenantCode: string
  bank: string
  bankName: string
  bankCard: string
  /** `InvoiceType` 1-6. */
  invoiceType: number
  fen: Fen
  kg: Kg
  /** `InvoiceTitleType`: always 1 from a settlement. */
  titleType: number
  /** `InvoiceAcceptMode`: 1 posted, 2 electronic. */
  acceptMode: number
  email: string
  recipient: string
  phone: string
  address: string
  remark: string | null
  /** `InvoiceStatus` 1-9. */
  invoiceStatus: number
  createTime: string
  invoicingTime: string | null
  courierFirm: string | null
  trackingNumber: string | null
  issued: IssuedInvoice[]
  /** Address of the invoice file. */
  invoiceUrl?: string | null
  /** The orders the invoice covers. */
  orderIds?: number[]
}
