// The fields the address forms edit, and the checks a save runs first.
import type { SysAddress } from '@/api/types'

export type AddressFields = Required<
  Pick<SysAddress, 'companyName' | 'userName' | 'tel' | 'province' | 'city' | 'district' | 'address'>
>

/** What the mailing form edits: the record as loaded, plus postcode and region names. */
export type MailingFields = Partial<AddressFields> & Pick<SysAddress, 'id' | 'areaCode' | 'areaInfo'>

/** The region row of the mailing form: the chosen names side by side. */
export function mailingRegionText(areaInfo: unknown): string {
  if (!Array.isArray(areaInfo) || areaInfo.length === 0) return '请选择'
  if (!areaInfo[0]) return '请选择省市区'
  return areaInfo.filter((name) => typeof name === 'string' && name).join(' ')
}

/** The mailing form as a request body: plain values, the region names copied out of the form. */
export function mailingBody<T extends MailingFields>(form: T): T {
  return Array.isArray(form.areaInfo) ? { ...form, areaInfo: [...form.areaInfo] } : { ...form }
}

/** A form that nothing has set yet: every field null. */
export function unsetFields(): AddressFields {
  return { companyName: null, userName: null, tel: null, province: null, city: null, district: null, address: null }
}

const MOBILE = /^1[3456789]\d{9}$/

/** The first failed check of a save, in order, or null. City, district and detail are not checked. */
export function addressProblem(f: AddressFields): string | null {
  if (!f.userName) return '请输入联系人姓名'
  if (!f.tel) return '请输入联系人手机号'
  if (!MOBILE.test(f.tel)) return '请输入正确手机号'
  if (!f.province) return '请选择地址'
  return null
}
