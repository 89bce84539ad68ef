// The signed-in user, the tenant and the login bodies.
import type { ApiReply } from './common'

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
