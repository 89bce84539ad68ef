// The waybill detail's bar of the two checks: which texts and pages each status has.
import { looseEquals } from '@/utils/util'

export interface CheckBar {
  reject: { text: string; path: string }
  confirm: { text: string; path: string }
}

const LOADING: CheckBar = {
  reject: { text: '装货驳回', path: '/pages/zhuanghuobohui/zhuanghuobohui' },
  confirm: { text: '装货确认', path: '/pages/express-detail/express-sure' },
}
const UNLOADING: CheckBar = {
  reject: { text: '卸货驳回', path: '/pages/xiehuobohui/xiehuobohui' },
  confirm: { text: '卸货确认', path: '/pages/express-detail/express-xiehuo-sure' },
}

/** The bar at 2 (loading proofs handed in) and 7 (unloading proofs); none at any other status. */
export function checkBar(status: unknown): CheckBar | null {
  if (looseEquals(status, 2)) return LOADING
  if (looseEquals(status, 7)) return UNLOADING
  return null
}
