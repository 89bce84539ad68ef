/*
 * Checks how a pay reply becomes the order of the payment sheet, with one table for each of the
 * two entry functions. They differ in where the pay style comes from: `sheetOrder` is told it,
 * `payOrderSheet` reads it from the reply.
 */
import { describe, expect, it } from 'vitest'
import { payOrderSheet, sheetOrder } from './payment'

const WX = {
  appId: 'a',
  nonceStr: 'n',
  packageValue: 'Sign=WXPay',
  partnerId: 'p',
  prepayId: 'pp',
  timeStamp: 1767000000,
  sign: 's',
}
const WX_SHEET = {
  provider: 'wxpay',
  orderInfo: {
    appid: 'a',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'p',
    prepayid: 'pp',
    timestamp: '1767000000',
    sign: 's',
  },
}

describe('the payment sheet order', () => {
  // The style alone picks the field that is read, so an order of the other provider gives null.
  it.each([
    [1, { wxPayAppOrderResult: WX }, WX_SHEET],
    [2, { aliPayAppOrderResult: 'a=1&b=2+' }, { provider: 'alipay', orderInfo: 'a=1&b=2+' }],
    [2, { aliPayAppOrderResult: '' }, null],
    [1, { aliPayAppOrderResult: 'x' }, null],
    [3, { wxPayAppOrderResult: WX }, null],
    [1, null, null],
  ] as const)('of a demand freight reply, pay style %i: %o', (style, data, want) => {
    expect(sheetOrder(style, data)).toEqual(want)
  })

  // The reply's style goes through `Number`: '1' works like 1, and a missing one becomes NaN and
  // matches no provider.
  it.each([
    [
      { payStyle: 2, orderinfo: 'a=1&b=2+' },
      { provider: 'alipay', orderInfo: 'a=1&b=2+' },
    ],
    [{ payStyle: '1', wxPayAppOrderResult: WX }, WX_SHEET],
    [{ payStyle: 1, orderinfo: 'a=1' }, null],
    [{ payStyle: 2, wxPayAppOrderResult: WX }, null],
    [{ orderinfo: 'a=1' }, null],
    ['text', null],
  ])('of a pay order reply %o', (data, want) => {
    expect(payOrderSheet(data)).toEqual(want)
  })
})
