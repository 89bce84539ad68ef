// The user's own records: profile, password, real-name state, accounts and cards, cash-out.
import { checkBankInfo as bankInfo } from './bank'
import request, { pathId } from '@/utils/apiRequest'
import type {
  ApiReply,
  CapitalFlow,
  ConsignorCard,
  ConsignorCompanyAccount,
  PagedQuery,
  Reply,
  TenantBank,
  UserAccountCard,
  UserProfile,
} from './types'

export { getInfo } from './login'
export { getSmsCodeByUser } from './common'

export function addCarrierRole(): Reply {
  return request({ url: '/app/carrier/addCarrierRole', method: 'post' })
}

// The server's path ends in one blank.
export function addSysConsignorAccountCard(data: ConsignorCard): Reply {
  return request({ url: '/system/consignorcard/addSysConsignorAccountCard ', method: 'post', data })
}

export function applyConsignorCashout(data: { cashMoney: number | string; cardId: number | string }): Reply {
  return request({ url: '/system/companycash/applyConsignorCashout', method: 'post', data })
}

export function addSysUserAccountCard(data: UserAccountCard): Reply {
  return request({ url: '/system/user/accountCard', method: 'post', data })
}

export function cardList(): Reply<ApiReply<unknown, UserAccountCard>> {
  return request({ url: '/system/system/useraccountcard/list', method: 'get' })
}

/** The active company's invoicing accounts, without a query. */
export function checkBankInfo(): Reply<ApiReply<TenantBank[]>> {
  return bankInfo()
}

export function consignorAccount(): Reply<ApiReply<ConsignorCompanyAccount>> {
  return request({ url: '/system/comaccount/getConsignorCompanyAccount', method: 'get' })
}

export function getUserProfile(): Reply<ApiReply<UserProfile>> {
  return request({ url: '/system/user/profile', method: 'get' })
}

export function updateUserProfile(data: UserProfile): Reply {
  return request({ url: '/system/user/profile', method: 'put', data })
}

/** A new picture of the user: the address of one of the user's own uploads. */
export function updateUserAvatar(avatar: string): Reply {
  return request({ url: '/system/user/profile/avatar', method: 'post', data: { avatar } })
}

/** The SMS code that confirms a credential change: the id of its reply and the code typed. */
export interface SmsProof {
  smsuuid: string
  smscode: string
}

// In the body, so the passwords never stand in a URL; the code sent to the account's number goes along.
export function updateUserPwd(oldPassword: string, newPassword: string, sms: SmsProof): Reply {
  return request({
    url: '/system/user/profile/updatePwd',
    method: 'put',
    data: { oldPassword, newPassword, smsuuid: sms.smsuuid, smscode: sms.smscode },
  })
}

/** Certification state of the signed-in user: `data.code`. */
export function isRealRenZheng(): Reply {
  return request({ url: '/system/realname/getLoginUserCertInfo', method: 'post' })
}

/**
 * The server has no request of its own for this; nothing dispatches its store
 * action. It asks the certification state, the nearest the server offers.
 */
export function getIsRealName(): Reply {
  return isRealRenZheng()
}

export function selectBankCardList(): Reply<ApiReply<ConsignorCard[]>> {
  return request({ url: '/system/consignorcard/selectConsignorBankCardList', method: 'get' })
}

export function selectConsignorAccountDetail(params: PagedQuery): Reply<ApiReply<unknown, CapitalFlow>> {
  return request({ url: '/comaccountitem/selectConsignorAccountDetail', method: 'get', params })
}

export function sysbankList(params?: object): Reply<ApiReply<TenantBank[]>> {
  return request({ url: '/system/tenant/bank/bankList', method: 'get', params })
}

export function updatePhonenumber(data: {
  smsuuid: string
  smscode: string
  phonenumber: string
  userId: number | string | null
}): Reply {
  return request({ url: '/express/driver/user/updatePhonenumber', method: 'post', data })
}

export { getMyRealNameInfo as getRealName } from './realname'

export function getUserIdInfor(userId: number | string): Reply {
  return request({ url: '/system/user/getUserInfoById/' + pathId(userId), method: 'get' })
}

export function updatePassword(data: object): Reply {
  return request({ url: '/express/driver/user/updatePassword', method: 'post', data })
}
