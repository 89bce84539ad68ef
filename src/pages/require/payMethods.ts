// The freight pay popup's methods; the sheet's order comes from src/utils/payment.
import type { PayStyle } from '@/api/types'

export interface PayMethod {
  /** The page's own number of the method; 1 is selected at first. */
  method: 1 | 2 | 3
  name: string
  icon: string
  /** What travels as `payStyle`. */
  payStyle: PayStyle
}

export const PAY_METHODS: readonly PayMethod[] = [
  { method: 1, name: '账户余额', icon: '/static/logo2.png', payStyle: 3 },
  { method: 2, name: '微信支付', icon: '/static/weixin.png', payStyle: 1 },
  { method: 3, name: '支付宝支付', icon: '/static/zhifubao.png', payStyle: 2 },
]
