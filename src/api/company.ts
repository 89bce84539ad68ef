// Companies: the user's tenants and switching, carrier directories, contacts, company records.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, ContactsInfo, MailListUser, PagedQuery, Reply, TenantCompany, TenantCompanyAuth } from './types'

/**
 * Covers company records, certification and contacts with thin request builders that keep no
 * state. Records share `/tenant/company`, where the HTTP method decides between adding, changing,
 * reading and deleting. Agent certification is a chain: `getAgencyPerson` answers a `verifyId`,
 * which the later steps send back to name the same verification. Some of those steps are
 * re-exported from `./companyauth`, partly under another name, and two constants are second names
 * for functions defined here.
 */
type Id = number | string

// ------------------------------------------------ companies and membership

export function getMyTenantList(): Reply<ApiReply<{ companyList: TenantCompany[] }>> {
  return request({ url: '/tenant/company/getMyTenantList', method: 'get' })
}

/**
 * The company travels in the path alone; the POST has no body.
 */
export function switchToCompany(companyId: Id): Reply {
  return request({ url: '/tenant/company/switchToCompany/' + pathId(companyId), method: 'post' })
}

/**
 * Reads from `/system/tenant/company/`, while `getwuliuCarrierDetail` reads from
 * `/tenant/company/`. Both are typed as `TenantCompany`, so the compiler cannot tell a caller
 * which of the two it is using.
 */
export function compayDatailOne(companyId: Id): Reply<ApiReply<TenantCompany>> {
  return request({ url: '/system/tenant/company/' + pathId(companyId), method: 'get' })
}

/** A company with its bank accounts. */
export function getwuliuCarrierDetail(companyId: Id): Reply<ApiReply<TenantCompany>> {
  return request({ url: '/tenant/company/' + pathId(companyId), method: 'get' })
}

/**
 * The same function object under a second name, so an edit to `getwuliuCarrierDetail` changes
 * both. The module `driver.ts` exports its own `getCompany` with an untyped reply, so check which
 * one a page imports.
 */
export const getCompany = getwuliuCarrierDetail

export function wuliuCarrierList(params: PagedQuery): Reply<ApiReply<unknown, TenantCompany>> {
  return request({ url: '/tenant/company/wuliuCarrierList', method: 'get', params })
}

/**
 * Uses POST although it sends nothing; the people are under `userList` in the reply data, not in
 * the rows of a paged list.
 */
export function getMyMailList(): Reply<ApiReply<{ userList: MailListUser[] }>> {
  return request({ url: '/tenant/company/steelAppMailList', method: 'post' })
}

export function addCompany(data: object): Reply {
  return request({ url: '/tenant/company', method: 'post', data })
}

export function updateCompany(data: object): Reply {
  return request({ url: '/tenant/company', method: 'put', data })
}

/**
 * Shares its address with `getwuliuCarrierDetail`; `method` alone separates reading the company
 * from deleting it.
 */
export function delCompany(companyId: Id): Reply {
  return request({ url: '/tenant/company/' + pathId(companyId), method: 'delete' })
}

export function companyCert(companyId: Id): Reply {
  return request({ url: '/tenant/company/companyCert/' + pathId(companyId), method: 'post' })
}

export function companySettlein(companyId: Id): Reply {
  return request({ url: '/tenant/company/companySettlein/' + pathId(companyId), method: 'post' })
}

export function companySignature(companyId: Id): Reply {
  return request({ url: '/tenant/company/companySignature/' + pathId(companyId), method: 'post' })
}

export function companyTongbu(): Reply {
  return request({ url: '/tenant/company/companyTongbu', method: 'post' })
}

export function companyTreeselect(): Reply {
  return request({ url: '/tenant/company/treeselect/express', method: 'get' })
}

/**
 * A second name for `companyTreeselect`, kept in step because both point to one function.
 */
export const treeselect = companyTreeselect

export function gentCompanyUUid(companyId: Id): Reply {
  return request({ url: '/tenant/company/gentCompanyUUid/' + pathId(companyId), method: 'post' })
}

/**
 * The fixed `express` segment comes before the user id here, whereas `listCompany` ends with it.
 */
export function getCompanyListByUserId(userId: Id): Reply {
  return request({ url: '/tenant/company/getCompanyListByUserId/express/' + pathId(userId), method: 'get' })
}

