// The company certification application.
import request from '@/utils/apiRequest'
import type { ApiReply, CompanyApplySubmit, FaceVerifyStart, Reply } from './types'

/** Company certification by the legal representative; starts the face verification. */
export function submitCompanyApply(data: CompanyApplySubmit): Reply<ApiReply<FaceVerifyStart>> {
  return request({ url: '/system/companyacc/submitApply', method: 'post', data })
}
