// The service object of the two-step password page: the account's number, a code
// sent to it, the code checked, and the new password set with that code.
import request from '@/utils/apiRequest'
import { getSmsCodeByUser, getUserProfile } from './user'
import type { ApiReply, Reply, UserProfile } from './types'
import { isRecord } from '@/utils/util'

/** The profile reply, with the account's number also as `data.tel`. */
async function getUserInfo(): Reply<ApiReply<UserProfile & { tel?: unknown }>> {
  const reply = await getUserProfile()
  const body: unknown = reply?.data
  if (!isRecord(body) || !isRecord(body.data)) return reply
  return { ...reply, data: { ...reply.data, data: { ...body.data, tel: body.data.phonenumber } } }
}

function getSmscodeByDriver(): Reply<ApiReply<{ uuid: string }>> {
  return getSmsCodeByUser({ sendFrom: 3, sendType: 2 })
}

/** Checks the code without using it up: the password set carries it again. */
function validateSmsByDriver(data: { uuid: string; smscode: string }): Reply {
  return request({ url: '/system/sms/checkSmsCodeByUser', method: 'post', data: { ...data } })
}

function setUserPassword(data: { password: string; uuid: string; smscode: string }): Reply {
  return request({
    url: '/system/user/profile/setPwdBySms',
    method: 'put',
    data: { password: data.password, smsuuid: data.uuid, smscode: data.smscode },
  })
}

export const driverAPI = { getUserInfo, getSmscodeByDriver, validateSmsByDriver, setUserPassword }