export function initTenantInfo(): Reply {
  return request({ url: '/tenant/company/initTenantInfo', method: 'get' })
}

export function linkList(params: object): Reply {
  return request({ url: '/tenant/company/linkList', method: 'get', params })
}

export function listCompany(params: object): Reply {
  return request({ url: '/tenant/company/list/express', method: 'get', params })
}

/** The wrapper sends the body's `token` as the bearer token. */
export function loginToCompany(data: { token: string; [key: string]: unknown }): Reply {
  // The whole object is the body, so extra keys allowed by the index signature are sent along with
  // `token`.
  return request({ url: '/tenant/company/loginToCompany', method: 'post', data })
}

export function addOrderWithCarrier(data: object): Reply {
  return request({ url: '/express/consignor/require/addOrderWithCarrier', method: 'get', data })
}

// -------------------------------------------------- company certification

export function companyDetail(): Reply {
  return request({ url: '/system/companyacc/selectSysCompanyAccByList', method: 'get' })
}

export function compayDatailTwo(ccId: Id): Reply {
  return request({ url: '/system/companyacc/' + pathId(ccId), method: 'get' })
}

export function getWaitcc(data: { companyRole: number }): Reply {
  return request({ url: '/system/companyacc/getCompanycc', method: 'post', data })
}

export function newGetCompanyList(): Reply {
  return request({ url: '/system/companyacc/getCompanyList', method: 'get' })
}

/**
 * Posts to `submit`; the application by the legal representative in `companyApply.ts` posts to
 * `submitApply` under the same prefix. The two are separate endpoints with separate replies.
 */
export function certificationSubmit(data: object): Reply {
  return request({ url: '/system/companyacc/submit', method: 'post', data })
}

/** The agent certification; `data` holds `verifyId` and `authLicenceUrl`. */
export function getAgencyPerson(data: TenantCompanyAuth): Reply<ApiReply<{ verifyId: Id; authLicenceUrl: string }>> {
  // Keep the `verifyId` of the reply for the steps that follow. The reply spells the letter's
  // address `authLicenceUrl`, but `submitAuthLicense` expects `authLicenseUrl`, so the reply
  // object cannot be passed on as it is.
  return request({ url: '/tenant/companyauth/submitAgentCert', method: 'post', data })
}

// The same requests as the agent certification module's.
export { getVerifyResult, submitAuthLicense as getAuthLicense, submitVerifyAmount } from './companyauth'

/** A bare verification id travels as `{ verifyId }`. */
export function submitSmscode(verifyId?: Id | { verifyId?: Id } | null): Reply {
  // Stays undefined when the argument is missing or null, and the POST then has no body.
  let data: object | undefined
  // The null test is needed because `typeof null` is also 'object'. An object is passed on as it
  // is, while a bare 7 becomes `{ verifyId: 7 }`. The checks compare with null and undefined
  // rather than testing truthiness, so an id of 0 is still sent as `{ verifyId: 0 }`.
  if (typeof verifyId === 'object' && verifyId !== null) data = verifyId
  else if (verifyId !== null && verifyId !== undefined) data = { verifyId }
  return request({ url: '/tenant/companyauth/submitEntAuthSmscode', method: 'post', data })
}

export function sendSmscode(data: object): Reply {
  return request({ url: '/tenant/companyauth/sendEntAuthSmscode', method: 'post', data })
}

// --------------------------------------------------------------- contacts

/** The whole contact list; the paging values a list view hands it are not sent. */
export function getInfoByIdList(_paging?: unknown): Reply<ApiReply<ContactsInfo[]>> {
  // No id or page goes out despite the name, so asking for page 2 repeats the request for page 1.
  // A view that appends the second reply would show its contacts twice.
  return request({ url: '/company/contacts/getContactsInfoById', method: 'get' })
}

/**
 * The contact is the body and `type` ends the path, the same split as `saveBankInfo` in `bank.ts`.
 */
export function saveContactsInfo(data: ContactsInfo, type: number | string): Reply {
  return request({ url: '/companyManager/express/saveContactsInfo/' + pathId(type), method: 'post', data })
}

/**
 * Removes by GET with the id in the path, so the HTTP method does not show that this call changes
 * data.
 */
export function delContactsInfo(id: Id): Reply {
  return request({ url: '/companyManager/express/delContactsInfo/' + pathId(id), method: 'get' })
}
