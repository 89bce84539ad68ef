// Company certification by an agent. The wrapper puts "/system" in front.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, BankEntry, Reply } from './types'

/**
 * Carries the agent's certification steps as single requests without shared state, so the caller
 * must hold the `verifyId` and pass it to the later steps. Plain record handling uses the bare
 * `/tenant/companyauth` address and its id form, told apart by the HTTP method. Most steps are
 * POSTs to a named endpoint. `company.ts` re-exports some of these functions, so changing a
 * signature here affects its importers too.
 */
type Id = number | string

/** Head banks by `name`; with a head bank's `code`, its branches. */
export function queryBank(data: { name: string; code?: string | null }): Reply<ApiReply<BankEntry[]>> {
  // Used in two rounds against one endpoint: first with a name alone to find the head bank, then
  // with the `code` of the chosen entry to search its branches. A null `code` is accepted by the
  // type, so a form can pass its empty selection directly.
  return request({ url: '/tenant/companyauth/queryBank', method: 'post', data })
}

export function addCompanyauth(data: object): Reply {
  return request({ url: '/tenant/companyauth', method: 'post', data })
}

export function delCompanyauth(id: Id): Reply {
  return request({ url: '/tenant/companyauth/' + pathId(id), method: 'delete' })
}

/** The licence pages recognise licences with `entLicenseOcr` of api/common instead. */
export function entLicenseOcr(data: object): Reply {
  return request({ url: '/tenant/companyauth/entLicenseOcr', method: 'post', data })
}

/**
 * The id is in the path of a POST without a body, while `getAlipayFaceUrl` takes its input as a
 * body.
 */
export function getAlipayFaceResult(id: Id): Reply {
  return request({ url: '/tenant/companyauth/getAlipayFaceResult/' + pathId(id), method: 'post' })
}

export function getAlipayFaceUrl(data: object): Reply {
  return request({ url: '/tenant/companyauth/getAlipayFaceUrl', method: 'post', data })
}

/**
 * One letter away from `getAuthLicense`, the name under which `company.ts` re-exports
 * `submitAuthLicense`. That one posts to another endpoint, so check the spelling before importing.
 */
export function getAuthLicence(data: object): Reply {
  return request({ url: '/tenant/companyauth/getAuthLicence', method: 'post', data })
}

export function getCompanyauth(id: Id): Reply {
  return request({ url: '/tenant/companyauth/' + pathId(id), method: 'get' })
}

export function getHasAgentAuthInfo(data: object): Reply {
  return request({ url: '/tenant/companyauth/getHasAgentAuthInfo', method: 'post', data })
}

export function getVerifyResult(data: object): Reply {
  return request({ url: '/tenant/companyauth/getVerifyResult', method: 'post', data })
}

export function listCompanyauth(params: object): Reply {
  return request({ url: '/tenant/companyauth/list', method: 'get', params })
}

/** The stamped authorisation letter of a verification. */
export function submitAuthLicense(data: { verifyId: Id; authLicenseUrl: string }): Reply {
  return request({ url: '/tenant/companyauth/submitAuthLicense', method: 'post', data })
}

export function submitCompanyAuth(data: object): Reply {
  return request({ url: '/tenant/companyauth/submitCompanyAuth', method: 'post', data })
}

/**
 * Not the same as `submitSmscode` in `company.ts`, which posts to `submitEntAuthSmscode`.
 */
export function submitCompanyAuthSmscode(data: object): Reply {
  return request({ url: '/tenant/companyauth/submitCompanyAuthSmscode', method: 'post', data })
}

/** The confirmation amount paid into the corporate account. */
export function submitVerifyAmount(data: { verifyId: Id; amount: string }): Reply {
  // The amount is a string, so an entry such as 0.10 keeps its last digit instead of becoming the
  // number 0.1.
  return request({ url: '/tenant/companyauth/submitVerifyAmount', method: 'post', data })
}

export function updateCompanyauth(data: object): Reply {
  return request({ url: '/tenant/companyauth', method: 'put', data })
}
