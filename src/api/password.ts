// Resetting a forgotten password by SMS code.
import request from '@/utils/apiRequest'
import type { ApiReply, Reply } from './types'

export interface ResetPwdBySms {
  mobile: string
  smsCode: string
  /** The id of the SMS code, from `getSmsCode`. */
  uuid: string
  password: string
}

/** Sets a new password for a mobile number proven by an SMS code; no token needed. */
export function resetPwdBySms(form: ResetPwdBySms): Reply<ApiReply> {
  return request({ url: '/system/user/resetPwdBySms', method: 'post', headers: { isToken: false }, data: { ...form } })
}
