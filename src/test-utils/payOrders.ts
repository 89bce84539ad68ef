// A WeChat Pay app order as the server's pay replies carry it, for the pages that pay.
export const WX_PAY_ORDER = {
  appId: 'wx-app',
  nonceStr: 'n0nce',
  packageValue: 'Sign=WXPay',
  partnerId: 'p-1',
  prepayId: 'pre-2',
  timeStamp: '1767000000',
  sign: 's1gn',
}
