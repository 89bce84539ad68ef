// Invite codes, invite records and share links, and the certification records read by id.
import request, { pathId } from '@/utils/apiRequest'
import { compayDatailOne, compayDatailTwo } from './company'
import type { ApiReply, InviteRecord, Reply } from './types'

// The same requests as the company module's.
export { compayDatailOne, compayDatailTwo }
export const getCompanyacc = compayDatailTwo

/** Joins the company whose invite code this is; the code travels as one path segment. */
export function addUserCompanyInvite(code: string): Reply {
  return request({ url: '/system/companyInvite/addUserCompanyInvite/' + pathId(code), method: 'get' })
}

export function addUserRecord(data: InviteRecord): Reply {
  return request({ url: '/system/system/record', method: 'post', data })
}

/** The company's invite code comes back as the reply's `msg`. */
export function getMallUserInvitelist(companyId: number | string): Reply {
  return request({
    url: '/system/system/user/invite/getMallUserInvitelist/' + pathId(companyId),
    method: 'get',
  })
}

/** The share link of an invite code, as `data`. */
export function getUrlLink(params: { invitationCode: string }): Reply<ApiReply<string>> {
  return request({ url: '/system/system/record/getUserShareUrlInfo', method: 'get', params })
}

/** Not the company module's `getWaitcc`: another path. */
export function getWaitcc(data: object): Reply {
  return request({ url: '/system/companyacc/getWaitcc', method: 'post', data })
}
