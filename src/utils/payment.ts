// The payment sheet's order built from a pay reply, for every page that pays:
// WeChat Pay's record is mapped onto the sheet's fields, Alipay's text is
// handed over unchanged.
import type { PaymentOrder } from '@/platform'
import type { PayStyle } from '@/api/types'
import { isRecord } from './util'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The sheet's WeChat Pay order from the provider's record (`wxPayAppOrderResult`), or null. */
function wxPayOrder(wx: unknown): PaymentOrder | null {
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

function alipayOrder(info: unknown): PaymentOrder | null {
  return typeof info === 'string' && info !== '' ? { provider: 'alipay', orderInfo: info } : null
}

/**
 * The sheet's order for the demand freight's WeChat Pay (1) or Alipay (2)
 * reply `data`, or null when it carries no order for that provider.
 */
export function sheetOrder(payStyle: PayStyle, data: unknown): PaymentOrder | null {
  if (!isRecord(data)) return null
  if (payStyle === 1) return wxPayOrder(data.wxPayAppOrderResult)
  if (payStyle === 2) return alipayOrder(data.aliPayAppOrderResult)
  return null
}

/**
 * The sheet's order for a pay order's reply `data` (`PayOrderResult`): its own
 * `payStyle` names the provider, 2 with `orderinfo`, 1 with `wxPayAppOrderResult`.
 */
export function payOrderSheet(data: unknown): PaymentOrder | null {
  if (!isRecord(data)) return null
  const style = Number(data.payStyle)
  if (style === 2) return alipayOrder(data.orderinfo)
  if (style === 1) return wxPayOrder(data.wxPayAppOrderResult)
  return null
}
