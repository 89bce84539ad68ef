/*
 * Pins down the exact request each API function sends: method, address with its query, body, and
 * authorization header. A table holds one call and its expected request per row, and a single
 * parameterised test runs all the rows against a scripted relay that answers 200 to everything.
 * Another test compares the table with the functions exported by the listed modules, so a new
 * function there without a row fails. The tests after the table cover what it cannot express:
 * timeouts, two calls compared with each other, and an answer other than 200. Each test gets a
 * fresh platform and the token `tok`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import { setToken } from '@/utils/tokenStore'
import { QMXAppCode } from '@/utils/appConfig'
import * as login from './login'
import * as user from './user'
import * as app from './app'
import * as common from './common'
import * as fileupload from './fileupload'
import * as conversation from './conversation'
import * as group from './group'
import * as company from './company'
import * as carrier from './carrier'
import * as requireApi from './require'
import * as realname from './realname'
import * as companyApply from './companyApply'
import * as companyauth from './companyauth'
import * as goodssku from './goodssku'
import * as goodscate from './goodscate'
import * as goodsmaterial from './goodsmaterial'
import * as goodsspec from './goodsspec'
import * as goodssteelmill from './goodssteelmill'
import * as goodsCatalogue from './goodsCatalogue'
import * as address from './address'
import * as mailingAddress from './mailingAddress'
import * as invite from './invite'
import * as offer from './offer'
import * as offerPay from './offerPay'
import * as consignorOrder from './consignorOrder'
import * as order from './order'
import * as waybillaccept from './waybill/waybillaccept'
import * as consignorWaybill from './consignorWaybill'
import type {
  CarrierAssignment,
  ConsignorCard,
  EntruckVerify,
  ExpressOrderOffer,
  InvoiceApplication,
  LoginForm,
  PayOrder,
  RequirePayment,
  UnloadVerify,
  UserAccountCard,
} from './types'
import * as driver from './driver'
import * as bank from './bank'
import * as delivery from './delivery'
import * as evaluate from './evaluate'
import * as carrierInfo from './carrierInfo'
import * as invoice from './invoice'

/**
 * The key becomes the first half of the name that the completeness test looks for, so it must
 * match the prefix used in `rows`: a function `getRequire` under `require` needs a row
 * `require.getRequire`. That is why `requireApi` is listed under another key than its import name.
 * A module added here must have rows for all its exported functions, or their names must go into
 * `notRequests`.
 */
const modules = {
  login,
  user,
  app,
  common,
  fileupload,
  conversation,
  company,
  carrier,
  require: requireApi,
  driver,
  bank,
  delivery,
  evaluate,
  carrierInfo,
  goodssku,
  goodscate,
  goodsmaterial,
  goodsspec,
  goodssteelmill,
  goodsCatalogue,
  address,
  mailingAddress,
  realname,
  companyApply,
  companyauth,
  invite,
  offer,
  offerPay,
  consignorOrder,
  order,
  waybillaccept,
  consignorWaybill,
  invoice,
}

// Exports that send no single request of their own.
const notRequests = new Set(['login.oneTapPhoneLogin', 'login.preLoginOneTap'])

/**
 * `loginFrom` and `loginRole` are deliberately different from what the row for `login.login`
 * expects (5 and 3). The row therefore shows that the function puts its own values over the
 * form's, while the other fields, empty texts included, travel as given.
 */
const form: LoginForm = {
  username: '13800000000',
  password: 'pw',
  loginType: 2,
  code: '',
  uuid: '',
  tel: '',
  smsuuid: 'su',
  smscode: '123456',
  status: 1,
  loginFrom: 9,
  loginRole: 9,
}
/**
 * Serves both as the argument and as the expected body of `invite.addUserRecord`. The `as const`
 * marks keep `systemId` and `roleId` as the literals 3 and 5, where a plain object would widen
 * them to `number`.
 */
const record = { invitationCode: 'K1', tenantId: 1, systemId: 3 as const, roleId: 5 as const }
/**
 * The common list query. Most rows that use it expect it in the address, but `realname.inviteList`
 * posts it in the body together with an id.
 */
