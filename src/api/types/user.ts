// The user profile, SMS codes, accounts and recognitions.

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
  /** Left out, the code goes to the account's own number. */
  tel?: string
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
