// Shared services: licence and identity-card recognition, SMS codes, upload policy, dictionaries.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, DictEntry, IdcardOcrResult, LicenseOcrResult, Reply, SmsCodeRequest } from './types'

export function entLicenseOcr(data: { sendFrom: 3; fileImage: string }): Reply<ApiReply<LicenseOcrResult>> {
  return request({ url: '/system/common/entLicenseOcr', method: 'post', data })
}

export function idcardOcr(data: {
  sendFrom: 3
  frontImage: string
  backImage: string
}): Reply<ApiReply<IdcardOcrResult>> {
  return request({ url: '/system/common/idcardOcr', method: 'post', data })
}

export function getSmsCode(data: object): Reply<ApiReply<{ uuid: string }>> {
  return request({ url: '/system/sms/getSmsCode', method: 'post', data })
}

/** SMS code to a number of the signed-in user's choice. */
export function getSmsCodeByUser(data: SmsCodeRequest): Reply<ApiReply<{ uuid: string }>> {
  return request({ url: '/system/sms/getSmsCodeByUser', method: 'post', data })
}

export function ossPolicy(): Reply {
  return request({ url: '/system/common/oss/policy', method: 'get' })
}

/** The entries of one dictionary type, in the server's order. */
export function getDicts(dictType: string): Reply<ApiReply<DictEntry[]>> {
  return request({ url: '/system/dict/data/type/' + pathId(dictType), method: 'get' })
}