const paged = { pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc' as const }
/**
 * The same values as `paged`, written out as the query they must become. Addresses are compared as
 * text, so the order of the parameters has to follow the order of the fields in `paged`; change
 * the two together. The row for `goodssteelmill` derives page 2 by replacing `pageNum=1` in this
 * text, so that part must stay findable.
 */
const pagedQuery = 'pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc'
/**
 * A bank card as the consignor's card request takes it. The row expects the same object back as
 * the body, so a renamed or dropped field would fail.
 */
const card: ConsignorCard = { bankName: '工商银行', bankCard: '6222', bankCode: 'ICBC', owner: '张三', accountType: 1 }
/**
 * The other account kind, sent to the user's account card address. It names the holder `userName`
 * and the account `alipayAccount`, where the consignor's card has `owner` and `bankCard`; the row
 * checks that neither is renamed on the way.
 */
const alipay: UserAccountCard = {
  bankName: '支付宝',
  alipayAccount: 'a@b.c',
  bankCode: 'Alipay',
  userName: '张三',
  accountType: 3,
}
/**
 * A stand-alone object for functions that hand their argument on without looking inside. Its one
 * field belongs to no real request, so finding it in the sent data shows that the argument was
 * passed through.
 */
const body = { x: 1 }
/**
 * Loading check as sent by both `entruckAgree` and `entruckApplyAndPass`, which differ only in
 * address. `actualWeight` is text while `publishWeight` is a number, and the comparison tells
 * '31.5' from 31.5, so a conversion on the way would fail the rows.
 */
const entruck: EntruckVerify = {
  id: 7,
  deliverImages: '/cloud/files/a.jpg',
  isPass: 1,
  itemList: [
    {
      waybillId: 3002,
      acceptId: 7,
      driverId: 2003,
      truckNum: '苏E66801',
      goodsCate: '螺纹钢',
      goodsMaterial: 'HRB400',
      goodsSteelmill: '沙钢',
      goodsSpec: 'Φ18',
      goodsSkuId: 11,
      actualWeight: '31.5',
      publishWeight: 32,
      externalCode: 'E1',
      thirdSkuId: 'T1',
    },
  ],
}
/**
 * The unloading counterpart, again shared by two functions. Its lines carry just an id and the
 * unloaded weight, unlike the loading lines, which repeat the goods and the vehicle. The weight is
 * text here too and must stay so.
 */
const unload: UnloadVerify = {
  id: 7,
  itemList: [{ id: 70, dischargeWeight: '31.4' }],
  isPass: 1,
  dischargeImages: '/cloud/files/b.jpg',
}
/**
 * Used by `company.getAuthLicense` and by `companyauth.submitAuthLicense`: two functions in
 * different modules that must send the same request. Changing the address in one of them alone
 * breaks its row.
 */
const letter = { verifyId: 4, authLicenseUrl: '/cloud/files/l.png' }
/**
 * The amount is text and must arrive as '0.37', not as a number. Both `company` and `companyauth`
 * have a `submitVerifyAmount`, and their rows expect the same address and body.
 */
const amount = { verifyId: 4, amount: '0.37' }
/**
 * Mixes texts with a numeric `ocrId`; the row expects the body unchanged, so the id must not turn
 * into text.
 */
const realNameBody = { backImage: 'b', frontImage: 'f', idcardNum: '3101', realName: '赵敏', ocrId: 7 }
/**
 * `cardOcrId` is null on purpose. In a body null travels as it is, whereas the query builder
 * leaves a null filter out of the address.
 */
const applyBody = { isLegal: 1 as const, entOcrId: 8, cardOcrId: null, roleId: 3 as const }
// The store's user id, as pages hand it on.
const userid = 5 as number | string | null

/**
 * The name holds `&` and `=`, which would need escaping in an address. In a body they must arrive
 * untouched, so the row would catch an escape applied in the wrong place. The update row sends the
 * same record with an id added.
 */
const unit = { name: 'A&B=C', contacts: '张三', tel: '13912345678' }
/**
 * Covers a fractional star count and a missing picture: 3.5 must not be rounded, and the null
 * `filePath` stays in the body.
 */
const rating = { orderId: 3001, content: '好', stars: 3.5, filePath: null }
/**
 * `questionTypeDict` is kept as a literal type by `as const`, since a plain object would make it
 * an ordinary string. The order id is a number here and is expected back as one.
 */
const complaint = {
  userName: '张伟',
  userPhone: '13800000001',
  questionType: 1,
  userEntName: '澄砚钢材贸易有限公司',
  content: '晚到',
  orderId: 3001,
  questionTypeDict: 'consignor_complain_type' as const,
}
/**
 * Page size 5 instead of the 10 in `paged`, so these rows cannot reuse `pagedQuery`. Both
 * complaint lists take this same query and differ in address only.
 */
const complaintPage = { pageNum: 1, pageSize: 5, orderByColumn: 'createTime', isAsc: 'desc' as const }
/**
 * `complaintPage` written out as a query, in the order of its fields. Keep the two in step, as the
 * addresses are compared character by character.
 */
const complaintQuery = 'pageNum=1&pageSize=5&orderByColumn=createTime&isAsc=desc'
// The demand list as the pages send it: null filters are left out of the query.
const demandQuery = {
  pageNum: 2,
  pageSize: 5,
  totalAmount: 0,
  maxPage: 0,
  status: null,
  orderByColumn: 'createTime',
  isAsc: 'desc' as const,
  isExpire: '1',
}
/**
 * Shared by the two freight payment functions. The table sends it once with `payStyle` 3 and once
 * with 2, and a later test sends it unchanged through both to compare the results.
 */
const payment: RequirePayment = { requireId: 7, shippingCompanyId: 1, freight: 3200, payStyle: 3 }
/**
 * The demand id is text and the carrier's tenant id a number. Both go out with the type they came
 * in, which the row checks by expecting this very object.
 */
const assignment: CarrierAssignment = {
  expressRequireId: '7',
  transportContactTel: '021',
  transportCompany: '顺达',
  transportContact: '李强',
  carrierTenantId: 2,
}

// A quote as the quote detail received it, with a field the app does not name.
const quote: ExpressOrderOffer = {
  id: 41,
  expressRequireId: 2013,
  status: 1,
  carrierName: '顺达',
  carrierPrice: 3000,
  tenantId: 2,
  extra: 'kept',
}
// The order id straight from a page query: text.
const payOrder: PayOrder = { payFromType: 1, payStyle: 2, bissnessId: '3001', bissinessType: 1 }
/**
 * Ids and freight are texts here, while `receiveBankId` is a number. The two nulls at the end must
 * reach the server as null, because the body, unlike a query, keeps them.
 */
const offlineBody = {
  requireId: '9',
  shippingCompanyId: '1',
  freight: '100',
  receiveBankId: 1,
  receiveBankName: '中国银行',
  receiveBankDeposit: '上海分行',
  receiveBankNum: '4567',
  receiveTime: '2024-02-29',
  agreementContent: null,
  remark: null,
}

/**
 * Text and numeric fields stand side by side: `invoiceSource` and `entId` are numbers,
 * `invoiceType`, `titleType` and `acceptMode` are texts. The row expects them unconverted, along
 * with the nulls for `address` and `remark`.
 */
const invoiceBody: InvoiceApplication = {
  invoiceSource: 0,
  entId: 1,
  invoiceTitle: '澄砚钢材贸易有限公司',
  tenantCode: '91310000MA1K000001',
  bank: '中国工商银行',
  bankName: '上海宝山支行',
  bankCard: '1001202309000012345',
  invoiceType: '1',
  // Query texts as received.
  money: '1200.5',
  weight: '34.1',
  orderId: '5006',
  titleType: '1',
  acceptMode: '2',
  email: 'a@b.cn',
  recipient: '张伟',
  phone: '13800000001',
  address: null,
  remark: null,
}

/**
 * The call is wrapped in a function because the table is built while the module loads, before any
 * platform or token exists; the request must go out only inside its test. `data` is what the body
 * must hold besides the app code. Leaving it out means nothing else is sent there, as with a get
 * whose values are all in the address; a get with `data` carries values in the body. `noToken`
 * marks requests that must go without authorization although a token is stored.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, url: string, data?: object, noToken?: boolean]

// prettier-ignore
const rows: Row[] = [
  ['login.getCodeImg', () => login.getCodeImg(), 'get', '/code', {}, true],
  ['login.getInfo', () => login.getInfo(), 'get', '/system/user/getUserInfo'],
  ['login.getSmsCode', () => login.getSmsCode('13800000000'), 'post', '/system/sms/getSmsCode', { tel: '13800000000', sendFrom: 3, sendType: 2 }, true],
  ['login.login', () => login.login(form), 'post', '/auth/qmxlogin', { ...form, loginFrom: 5, loginRole: 3 }, true],
  ['login.logout', () => login.logout(), 'post', '/system/logout'],
  ['login.smslogin', () => login.smslogin('138', 'su', '1234'), 'post', '/auth/qmxlogin', { username: '138', smsuuid: 'su', smscode: '1234', loginFrom: 5 }, true],
  ['login.switchToCompanyBackground', () => login.switchToCompanyBackground(), 'post', '/system/tenant/company/switchToCompanyBackground '],

  ['user.addCarrierRole', () => user.addCarrierRole(), 'post', '/app/app/carrier/addCarrierRole'],
  ['user.addSysConsignorAccountCard', () => user.addSysConsignorAccountCard(card), 'post', '/system/consignorcard/addSysConsignorAccountCard ', card],
  ['user.applyConsignorCashout', () => user.applyConsignorCashout({ cashMoney: 100, cardId: 7 }), 'post', '/system/companycash/applyConsignorCashout', { cashMoney: 100, cardId: 7 }],
  ['user.addSysUserAccountCard', () => user.addSysUserAccountCard(alipay), 'post', '/system/user/accountCard', alipay],
  ['user.cardList', () => user.cardList(), 'get', '/system/system/useraccountcard/list'],
  ['user.checkBankInfo', () => user.checkBankInfo(), 'get', '/system/tenant/bank/checkBankInfo'],
  ['user.consignorAccount', () => user.consignorAccount(), 'get', '/system/comaccount/getConsignorCompanyAccount'],
  ['user.getInfo', () => user.getInfo(), 'get', '/system/user/getUserInfo'],
  ['user.getSmsCodeByUser', () => user.getSmsCodeByUser({ sendFrom: 3, sendType: 2, tel: '139', userId: userid }), 'post', '/system/sms/getSmsCodeByUser', { sendFrom: 3, sendType: 2, tel: '139', userId: 5 }],
  ['user.getUserProfile', () => user.getUserProfile(), 'get', '/system/user/profile'],
  ['user.updateUserProfile', () => user.updateUserProfile({ nickName: '小王' }), 'put', '/system/user/profile', { nickName: '小王' }],
  ['user.updateUserAvatar', () => user.updateUserAvatar('/cloud/files/a/file_1.jpg'), 'post', '/system/user/profile/avatar', { avatar: '/cloud/files/a/file_1.jpg' }],
  ['user.updateUserPwd', () => user.updateUserPwd('old', 'new', { smsuuid: 'u', smscode: '1' }), 'put', '/system/user/profile/updatePwd', { oldPassword: 'old', newPassword: 'new', smsuuid: 'u', smscode: '1' }],
  ['user.getIsRealName', () => user.getIsRealName(), 'post', '/system/realname/getLoginUserCertInfo'],
  ['user.isRealRenZheng', () => user.isRealRenZheng(), 'post', '/system/realname/getLoginUserCertInfo'],
  ['user.selectBankCardList', () => user.selectBankCardList(), 'get', '/system/consignorcard/selectConsignorBankCardList'],
  ['user.selectConsignorAccountDetail', () => user.selectConsignorAccountDetail({ ...paged, inOut: '' }), 'get', `/system/comaccountitem/selectConsignorAccountDetail?${pagedQuery}&inOut=`],
  ['user.sysbankList', () => user.sysbankList(), 'get', '/system/tenant/bank/bankList'],
  ['user.updatePhonenumber', () => user.updatePhonenumber({ smsuuid: 'u', smscode: '1', phonenumber: '139', userId: 5 }), 'post', '/express/express/driver/user/updatePhonenumber', { smsuuid: 'u', smscode: '1', phonenumber: '139', userId: 5 }],
  ['user.getRealName', () => user.getRealName(), 'post', '/system/realname/getMyRealnameInfo'],
  ['user.getUserIdInfor', () => user.getUserIdInfor(5), 'get', '/system/user/getUserInfoById/5'],
  ['user.updatePassword', () => user.updatePassword(body), 'post', '/express/express/driver/user/updatePassword', body],

  ['app.addUserCid', () => app.addUserCid({ cid: 'c1', userId: 5, source: '5' }), 'post', '/app/app/appcid/addUserCid', { cid: 'c1', userId: 5, source: '5' }],
  ['app.getAppIndexConfig', () => app.getAppIndexConfig(), 'post', '/app/app/appconfig/getAppIndexConfig'],
  ['app.getAppMyConfig', () => app.getAppMyConfig(), 'post', '/app/app/appconfig/getAppMyConfig'],
  ['app.getAppVersion', () => app.getAppVersion(), 'post', '/app/app/appversion/getAppVersion'],
  ['app.listApptext', () => app.listApptext({ clientId: QMXAppCode }), 'get', `/system/clentText/listText?clientId=${QMXAppCode}`],
  ['app.authJSSDK', () => app.authJSSDK(body), 'post', '/app/app/app/authJSSDK', body],
  ['app.getApparticle', () => app.getApparticle(3), 'get', '/app/app/apparticle/3'],
  ['app.pushMsg', () => app.pushMsg(body), 'post', '/app/app/app/pushMsg'],

  ['common.entLicenseOcr', () => common.entLicenseOcr({ sendFrom: 3, fileImage: 'f.png' }), 'post', '/system/common/entLicenseOcr', { sendFrom: 3, fileImage: 'f.png' }],
  ['common.idcardOcr', () => common.idcardOcr({ sendFrom: 3, frontImage: 'a', backImage: 'b' }), 'post', '/system/common/idcardOcr', { sendFrom: 3, frontImage: 'a', backImage: 'b' }],
  ['common.getSmsCode', () => common.getSmsCode(body), 'post', '/system/sms/getSmsCode', body],
  ['common.getSmsCodeByUser', () => common.getSmsCodeByUser({ sendFrom: 3, sendType: 2, tel: '139' }), 'post', '/system/sms/getSmsCodeByUser', { sendFrom: 3, sendType: 2, tel: '139' }],
  ['common.ossPolicy', () => common.ossPolicy(), 'get', '/system/common/oss/policy'],
  ['common.getDicts', () => common.getDicts('express_accept_status'), 'get', '/system/dict/data/type/express_accept_status'],

  ['fileupload.getFileUrlByUploadId', () => fileupload.getFileUrlByUploadId('u 1'), 'get', '/system/files/fileupload/getFileUrlByUploadId/u%201'],

  ['conversation.deleteByUserId', () => conversation.deleteByUserId(11, userid, '3'), 'delete', '/system/conversation/deleteImConversation/11/5/3'],
  ['conversation.getTotalUnreadAmount', () => conversation.getTotalUnreadAmount(), 'post', '/system/conversation/getTotalUnreadAmount', { noLoading: true }],
  ['conversation.getUserConversationList', () => conversation.getUserConversationList(), 'post', '/system/conversation/getUserConversationListV2', { pageNum: 1, pageSize: 500 }],
  ['conversation.startConversation', () => conversation.startConversation({ userId: 5, friendUid: 6, type: 1 }), 'post', '/system/conversation/startConversationV2', { userId: 5, friendUid: 6, type: 1 }],
  ['conversation.addConversation', () => conversation.addConversation(body), 'post', '/system/conversation', body],
  ['conversation.clearConversationUnread', () => conversation.clearConversationUnread(11), 'post', '/system/conversation/clearConversationUnread/11', { noLoading: true }],
  ['conversation.delConversation', () => conversation.delConversation(11), 'delete', '/system/conversation/11'],
  ['conversation.getConversation', () => conversation.getConversation(11), 'get', '/system/conversation/11'],
  ['conversation.listConversation', () => conversation.listConversation(paged), 'get', `/system/conversation/list?${pagedQuery}`],
  ['conversation.updateConversation', () => conversation.updateConversation(body), 'put', '/system/conversation', body],
  ['conversation.getConversationMessages', () => conversation.getConversationMessages('a/b'), 'get', '/system/conversation/messages/a%2Fb?pageSize=20'],
  ['conversation.getConversationMessages older', () => conversation.getConversationMessages(9, { beforeId: 77, pageSize: 20 }), 'get', '/system/conversation/messages/9?beforeId=77&pageSize=20'],
  ['conversation.sendConversationMessage', () => conversation.sendConversationMessage({ conversationId: 9, type: 'text', content: '好' }), 'post', '/system/conversation/sendMessage', { conversationId: 9, type: 'text', content: '好' }],
  ['group.getGroupInfo', () => group.getGroupInfo(903), 'get', '/system/group/903'],
  ['group.addGroup', () => group.addGroup({ userList: [{ userId: 101 }], toSource: '5' }), 'post', '/system/group', { userList: [{ userId: 101 }], toSource: '5' }],
  ['group.addUserJoin', () => group.addUserJoin({ _Id: 903, userList: [{ userId: 101 }] }), 'post', '/system/group/addUserJoin', { _Id: 903, userList: [{ userId: 101 }] }],
  ['group.modifyGroupName', () => group.modifyGroupName({ _Id: 903, updateName: ' ' }), 'post', '/system/group/modifyGroupName', { _Id: 903, updateName: ' ' }],

  ['company.getMyTenantList', () => company.getMyTenantList(), 'get', '/system/tenant/company/getMyTenantList'],
  ['company.switchToCompany', () => company.switchToCompany(8), 'post', '/system/tenant/company/switchToCompany/8'],
  ['company.compayDatailOne', () => company.compayDatailOne(8), 'get', '/system/tenant/company/8'],
  ['company.getwuliuCarrierDetail', () => company.getwuliuCarrierDetail(8), 'get', '/system/tenant/company/8'],
  ['company.getCompany', () => company.getCompany(8), 'get', '/system/tenant/company/8'],
  ['company.wuliuCarrierList', () => company.wuliuCarrierList(paged), 'get', `/system/tenant/company/wuliuCarrierList?${pagedQuery}`],
  ['company.getMyMailList', () => company.getMyMailList(), 'post', '/system/tenant/company/steelAppMailList'],
  ['company.addCompany', () => company.addCompany(body), 'post', '/system/tenant/company', body],
  ['company.updateCompany', () => company.updateCompany(body), 'put', '/system/tenant/company', body],
  ['company.delCompany', () => company.delCompany(8), 'delete', '/system/tenant/company/8'],
  ['company.companyCert', () => company.companyCert(8), 'post', '/system/tenant/company/companyCert/8'],
  ['company.companySettlein', () => company.companySettlein(8), 'post', '/system/tenant/company/companySettlein/8'],
  ['company.companySignature', () => company.companySignature(8), 'post', '/system/tenant/company/companySignature/8'],
  ['company.companyTongbu', () => company.companyTongbu(), 'post', '/system/tenant/company/companyTongbu'],
  ['company.companyTreeselect', () => company.companyTreeselect(), 'get', '/system/tenant/company/treeselect/express'],
  ['company.treeselect', () => company.treeselect(), 'get', '/system/tenant/company/treeselect/express'],
  ['company.gentCompanyUUid', () => company.gentCompanyUUid(8), 'post', '/system/tenant/company/gentCompanyUUid/8'],
  ['company.getCompanyListByUserId', () => company.getCompanyListByUserId(5), 'get', '/system/tenant/company/getCompanyListByUserId/express/5'],
  ['company.initTenantInfo', () => company.initTenantInfo(), 'get', '/system/tenant/company/initTenantInfo'],
  ['company.linkList', () => company.linkList({ a: 1 }), 'get', '/system/tenant/company/linkList?a=1'],
  ['company.listCompany', () => company.listCompany({ a: 1 }), 'get', '/system/tenant/company/list/express?a=1'],
  ['company.loginToCompany', () => company.loginToCompany({ token: 'ct' }), 'post', '/system/tenant/company/loginToCompany', { token: 'ct' }],
  ['company.addOrderWithCarrier', () => company.addOrderWithCarrier(body), 'get', '/express/express/consignor/require/addOrderWithCarrier', body],
  ['company.companyDetail', () => company.companyDetail(), 'get', '/system/companyacc/selectSysCompanyAccByList'],
  ['company.compayDatailTwo', () => company.compayDatailTwo(9), 'get', '/system/companyacc/9'],
  ['company.getWaitcc', () => company.getWaitcc({ companyRole: 5 }), 'post', '/system/companyacc/getCompanycc', { companyRole: 5 }],
  ['company.newGetCompanyList', () => company.newGetCompanyList(), 'get', '/system/companyacc/getCompanyList'],
  ['company.certificationSubmit', () => company.certificationSubmit(body), 'post', '/system/companyacc/submit', body],
  ['company.getAgencyPerson', () => company.getAgencyPerson({ corporateIdCard: 'i', corporateName: 'n', entLicense: 'l', entName: 'e', entQualificationNum: 'q', sendFrom: 3, entBankCard: 'c', entBankName: 'b', entBankCode: 'k' }), 'post', '/system/tenant/companyauth/submitAgentCert', { corporateIdCard: 'i', corporateName: 'n', entLicense: 'l', entName: 'e', entQualificationNum: 'q', sendFrom: 3, entBankCard: 'c', entBankName: 'b', entBankCode: 'k' }],
  ['company.getVerifyResult', () => company.getVerifyResult({ verifyId: 4 }), 'post', '/system/tenant/companyauth/getVerifyResult', { verifyId: 4 }],
  ['company.submitSmscode', () => company.submitSmscode(), 'post', '/system/tenant/companyauth/submitEntAuthSmscode'],
  ['company.getAuthLicense', () => company.getAuthLicense(letter), 'post', '/system/tenant/companyauth/submitAuthLicense', letter],
  ['company.sendSmscode', () => company.sendSmscode(body), 'post', '/system/tenant/companyauth/sendEntAuthSmscode', body],
  ['company.submitVerifyAmount', () => company.submitVerifyAmount(amount), 'post', '/system/tenant/companyauth/submitVerifyAmount', amount],
  ['company.getInfoByIdList', () => company.getInfoByIdList(paged), 'get', '/system/company/contacts/getContactsInfoById'],
  ['company.saveContactsInfo', () => company.saveContactsInfo({ name: 'n', userJob: 'j', tel: 't', companyId: 8 }, 2), 'post', '/system/companyManager/express/saveContactsInfo/2', { name: 'n', userJob: 'j', tel: 't', companyId: 8 }],
  ['company.delContactsInfo', () => company.delContactsInfo(3), 'get', '/system/companyManager/express/delContactsInfo/3'],

  ['carrier.getcarrierDetail', () => carrier.getcarrierDetail(12), 'get', '/express/express/carrierorder/12'],
  ['carrier.confirmReceiveOrder', () => carrier.confirmReceiveOrder(12), 'get', '/express/express/order/confirmReceive/12'],
  ['carrier.getOrderOfferList', () => carrier.getOrderOfferList(12), 'get', '/express/express/orderoffer/list12'],
  ['carrier.carrierlist', () => carrier.carrierlist(paged), 'get', `/express/express/carrierorder/list?${pagedQuery}`],
  ['carrier.consignorOrder', () => carrier.consignorOrder(paged), 'get', `/express/express/order/list?${pagedQuery}`],
  ['carrier.selectAllOrder', () => carrier.selectAllOrder(paged), 'get', `/express/express/app/carrier/selectAllOrder?${pagedQuery}`],
  ['carrier.selectFinishTransportOrder', () => carrier.selectFinishTransportOrder(paged), 'get', `/express/express/app/carrier/selectFinishTransportOrder?${pagedQuery}`],
  ['carrier.selectNoWaybillOrder', () => carrier.selectNoWaybillOrder(paged), 'get', `/express/express/app/carrier/selectNoWaybillOrder?${pagedQuery}`],
  ['carrier.selectOnWayOrder', () => carrier.selectOnWayOrder(paged), 'get', `/express/express/app/carrier/selectOnWayOrder?${pagedQuery}`],
  ['carrier.addTruck', () => carrier.addTruck(body), 'post', '/express/express/app/carrier/addTruck', body],
  ['carrier.dispachDrivers', () => carrier.dispachDrivers(body), 'post', '/express/express/app/carrier/dispachTrucks', body],
  ['carrier.getWaybillListByOrderId', () => carrier.getWaybillListByOrderId(12), 'get', '/express/express/waybill/waybillaccept/selectDriverAndTruckListByOrderId/12'],
  ['carrier.getWaybillListByRequireId', () => carrier.getWaybillListByRequireId(13), 'get', '/express/express/waybill/waybillaccept/selectDriverAndTruckListByRequireId/13'],
  ['carrier.getAcceptInfo', () => carrier.getAcceptInfo(14), 'get', '/express/express/waybill/waybillaccept/getInfo/14'],
  ['carrier.switchCompanyRole', () => carrier.switchCompanyRole(3), 'post', '/system/tenant/company/switchCompanyRole/express/3'],
  ['carrier.addAddress', () => carrier.addAddress(body), 'post', '/system/sys/address', body],
  ['carrier.updateAddress', () => carrier.updateAddress(body), 'put', '/system/sys/address', body],
  ['carrier.getAddress', () => carrier.getAddress(2), 'get', '/system/sys/address/2'],
  ['carrier.delAddress', () => carrier.delAddress(2), 'delete', '/system/sys/address/2'],
  ['driver.selectCarrierDriverList', () => driver.selectCarrierDriverList(paged), 'get', `/express/express/app/carrier/selectCarrierDriverList?${pagedQuery}`],
  ['driver.adddriver', () => driver.adddriver(body), 'post', '/express/express/app/carrier/createDriver', body],
  ['driver.getDriverListdetail', () => driver.getDriverListdetail(7), 'get', '/express/express/driver/selectById/7'],
  ['driver.getPublishDriverList', () => driver.getPublishDriverList(paged), 'get', `/express/express/app/carrier/selectDriverVoListByCompanyId?${pagedQuery}`],
  ['driver.getcarlist', () => driver.getcarlist(paged), 'get', `/express/express/app/carrier/selectCarrierTruckList?${pagedQuery}`],
  ['driver.getCompany', () => driver.getCompany(2), 'get', '/system/tenant/company/2'],
  ['driver.driverlist', () => driver.driverlist(paged), 'get', `/system/user/driverlist?${pagedQuery}`],
  ['driver.getDriverDetail', () => driver.getDriverDetail(7), 'get', '/express/express/driver/7'],
  ['driver.getSelectAllCarrierPublishTruckList', () => driver.getSelectAllCarrierPublishTruckList(paged), 'get', `/express/express/app/carrier/selectAllCarrierPublishTruckList?${pagedQuery}`],
  ['driver.getPublishTruckList', () => driver.getPublishTruckList(paged), 'get', `/express/express/app/carrier/selectCarrierPublishTruckList?${pagedQuery}`],
  ['driver.getSelectExpressCarrierTruckInfoByTruckNum', () => driver.getSelectExpressCarrierTruckInfoByTruckNum('川A12345'), 'get', '/express/express/app/carrier/selectExpressCarrierTruckInfoByTruckNum/%E5%B7%9DA12345'],
  ['driver.publishTruckInfo', () => driver.publishTruckInfo(body), 'post', '/express/express/app/carrier/publishTruckInfo', body],
  ['driver.updateExpressCarrierTruckInfo', () => driver.updateExpressCarrierTruckInfo(body), 'post', '/express/express/app/carrier/updateExpressCarrierTruckInfo', body],
  ['driver.deleteExpressCarrierTruckInfoByTruckNum', () => driver.deleteExpressCarrierTruckInfoByTruckNum('川A/1'), 'get', '/express/express/app/carrier/deleteExpressCarrierTruckInfoByTruckNum/%E5%B7%9DA%2F1'],

  ['require.expressAdd', () => requireApi.expressAdd({ publishEndTime: '2026-01-01' }), 'post', '/express/wuliu/require/expressAdd', { publishEndTime: '2026-01-01' }],
  ['require.getRequire', () => requireApi.getRequire(7), 'get', '/express/express/consignor/require/7'],
  ['require.updateRequire', () => requireApi.updateRequire({ id: 7, unitPrice: '80' }), 'put', '/express/express/consignor/require', { id: 7, unitPrice: '80' }],
  ['require.listRequire', () => requireApi.listRequire(demandQuery), 'get', '/express/express/consignor/require/list?pageNum=2&pageSize=5&totalAmount=0&maxPage=0&orderByColumn=createTime&isAsc=desc&isExpire=1'],
  ['require.getNewRequire', () => requireApi.getNewRequire(7), 'get', '/express/express/require/findRequireById/7'],
  ['require.cancelRequire', () => requireApi.cancelRequire(7), 'get', '/express/express/require/updateRequire/7'],
  ['require.editRequire', () => requireApi.editRequire({ id: 7 }), 'post', '/express/wuliu/require/editRequire', { id: 7 }],
  ['require.getAccount', () => requireApi.getAccount(), 'get', '/system/tenantaccount/getAccount'],
  ['require.getInfoRequire', () => requireApi.getInfoRequire(7), 'get', '/system/tenantaccountflow/getInfoRequire/7'],
  ['require.payOfRequire', () => requireApi.payOfRequire(payment), 'post', '/express/wuliu/require/payOfRequire', payment],
  ['require.payOfRequireads', () => requireApi.payOfRequireads({ ...payment, payStyle: 2 }), 'post', '/express/wuliu/require/payOfRequire', { ...payment, payStyle: 2 }],
  ['require.addOrderWithCarrier', () => requireApi.addOrderWithCarrier(assignment), 'post', '/express/express/consignor/require/addOrderWithCarrier', assignment],
  ['require.shippingList', () => requireApi.shippingList({ ...paged, status: 1 }), 'get', `/express/express/settlement/shippingList?${pagedQuery}&status=1`],
  ['require.getSettlement', () => requireApi.getSettlement(9), 'get', '/express/express/settlement/9'],
  ['require.updateAgree', () => requireApi.updateAgree({ id: 9 }), 'post', '/express/express/settlement/updateAgree', { id: 9 }],
  ['goodssku.useSkulist', () => goodssku.useSkulist({ ...paged, pageSize: 20, breedName: null, materialName: 'Q235B', specName: 'Φ12' }), 'get', '/system/sku/sku/list?pageNum=1&pageSize=20&orderByColumn=createTime&isAsc=desc&materialName=Q235B&specName=%CE%A612'],
  ['goodscate.getlistBreed', () => goodscate.getlistBreed(), 'get', '/system/sku/breed/list'],
  ['goodsmaterial.listMaterial', () => goodsmaterial.listMaterial(), 'get', '/system/sku/material/list'],
  ['goodsspec.listSpec', () => goodsspec.listSpec(), 'get', '/system/sku/spec/item/list'],
  ['goodssteelmill.listGoodssteelmill', () => goodssteelmill.listGoodssteelmill({ ...paged, pageNum: 2 }), 'get', `/system/product/goodssteelmill/list?${pagedQuery.replace('pageNum=1', 'pageNum=2')}`],
  ['goodsCatalogue.getSkulist', () => goodsCatalogue.getSkulist(), 'get', '/system/product/goodssku/getSkulist'],
  ['goodsCatalogue.getMaterialNamelist', () => goodsCatalogue.getMaterialNamelist(), 'get', '/system/product/goodssku/getMaterialNamelist'],
  ['goodsCatalogue.getSpecNamelist', () => goodsCatalogue.getSpecNamelist(), 'get', '/system/product/goodssku/getSpecNamelist'],
  ['require.updateRefuse', () => requireApi.updateRefuse({ id: 9, remark: '金额不符' }), 'post', '/express/express/settlement/updateRefuse', { id: 9, remark: '金额不符' }],

  ['offer.addOffer', () => offer.addOffer({ expressRequireId: 7, carrierPrice: 3000 }), 'post', '/express/express/orderoffer', { expressRequireId: 7, carrierPrice: 3000 }],
  ['offer.getInfoByOfferId', () => offer.getInfoByOfferId('4/1'), 'get', '/express/express/orderoffer/selectCompanyInfoByOfferId/4%2F1'],
  ['offer.getAccept', () => offer.getAccept(quote), 'post', '/express/express/offer/acceptOfferAndCreateOrder', quote],
  // No body of their own: only the app code travels.
  ['offer.getChanelOffer', () => offer.getChanelOffer(41), 'post', '/express/express/orderoffer/refuseOffer/41'],
  ['offer.getRevokeOffer', () => offer.getRevokeOffer(41), 'post', '/express/express/orderoffer/revokeOffer/41'],
  // 全部 sends status null, which stays out of the query.
  ['offer.orderofferList', () => offer.orderofferList({ pageNum: 1, pageSize: 8, orderByColumn: 'createTime', isAsc: 'desc', status: null }), 'get', '/express/express/orderoffer/list?pageNum=1&pageSize=8&orderByColumn=createTime&isAsc=desc'],
  ['offerPay.createPayOrder', () => offerPay.createPayOrder(payOrder), 'post', '/system/payorder/createPayOrder', payOrder],
  ['offerPay.offlineRequire', () => offerPay.offlineRequire(offlineBody), 'post', '/express/express/settlement/offlineRequire', offlineBody],
  ['offerPay.receiverecord', () => offerPay.receiverecord(12), 'get', '/express/express/receiverecord/12'],
  ['consignorOrder.selectOrderListByType', () => consignorOrder.selectOrderListByType(), 'get', '/express/express/app/consignor/selectOrderListByType'],
  ['consignorOrder.getconsignorDetail', () => consignorOrder.getconsignorDetail(3001), 'get', '/express/express/order/3001'],
  ['waybillaccept.getWaybillaccept', () => waybillaccept.getWaybillaccept('1/../x'), 'get', '/express/express/waybill/waybillaccept/1%2F..%2Fx'],
  ['waybillaccept.entruckAgree', () => waybillaccept.entruckAgree(entruck), 'post', '/express/express/waybillVerify/entruckAgree', entruck],
  ['waybillaccept.entruckApplyAndPass', () => waybillaccept.entruckApplyAndPass(entruck), 'post', '/express/express/waybillVerify/entruckApplyAndPass', entruck],
  ['waybillaccept.unloadAgree', () => waybillaccept.unloadAgree(unload), 'post', '/express/express/waybillVerify/unloadAgree', unload],
  ['waybillaccept.unloadApplyAndPass', () => waybillaccept.unloadApplyAndPass(unload), 'post', '/express/express/waybillVerify/unloadApplyAndPass', unload],
  ['waybillaccept.confirmReceiveWaybill', () => waybillaccept.confirmReceiveWaybill(7), 'get', '/express/express/waybillaccept/confirmReceiveWaybill/7'],
  ['waybillaccept.getWaybillMapInfo', () => waybillaccept.getWaybillMapInfo('1/../x'), 'get', '/express/express/waybill/waybillaccept/getWaybillMapInfo/1%2F..%2Fx'],
  // 全部 sends status null, which stays out of the query.
  ['consignorWaybill.consignorlist', () => consignorWaybill.consignorlist({ ...paged, status: null }), 'get', `/express/express/waybillaccept/list?${pagedQuery}`],
  ['consignorWaybill.consignorlist 已签收', () => consignorWaybill.consignorlist({ ...paged, status: 10 }), 'get', `/express/express/waybillaccept/list?${pagedQuery}&status=10`],
  ['order.listNeedsOrder', () => order.listNeedsOrder({ pageNum: 2, pageSize: 5, orderByColumn: 'createTime', isAsc: 'desc', isExpire: 0 }), 'get', '/express/express/require/selectExpressRequireListNormal?pageNum=2&pageSize=5&orderByColumn=createTime&isAsc=desc&isExpire=0'],
  // Empty filters travel as "name=": the server reads them as "no filter".
  ['address.selectAddressList', () => address.selectAddressList({ pageNum: 2, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc', addressType: '5', tel: '', expressRequireId: '' }), 'get', '/system/sys/address/selectAddressList?pageNum=2&pageSize=10&orderByColumn=createTime&isAsc=desc&addressType=5&tel=&expressRequireId='],
  ['address.listAddress', () => address.listAddress({ tel: '1&x=2' }), 'get', '/system/sys/address/list?tel=1%26x%3D2'],
  ['address.getAddress', () => address.getAddress('a/b'), 'get', '/system/sys/address/a%2Fb'],
  ['address.addAddress', () => address.addAddress(body), 'post', '/system/sys/address', body],
  ['address.updateAddress', () => address.updateAddress(body), 'put', '/system/sys/address', body],
  ['address.delAddress', () => address.delAddress(7), 'delete', '/system/sys/address/7'],
  // Mailing addresses: the address book's requests, the list query without `addressType`.
  ['mailingAddress.listAddress', () => mailingAddress.listAddress({ ...paged, externalCode: null }), 'get', `/system/sys/address/list?${pagedQuery}`],
  ['mailingAddress.getAddress', () => mailingAddress.getAddress('1/../x'), 'get', '/system/sys/address/1%2F..%2Fx'],
  ['mailingAddress.addAddress', () => mailingAddress.addAddress(body), 'post', '/system/sys/address', body],
  ['mailingAddress.updateAddress', () => mailingAddress.updateAddress(body), 'put', '/system/sys/address', body],
  ['mailingAddress.delAddress', () => mailingAddress.delAddress(7), 'delete', '/system/sys/address/7'],
  ['realname.addRealNameToFace', () => realname.addRealNameToFace(realNameBody), 'post', '/system/realname/addQMXRealNameToFace', realNameBody],
  ['realname.companyInvite', () => realname.companyInvite('1/2', 3), 'get', '/system/companyInvite/1%2F2/3'],
  ['realname.editAgree', () => realname.editAgree(4), 'get', '/system/companyInvite/editAgree/4'],
  ['realname.editRefuse', () => realname.editRefuse(4), 'get', '/system/companyInvite/editRefuse/4'],
  ['realname.inviteList', () => realname.inviteList({ id: 2, ...paged }), 'post', '/system/companyInvite/listIn', { id: 2, ...paged }],
  ['realname.addRealname', () => realname.addRealname(body), 'post', '/system/realname', body],
  ['realname.addUserBankRealname', () => realname.addUserBankRealname(body), 'post', '/system/realname/addUserBankRealname', body],
  ['realname.addUserRealname', () => realname.addUserRealname(body), 'post', '/system/realname/addUserRealname', body],
  ['realname.delRealname', () => realname.delRealname(6), 'delete', '/system/realname/6'],
  ['realname.editAdmin', () => realname.editAdmin(body), 'post', '/system/usermenu/editAdmin', body],
  ['realname.editIsAdmin', () => realname.editIsAdmin(body), 'post', '/system/usermenu/editIsAdmin', body],
  ['realname.getMyRealNameInfo', () => realname.getMyRealNameInfo(), 'post', '/system/realname/getMyRealnameInfo'],
  ['realname.getRealname', () => realname.getRealname(6), 'get', '/system/realname/6'],
  ['realname.idcardOcr', () => realname.idcardOcr(body), 'post', '/system/realname/idcardOcr', body],
  ['realname.listAllRealname', () => realname.listAllRealname({ a: 1 }), 'get', '/system/realname/userPowerList?a=1'],
  ['realname.listRealname', () => realname.listRealname({ a: 1 }), 'get', '/system/realname/list?a=1'],
  ['realname.realnameProgress', () => realname.realnameProgress(), 'post', '/system/realname/realnameProgress'],
  ['realname.updateRealname', () => realname.updateRealname(body), 'put', '/system/realname', body],
  ['realname.usermenuList', () => realname.usermenuList(), 'get', '/system/usermenu/listIn'],

  ['companyApply.submitCompanyApply', () => companyApply.submitCompanyApply(applyBody), 'post', '/system/companyacc/submitApply', applyBody],

  ['companyauth.queryBank', () => companyauth.queryBank({ name: '建设', code: null }), 'post', '/system/tenant/companyauth/queryBank', { name: '建设', code: null }],
  ['companyauth.addCompanyauth', () => companyauth.addCompanyauth(body), 'post', '/system/tenant/companyauth', body],
  ['companyauth.delCompanyauth', () => companyauth.delCompanyauth('a/b'), 'delete', '/system/tenant/companyauth/a%2Fb'],
  ['companyauth.entLicenseOcr', () => companyauth.entLicenseOcr(body), 'post', '/system/tenant/companyauth/entLicenseOcr', body],
  ['companyauth.getAlipayFaceResult', () => companyauth.getAlipayFaceResult(5), 'post', '/system/tenant/companyauth/getAlipayFaceResult/5'],
  ['companyauth.getAlipayFaceUrl', () => companyauth.getAlipayFaceUrl(body), 'post', '/system/tenant/companyauth/getAlipayFaceUrl', body],
  ['companyauth.getAuthLicence', () => companyauth.getAuthLicence(body), 'post', '/system/tenant/companyauth/getAuthLicence', body],
  ['companyauth.getCompanyauth', () => companyauth.getCompanyauth(5), 'get', '/system/tenant/companyauth/5'],
  ['companyauth.getHasAgentAuthInfo', () => companyauth.getHasAgentAuthInfo(body), 'post', '/system/tenant/companyauth/getHasAgentAuthInfo', body],
  ['companyauth.getVerifyResult', () => companyauth.getVerifyResult(body), 'post', '/system/tenant/companyauth/getVerifyResult', body],
  ['companyauth.listCompanyauth', () => companyauth.listCompanyauth({ a: 1 }), 'get', '/system/tenant/companyauth/list?a=1'],
  ['companyauth.submitAuthLicense', () => companyauth.submitAuthLicense(letter), 'post', '/system/tenant/companyauth/submitAuthLicense', letter],
  ['companyauth.submitCompanyAuth', () => companyauth.submitCompanyAuth(body), 'post', '/system/tenant/companyauth/submitCompanyAuth', body],
  ['companyauth.submitCompanyAuthSmscode', () => companyauth.submitCompanyAuthSmscode(body), 'post', '/system/tenant/companyauth/submitCompanyAuthSmscode', body],
  ['companyauth.submitVerifyAmount', () => companyauth.submitVerifyAmount(amount), 'post', '/system/tenant/companyauth/submitVerifyAmount', amount],
  ['companyauth.updateCompanyauth', () => companyauth.updateCompanyauth(body), 'put', '/system/tenant/companyauth', body],
  ['bank.checkBankInfo', () => bank.checkBankInfo({ pageNum: 1, pageSize: 100 }), 'get', '/system/tenant/bank/checkBankInfo?pageNum=1&pageSize=100'],
  ['bank.editupdateBank', () => bank.editupdateBank(body), 'put', '/system/tenant/bank/editDefaultExpress', body],
  ['bank.delBank', () => bank.delBank(6), 'delete', '/system/tenant/bank/6'],
  ['bank.saveBankInfo', () => bank.saveBankInfo(body, 2), 'post', '/system/companyManager/express/saveBankInfo/2', body],
  ['bank.addBank', () => bank.addBank(body), 'post', '/system/tenant/bank', body],
  ['bank.getBank', () => bank.getBank(6), 'get', '/system/tenant/bank/6'],
  ['bank.listBank', () => bank.listBank(paged), 'get', `/system/tenant/bank/list?${pagedQuery}`],
  ['bank.updateBank', () => bank.updateBank(body), 'put', '/system/tenant/bank', body],
  ['delivery.deliveryInit', () => delivery.deliveryInit(), 'get', '/system/system/delivery/list'],
  ['delivery.addDelivery', () => delivery.addDelivery(unit), 'post', '/system/system/delivery', unit],
  ['delivery.updateDelivery', () => delivery.updateDelivery({ ...unit, id: 4 }), 'put', '/system/system/delivery', { ...unit, id: 4 }],
  ['delivery.delDelivery', () => delivery.delDelivery(4), 'delete', '/system/system/delivery/4'],
  ['evaluate.reta', () => evaluate.reta(rating), 'post', '/express/express/evaluate/addConsignor2Carrier', rating],
  ['evaluate.evaluateList', () => evaluate.evaluateList(3001), 'get', '/express/express/evaluate/selectByList/', { orderId: 3001 }],
  ['evaluate.addComplain', () => evaluate.addComplain(complaint), 'post', '/express/express/expresscomplain/addConsignor2Carrier', complaint],
  ['evaluate.selectConsignorComplainList', () => evaluate.selectConsignorComplainList(complaintPage), 'get', `/express/express/expresscomplain/selectConsignorComplainList?${complaintQuery}`],
  ['evaluate.selectConsignorReceivedComplainList', () => evaluate.selectConsignorReceivedComplainList(complaintPage), 'get', `/express/express/expresscomplain/selectConsignorReceivedComplainList?${complaintQuery}`],
  ['carrierInfo.selectCarrierInfo', () => carrierInfo.selectCarrierInfo(2), 'get', '/express/express/consignor/selectCarrierInfo/2'],
  ['invite.addUserCompanyInvite', () => invite.addUserCompanyInvite('a/b#c?d'), 'get', '/system/companyInvite/addUserCompanyInvite/a%2Fb%23c%3Fd'],
  ['invoice.addInvoice', () => invoice.addInvoice(invoiceBody), 'post', '/express/express/invoice', invoiceBody],
  ['invoice.getInvoice', () => invoice.getInvoice('1/../x'), 'get', '/express/express/invoice/1%2F..%2Fx'],
  // Neither filter: both nulls stay out of the query.
  ['invoice.newListInvoice', () => invoice.newListInvoice({ ...paged, invoiceStatus: null, id: null }), 'get', `/express/express/invoice/shippingList?${pagedQuery}`],
  ['invoice.listOrder', () => invoice.listOrder({ ...paged, invoiceType: '1' }), 'get', `/express/express/order/list?${pagedQuery}&invoiceType=1`],
  ['invoice.getgoodsrListdetail', () => invoice.getgoodsrListdetail({ expressOrderId: 3001 }), 'get', '/express/express/goods/list?expressOrderId=3001'],
  ['invite.addUserRecord', () => invite.addUserRecord(record), 'post', '/system/system/record', record],
  ['invite.getMallUserInvitelist', () => invite.getMallUserInvitelist(1), 'get', '/system/system/user/invite/getMallUserInvitelist/1'],
  ['invite.getUrlLink', () => invite.getUrlLink({ invitationCode: 'A B' }), 'get', '/system/system/record/getUserShareUrlInfo?invitationCode=A%20B'],
  ['invite.getCompanyacc', () => invite.getCompanyacc(801), 'get', '/system/companyacc/801'],
  ['invite.compayDatailOne', () => invite.compayDatailOne(1), 'get', '/system/tenant/company/1'],
  ['invite.compayDatailTwo', () => invite.compayDatailTwo(801), 'get', '/system/companyacc/801'],
  ['invite.getWaitcc', () => invite.getWaitcc({ companyRole: 5 }), 'post', '/system/companyacc/getWaitcc', { companyRole: 5 }],
]

/**
 * Replaced before each test, so the recorded requests and toasts hold only what that test caused.
 * Read it inside a test, never while the table is being built.
 */
let p: TestPlatform
// Runs before each single row as well, since every row is a test of its own. Without a new
// platform the check for exactly one request would fail from the second row on.
beforeEach(() => {
  p = createTestPlatform()
  // A plain 200 for whatever address is asked, so the rows need no script of their own. The four
  // methods are those used in the table. A test that needs another answer adds its reply
  // afterwards, and the latest script is matched first.
  for (const m of ['get', 'post', 'put', 'delete']) p.controls.relay.reply(m, /.*/, { code: 200 })
  // With a token stored, the rows marked `noToken` mean something: they show that the header is
  // left out by choice and not for lack of a token.
  setToken('tok')
})

describe('API modules', () => {
  // Guards against an API function added without a test. It works in one direction: each exported
  // function of the listed modules must have a row. A row whose name matches no export is not
  // reported here.
  it('every exported request has a row', () => {
    // Builds names such as `login.getInfo` from the module key and the export name. The filter on
    // functions drops exported constants; exported types do not exist at run time and need no
    // filter.
    const exported = Object.entries(modules).flatMap(([mod, exports]) =>
      Object.entries(exports)
        .filter(([, v]) => typeof v === 'function')
        .map(([name]) => `${mod}.${name}`),
    )
    // Names are taken literally. A suffixed row such as `conversation.getConversationMessages
    // older` does not cover the function by itself; the row with the bare name does.
    const covered = new Set(rows.map((r) => r[0]))
    // Comparing the leftover names with an empty list makes a failure print exactly which
    // functions still need a row.
    expect(exported.filter((n) => !covered.has(n) && !notRequests.has(n))).toEqual([])
    // A set drops repeated names, so the sizes differ when two rows share one. A second case for
    // the same function therefore needs a suffix, as in `consignorWaybill.consignorlist 已签收`.
    expect(rows.length).toBe(covered.size)
  })

  // Runs once per row, with the row's name as the title. The defaults fill in the short rows: no
  // `data` means an otherwise empty body, no `noToken` means the stored token is expected.
  it.each(rows)('%s', async (_name, call, method, url, data = {}, noToken = false) => {
    // The answer is ignored; only what was sent matters here. Awaiting the call makes sure the
    // request has been recorded before the checks.
    await call()
    // Exactly one: a function that sends nothing, retries, or makes an extra request fails here
    // before its address is even compared.
    expect(p.controls.relay.requests).toHaveLength(1)
    const [req] = p.controls.relay.requests
    // Needed beside the address, because several functions share one. `/system/sys/address` adds
    // with post and updates with put, and the two `addOrderWithCarrier` functions use the same
    // address with get and with post.
    expect(req.method).toBe(method)
    // A comparison of plain text, so the order of query parameters, escapes and even a trailing
    // space count. It settles how values are written: null is left out, an empty text stays as
    // `tel=`, a space becomes `%20`, and `Φ12` becomes `%CE%A612`.
    expect(req.url).toBe(url)
    // The app code is added to each request, gets included, so an empty expected body still holds
    // that one field. The rows leave it out and it is merged in here. Since the comparison is on
    // the whole object, an unexpected extra field with a value fails too.
    expect(req.data).toEqual({ ...data, qmxAppCode: QMXAppCode })
    // Three cases. Rows marked `noToken` must have an empty header. `company.loginToCompany` must
    // be authorized with the token it was given, `ct`, which also travels in its body. All other
    // rows use the stored `tok`.
    expect(req.header).toEqual(
      noToken ? {} : { Authorization: url.includes('/loginToCompany') ? 'Bearer ct' : 'Bearer tok' },
    )
  })

  // The timeout is not a column of the table, so it is checked here with one slow and one ordinary
  // request.
  it('the captcha waits twice the usual time', async () => {
    await login.getCodeImg()
    await login.getInfo()
    // The list is in sending order: first the captcha with 20000 ms, then the user request with
    // the ordinary 10000 ms. Swapping the two calls above would swap the expected values.
    expect(p.controls.relay.requests.map((r) => r.timeout)).toEqual([20000, 10000])
  })

  // `submitSmscode` may be called in two ways. Its row in the table passes nothing and expects
  // only the app code; here a bare number is passed and must be wrapped, 42 becoming `{ verifyId:
  // 42 }`.
  it('a bare verification id travels as a record', async () => {
    await company.submitSmscode(42)
    expect(p.controls.relay.requests[0].data).toEqual({ verifyId: 42, qmxAppCode: QMXAppCode })
  })

  // The table passes harmless ids to this function, so its escaping is checked separately.
  it('ids are escaped into one path segment', async () => {
    // The first two ids hold characters that would change the address: a slash would add a
    // segment, and a question mark would start the query.
    await conversation.deleteByUserId('1/2', '?x', '3')
    // `1/2` becomes `1%2F2` and `?x` becomes `%3Fx`, while `3` needs no change. The slashes
    // between the three ids are the function's own and stay as they are.
    expect(p.controls.relay.requests[0].url).toBe('/system/conversation/deleteImConversation/1%2F2/%3Fx/3')
  })

  // The rows give these functions different pay styles, so they cannot show that the functions
  // agree. Here both get the same payment.
  it('the two freight payments send the same request', async () => {
    await requireApi.payOfRequire(payment)
    await requireApi.payOfRequireads(payment)
    // Requests are kept in the order they were sent: `a` comes from `payOfRequire`, `b` from
    // `payOfRequireads`.
    const [a, b] = p.controls.relay.requests
    // Compares the whole recorded request and not just the body, so a difference in timeout,
    // header or method would show as well.
    expect(b).toEqual(a)
  })

  // Reading and cancelling a demand build their addresses separately, so both are tried.
  // Unescaped, the `..` in this id could be resolved as a step up the path and lead to a different
  // address.
  it('a demand id with slashes stays one path segment', async () => {
    await requireApi.getRequire('1/../x')
    await requireApi.cancelRequire('1/../x')
    // In `1%2F..%2Fx` the dots remain, since they need no escape; with the slashes escaped they
    // are no longer a segment of their own. Comparing the full list also shows that each call sent
    // one request.
    expect(p.controls.relay.requests.map((r) => r.url)).toEqual([
      '/express/express/consignor/require/1%2F..%2Fx',
      '/express/express/require/updateRequire/1%2F..%2Fx',
    ])
  })

  // The counterpart of the table's row, in which both filters are null and vanish from the
  // address. Together they show that a filter is sent when it has a value and left out when it is
  // null.
  it('the invoice list sends a filter and a search text when given', async () => {
    // The search text contains `&`, which unescaped would end the `id` parameter after the 5 and
    // start another one named 6.
    await invoice.newListInvoice({ ...paged, invoiceStatus: 2, id: '5&6' })
    // Both filters follow the paging fields, in the order of the object passed in, and `5&6`
    // arrives as the single value `5%266`.
    expect(p.controls.relay.requests[0].url).toBe(
      `/express/express/invoice/shippingList?${pagedQuery}&invoiceStatus=2&id=5%266`,
    )
  })

  // A refusal in the body is for the page to handle: the promise resolves instead of rejecting,
  // and the request layer shows nothing itself. If it did show a toast, a page with its own
  // message would report the refusal twice.
  it('a 403 reaches the caller as it came, without a toast', async () => {
    const refused = { code: 403, msg: '没有权限查看该需求' }
    // Added after the general 200 from `beforeEach`, so it is matched first. The pattern fits
    // `/express/express/consignor/require/7`, the address `getRequire` asks for.
    p.controls.relay.reply('get', /\/consignor\/require\//, refused)
    const result = await requireApi.getRequire(7)
    // The caller finds the server's body under `data`, with code and message unchanged, so a page
    // can tell a 403 from other answers and show the server's own words.
    expect(result.data).toEqual(refused)
    expect(p.controls.toasts).toEqual([])
  })
})
