// Real-name records, companies' join applications and the user-menu flags.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, FaceVerifyStart, RealNameSubmit, Reply } from './types'

type Id = number | string

/** Creates the real-name record and starts the face verification. */
export function addRealNameToFace(data: RealNameSubmit): Reply<ApiReply<FaceVerifyStart>> {
  // The reply's `os` and `url` tell the app how to show the verification.
  return request({ url: '/system/realname/addQMXRealNameToFace', method: 'post', data })
}

/**
 * The application id comes first in the path and the company id second. Both have the same type,
 * so the compiler does not notice a swap.
 */
export function companyInvite(applicationId: Id, companyId: Id): Reply {
  return request({
    url: '/system/companyInvite/' + pathId(applicationId) + '/' + pathId(companyId),
    method: 'get',
  })
}

/**
 * The decision lies in the path alone: agreeing and refusing are both GET requests without a body,
 * told apart by one path segment.
 */
export function editAgree(applicationId: Id): Reply {
  return request({ url: '/system/companyInvite/editAgree/' + pathId(applicationId), method: 'get' })
}

export function editRefuse(applicationId: Id): Reply {
  return request({ url: '/system/companyInvite/editRefuse/' + pathId(applicationId), method: 'get' })
}

export function inviteList(data?: object): Reply {
  return request({ url: '/system/companyInvite/listIn', method: 'post', data })
}

/**
 * Shares its path with `updateRealname`; only the method differs, POST here and PUT there.
 */
export function addRealname(data: object): Reply {
  return request({ url: '/system/realname', method: 'post', data })
}

export function addUserBankRealname(data: object): Reply {
  return request({ url: '/system/realname/addUserBankRealname', method: 'post', data })
}

export function addUserRealname(data: object): Reply {
  return request({ url: '/system/realname/addUserRealname', method: 'post', data })
}

/**
 * The same path as `getRealname`, so the method alone decides between deleting and reading the
 * record.
 */
export function delRealname(id: Id): Reply {
  return request({ url: '/system/realname/' + pathId(id), method: 'delete' })
}

export function editAdmin(data: object): Reply {
  return request({ url: '/system/usermenu/editAdmin', method: 'post', data })
}

/**
 * Differs from `editAdmin` by path only. Both take a plain `object`, so the compiler catches
 * neither a mix-up of the two nor a wrong field.
 */
export function editIsAdmin(data: object): Reply {
  return request({ url: '/system/usermenu/editIsAdmin', method: 'post', data })
}

/**
 * Sends no id, unlike `getRealname`, and is a POST although it has no body.
 */
export function getMyRealNameInfo(): Reply {
  return request({ url: '/system/realname/getMyRealnameInfo', method: 'post' })
}

export function getRealname(id: Id): Reply {
  return request({ url: '/system/realname/' + pathId(id), method: 'get' })
}

/** The certification pages recognise cards with `idcardOcr` of api/common instead. */
export function idcardOcr(data: object): Reply {
  return request({ url: '/system/realname/idcardOcr', method: 'post', data })
}

/**
 * The plain `Reply` leaves `data` and `rows` typed as `any`, so callers get no type check on the
 * fields they read.
 */
export function listAllRealname(params: object): Reply {
  return request({ url: '/system/realname/userPowerList', method: 'get', params })
}

export function listRealname(params: object): Reply {
  return request({ url: '/system/realname/list', method: 'get', params })
}

export function realnameProgress(): Reply {
  return request({ url: '/system/realname/realnameProgress', method: 'post' })
}

/**
 * The path carries no id, so whatever identifies the record has to travel in `data`.
 */
export function updateRealname(data: object): Reply {
  return request({ url: '/system/realname', method: 'put', data })
}

export function usermenuList(): Reply {
  return request({ url: '/system/usermenu/listIn', method: 'get' })
}
