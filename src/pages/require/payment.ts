// Freight payment: the pay popup's methods and the payment sheet's order built
// from a pay reply. Moves to src/utils/ once a second page pays.
import type { PaymentOrder } from '@/platform'
import type { PayStyle } from '@/api/types'
import { isRecord } from '@/utils/util'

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

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The payment sheet's order for a WeChat Pay (1) or Alipay (2) reply's `data`,
 * or null when the reply carries no order for that provider.
 */
export function sheetOrder(payStyle: PayStyle, data: unknown): PaymentOrder | null {
  if (!isRecord(data)) return null
  if (payStyle === 1) {
    const wx = data.wxPayAppOrderResult
    if (!isRecord(wx)) return null
    return {
      provider: 'wxpay',
      orderInfo: {
        appid: text(wx.appId),
        noncestr: text(wx.nonceStr),
        package: text(wx.packageValue),
        partnerid: text(wx.partnerId),
        prepayid: text(wx.prepayId),
        timestamp: text(wx.timeStamp),
        sign: text(wx.sign),
      },
    }
  }
  if (payStyle === 2) {
    const info = data.aliPayAppOrderResult
    return typeof info === 'string' && info !== '' ? { provider: 'alipay', orderInfo: info } : null
  }
  return null
}
