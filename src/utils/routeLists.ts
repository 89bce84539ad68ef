// Pages by who may open them. Paths carry a leading "/" and no query; the guard
// compares whole paths exactly.

const openToAll = [
  '/',
  '/pages/index/index',
  '/pages/mine/index',
  '/pages/login',
  '/pages/mine/help/index',
  '/pages/mine/aboutus/aboutus',
  '/pages/mine/edition/edition',
  '/pages/common/webview/index',
  '/pages/webview/webview',
  '/pages/common/textview/index',
  '/pages/forgetPassword/forgetPassword',
  '/pages/findPassword/findPassword',
]

/** Open without a stored token. */
export const whiteList: readonly string[] = openToAll

/** Open to a signed-in user who has not passed real-name certification. */
export const authWhiteList: readonly string[] = [
  ...openToAll,
  '/pages/express/list',
  '/pages/releasecar/index',
  '/pages/renzheng/realname',
  '/pages/mine/info/index',
  '/pages/renzheng/iosface',
]

/** Closed to a certified user who belongs to no company. */
export const companyBlackList: readonly string[] = [
  '/pages/mine/inviteList/inviteList',
  '/pages/require/add',
  '/pages/invoice/index',
  '/pages/suggestion/complain',
  '/pages/suggestion/list',
  '/pages/address/address',
  '/pages/msg/conversation',
  '/pages/wallet/wallet',
  '/pages/wallet/balanceMoney/balance-details',
  '/pages/wallet/bankcard/bankcard',
  '/pages/receiveManage/receiveManage',
]

export const loginPath = '/pages/login'
export const realnamePath = '/pages/renzheng/realname'
export const companyListPath = '/pages/mine/company/company-list/company-list'
