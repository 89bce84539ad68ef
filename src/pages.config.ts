// The static page table: every page with its title-bar chrome, the tab bar, the
// window defaults, the platform's network time-outs, the app manifest and the
// first-start privacy prompt. The screen stack, title bar, tab bar and the
// pull-down gesture follow it.
import type { PageRow, PagesConfig, TitleButton } from './platform/pageTableTypes'
import { operatorSiteUrl } from './utils/siteConfig'
import { PDF_VIEWER_PAGE } from './platform/address'

/**
 * Builds a text button of the fixed width 80px. The pressed colour comes second and the resting
 * colour last, because only the latter has a default: textButton('结算单', '#F2563E', '12px') rests
 * in #666666 and turns #F2563E while pressed. All parameters are strings, so the compiler does not
 * notice two swapped arguments. A button of another width needs its own object, as chatMoreButton
 * has.
 */
function textButton(text: string, colorPressed: string, fontSize: string, color = '#666666'): TitleButton {
  return { text, color, colorPressed, fontSize, width: '80px' }
}

/**
 * A function and not a constant, so each row that calls it gets an object of its own. A change
 * here reaches every row with this button, and the button table in the tests has to follow it.
 */
const addButton = (): TitleButton => textButton('+新增', '#999999', '14px')
/**
 * The fourth argument replaces the default grey: red at rest and grey while pressed, the reverse
 * of the buttons that pass '#F2563E' as their pressed colour.
 */
const redTextButton = (text: string): TitleButton => textButton(text, '#999999', '15px', '#F2563E')

/** The add glyph of the app's icon font, class `icon-xinzeng`. */
function addGlyphButton(width?: string): TitleButton {
  // The glyph is a private-use character with no standard shape, so it shows the intended picture
  // only in the font named here; glyph, fontFamily and fontSrc have to change together. No colour
  // is set, and the tests expect the drawn button to have none of its own. The size is in rpx,
  // which follows the screen width, unlike the px sizes of the text buttons.
  const button: TitleButton = {
    glyph: '\ue689',
    fontFamily: 'iconfont',
    fontSrc: '/static/iconfont.ttf',
    fontSize: '40rpx',
    float: 'right',
  }
  // Without an argument the key is left out altogether, not set to undefined: company-detail gets
  // no width, while inviteList passes '80px'. An empty string counts as no width too.
  if (width) button.width = width
  return button
}

/** "More" (three dots) of the control kit's font. */
const chatMoreButton: TitleButton = {
  glyph: '\ue64e',
  fontFamily: 'uniicons',
  fontSrc: '/static/uniicons.ttf',
  color: '#666666',
  colorPressed: '#999999',
  fontSize: '18px',
  width: '50px',
}

function operatorPage(path: string): string {
  return operatorSiteUrl + path
}

/**
 * Two full-width spaces, the usual indent of a Chinese paragraph. HTML collapses ordinary leading
 * spaces but not these. The escapes keep them visible in the source, and the tests expect them at
 * the start of each privacy paragraph.
 */
const IDEOGRAPHIC_INDENT = '\u3000\u3000'

/**
 * Rows carry bare paths, with no leading slash or query, and each path once. The entry page must
 * stay first and equal FIRST_PAGE of the page loader. A new page file under src/pages needs a row,
 * unless it lies in a components/ folder. The rows marked tabPage and the entries of tabBar.list
 * must name the same pages; the list sets the tab order. A missing title, an empty one and a
 * single space are kept apart on purpose in the tests, so don't even them out. Paths in prefetch
 * are bare too.
 */
export const pagesConfig: PagesConfig = {
  pages: [
    { path: 'pages/index/index', title: '澄砚途', tabPage: true, customTitleBar: true, titleTextColor: 'white' },
    { path: 'pages/login', title: '登录', customTitleBar: true },
    { path: 'pages/work/index', title: '工作台' },
    { path: 'pages/mine/driver/driver-detail', title: '司机详情' },
    { path: 'pages/mine/driver/driver-add', title: '新增司机' },
    {
      path: 'pages/mine/driver/driver-list',
      title: '司机列表',
      titleButton: addButton(),
      prefetch: ['pages/mine/driver/driver-detail'],
    },
    {
      path: 'pages/mine/index',
      title: '我的',
      tabPage: true,
      titleTextColor: 'white',
      transparentTitleBar: { background: 'linear-gradient(to right, #E86E35, #EB5058)' },
    },
    { path: 'pages/mine/avatar/index', title: '修改头像' },
    { path: 'pages/mine/info/index', title: '个人信息' },
    { path: 'pages/mine/jianyi/jianyi', title: '给点建议' },
    { path: 'pages/mine/edition/edition', title: '版本更新' },
    { path: 'pages/mine/info/edit', title: '编辑资料' },
    { path: 'pages/mine/pwd/index', title: '修改密码' },
    { path: 'pages/mine/setting/index', title: '应用设置' },
    { path: 'pages/mine/help/index', title: '常见问题' },
    { path: 'pages/mine/aboutus/aboutus', title: '关于我们' },
    { path: 'pages/mine/agreement/index', title: '合同' },
    { path: 'pages/mine/company/company-list/company-list', title: '我的企业' },
    {
      path: 'pages/mine/company/mine-company/new-company',
      title: '我的企业',
      prefetch: ['pages/mine/company/company-detail/company-detail'],
    },
    { path: 'pages/mine/company/company-detail/company-detail', title: '企业详情', titleButton: addGlyphButton() },
    { path: 'pages/mine/car/car-list', title: '车辆管理', titleButton: addButton() },
    { path: 'pages/mine/car/car-detail', title: '车辆详情' },
    { path: 'pages/mine/about/index', noWindowSettings: true },
    {
      path: 'pages/mine/inviteList/inviteList',
      title: '我的员工',
      titleBackground: '#F5F5F5',
      titleButton: addGlyphButton('80px'),
    },
    { path: 'pages/mine/inviteList/detail', title: '详情' },
    { path: 'pages/mine/inviteList/applicationList', title: '申请列表' },
    { path: 'pages/mine/company/joinCompany', title: '加入企业' },
    { path: 'pages/suggestion/index', title: '投诉承运商' },
    { path: 'pages/suggestion/complain', title: '收到投诉' },
    { path: 'pages/suggestion/list', title: '提出投诉' },
    { path: 'pages/settings/phone/phone', title: '修改手机号' },
    { path: 'pages/settings/name/name', title: '修改姓名' },
    { path: 'pages/settings/password/password', title: '修改密码' },
    { path: 'pages/settings/name/realName', title: '修改姓名' },
    { path: 'pages/common/webview/index', title: '浏览网页' },
    { path: 'pages/common/textview/index', title: '浏览文本' },
    { path: 'pages/temp/register', title: '注册' },
    { path: 'pages/temp/status', title: '选择身份', customTitleBar: true },
    { path: 'pages/temp/bankList', title: '银卡列表' },
    { path: 'pages/temp/company-un', title: '非企业代理人认证' },
    { path: 'pages/temp/company-detal', title: '企业认证详情', titleButton: addButton() },
    { path: 'pages/renzheng/realname', title: '实名认证' },
    { path: 'pages/renzheng/company', title: '企业认证' },
    { path: 'pages/renzheng/iosface', title: '实名认证' },
    { path: 'pages/renzhengDetails/Details', title: '法人认证详情' },
    { path: 'pages/waitCompany/index', title: '企业申请列表' },
    { path: 'pages/require/add', title: '发货找车' },
    { path: 'pages/require/edit', title: '修改需求' },
    { path: 'pages/require/list', title: '我的需求' },
    { path: 'pages/require/detail', title: '需求详情', pullDownRefresh: true },
    { path: 'pages/require/require-quote-detail', title: '详情' },
    { path: 'pages/require/require-quote-list', title: '查看报价' },
    { path: 'pages/address/list', title: '地址簿' },
    { path: 'pages/address/add', title: '创建新地址' },
    { path: 'pages/address/edit', title: '修改地址' },
    { path: 'pages/address/address', title: '地址管理' },
    {
      path: 'pages/carrier/quote-list',
      title: '我的订单',
      tabPage: true,
      titleButton: textButton('结算单', '#F2563E', '12px'),
      prefetch: ['pages/require/detail'],
    },
    { path: 'pages/carrier/quote-detail', title: '订单详情' },
    { path: 'pages/carrier/list', title: '承运商管理' },
    { path: 'pages/carrier/detail', title: '详情' },
    { path: 'pages/carrier/feipai', title: '选择承运商' },
    { path: 'pages/consignor/quote-detail', title: '报价详情' },
    { path: 'pages/waybill/waybill-list', title: '我的运单' },
    { path: 'pages/waybill/waybill-detail', title: '运单详情', nativeRendered: true },
    { path: 'pages/express-detail/express-xiehuo-sure', title: '卸货确认' },
    { path: 'pages/express-detail/express-sure', title: '装货确认' },
    { path: 'pages/express-detail/express-show', title: '运单详情' },
    { path: 'pages/xiehuobohui/xiehuobohui', title: '卸货驳回' },
    { path: 'pages/zhuanghuobohui/zhuanghuobohui', title: '装货驳回' },
    { path: 'pages/driver/driver-list', title: '选择司机' },
    { path: 'pages/driver/driver-add', title: '新增司机' },
    { path: 'pages/driver/driver-detail', title: '选择司机' },
    { path: 'pages/driver/car-list', title: '选择车辆' },
    { path: 'pages/driver/car-add', title: '新增车辆' },
    { path: 'pages/appraise/detail', title: '企业信息及评价' },
    { path: 'pages/appraise/add', title: '发布评价' },
    { path: 'pages/express/list', title: '快速接单', prefetch: ['pages/express/detail'] },
    { path: 'pages/express/detail', title: '详情' },
    { path: 'pages/locus/locus', title: '物流轨迹', nativeRendered: true },
    { path: 'pages/locus/locus-list', title: '运输车辆列表' },
    { path: 'pages/wallet/wallet', title: '我的钱包', customTitleBar: true },
    { path: 'pages/wallet/recharge/recharge', title: '充值' },
    { path: 'pages/wallet/liushui/liushui', title: '资金流水' },
    { path: 'pages/wallet/tixian/tixian', title: '提现' },
    { path: 'pages/wallet/banklist/banklist', title: '选择银行' },
    { path: 'pages/wallet/bankcard/bank-add', title: '添加银行卡' },
    { path: 'pages/wallet/bankcard/bankcard', title: '银行卡列表' },
    { path: 'pages/wallet/balanceMoney/balance-details', title: '余额明细' },
    { path: 'pages/wallet/Alipay/Alipay', title: '支付宝' },
    { path: 'pages/wallet/WeChat/WeChat', title: '微信' },
    { path: 'pages/wallet/Alipayadd/Alipayadd', title: '添加支付宝' },
    { path: 'pages/wallet/WeChatadd/WeChatadd', title: '添加微信号' },
    { path: 'pages/releasecar/releasecar-add', title: '发布车源' },
    { path: 'pages/releasecar/releasecar-list', title: '车源列表' },
    { path: 'pages/releasecar/releasecar-detail', title: '详情' },
    { path: 'pages/releasecar/index', title: '车源' },
    { path: 'pages/goods/goods', title: '货物' },
    { path: 'pages/webview/webview', title: '' },
    { path: 'pages/fileDownload/fileDownload', title: '下载授权书' },
    { path: 'pages/quotation/list', title: '我的报价单', prefetch: ['pages/quotation/detail'] },
    { path: 'pages/quotation/detail', title: '报价详情' },
    { path: 'pages/upgrade/upgrade', customTitleBar: true },
    { path: 'pages/video/video', customTitleBar: true },
    { path: 'pages/management/bank/index', title: '银行管理', titleButton: textButton('新增银行', '#F2563E', '12px') },
    { path: 'pages/management/bank/edit', title: '编辑开票信息' },
    { path: 'pages/management/contacts/edit', title: '编辑联系人' },
    {
      path: 'pages/management/contacts/index',
      title: '企业联系人',
      titleButton: textButton('新增联系人', '#F2563E', '12px'),
    },
    { path: 'pages/invoice/index', title: '发票管理' },
    { path: 'pages/invoice/invoiceDetails', title: ' ', titleBackground: '#F7684A', titleTextColor: 'white' },
    { path: 'pages/invoice/invoicePreview', title: '预览发票', webView: PDF_VIEWER_PAGE, webViewFile: 'pdf' },
    { path: 'pages/invoice/InvoicingDetails', title: '货物明细' },
    { path: 'pages/invoice/invoiceOrder', title: '开票订单' },
    { path: 'pages/invoice/invoiceApply', title: '填写申请信息' },
    { path: 'pages/invoice/invoiceHeader', title: '选择发票抬头' },
    {
      path: 'pages/invoice/mailingAddress/mailingAddress',
      title: '选择邮寄地址',
      titleButton: redTextButton('新增地址'),
    },
    { path: 'pages/invoice/mailingAddress/addAddress', title: '新建邮寄地址' },
    { path: 'pages/invoice/mailingAddress/editAddress', title: '修改邮寄地址', titleButton: redTextButton('删除') },
    { path: 'pages/company/company', title: '公司信息' },
    { path: 'pages/pay/pay', title: '确认支付' },
    { path: 'pages/pay/detail', title: '付款详情' },
    {
      path: 'pages/msg/conversation',
      title: '会话',
      titleBackground: '#F5F5F5',
      titleButton: textButton('建群', '#999999', '14px'),
    },
    { path: 'pages/msg/chat', title: '', titleButton: chatMoreButton },
    { path: 'pages/msg/group-add', title: '发起群聊' },
    { path: 'pages/msg/group-edit', title: '聊天信息' },
    { path: 'pages/msg/group-name', title: '修改群名称' },
    { path: 'pages/msg/approval-chat', title: '审批消息' },
    { path: 'pages/msg/notice-chat', title: '群公告' },
    { path: 'pages/msg/msg', title: '消息' },
    { path: 'pages/maillist/maillist', title: '通讯录' },
    { path: 'pages/maillist/maillist-pick', title: '通讯录' },
    { path: 'pages/receiveManage/receiveManage', title: '新增送货单位' },
    { path: 'pages/receiveManage/updateIndex', title: '修改送货单位' },
    { path: 'pages/receiveManage/index', title: '送货单位', titleButton: addButton() },
    { path: 'pages/forgetPassword/forgetPassword', title: '忘记密码' },
    { path: 'pages/findPassword/findPassword', title: '密码重置成功' },
    { path: 'pages/settlement/index', title: '结算单列表', tabPage: true },
    { path: 'pages/settlement/detail', title: '结算单详情' },
    { path: 'pages/settlement/invoice', title: '申请开票' },
    { path: 'pages/settlement/invoiceDetail', title: '发票详情' },
    { path: 'pages/pdfshow/pdfshow', title: 'pdf预览', webView: PDF_VIEWER_PAGE, webViewFile: 'pdf' },
  ],
  window: {
    title: '澄砚途物流',
    titleTextColor: 'black',
    titleBackground: '#FFFFFF',
  },
  tabBar: {
    color: '#000000',
    selectedColor: '#000000',
    backgroundColor: '#ffffff',
    borderTop: 'rgba(0,0,0,0.4)',
    height: '50px',
    list: [
      {
        text: '首页',
        pagePath: 'pages/index/index',
        iconPath: '/static/newIndex/icon_home.png',
        selectedIconPath: '/static/newIndex/icon_home_sel.png',
      },
      {
        text: '订单',
        pagePath: 'pages/carrier/quote-list',
        iconPath: '/static/newIndex/icon_vek_order.png',
        selectedIconPath: '/static/newIndex/icon_vek_order_sel.png',
      },
      {
        text: '结算',
        pagePath: 'pages/settlement/index',
        iconPath: '/static/newIndex/icon_message.png',
        selectedIconPath: '/static/newIndex/icon_message_sel.png',
      },
      {
        text: '我的',
        pagePath: 'pages/mine/index',
        iconPath: '/static/newIndex/icon_my.png',
        selectedIconPath: '/static/newIndex/icon_my_sel.png',
      },
    ],
    midButton: {
      text: '发布',
      iconPath: '/static/newIndex/icon_vek_fabu.png',
      iconWidth: '48px',
      height: '70px',
    },
  },
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
  manifest: {
    name: '澄砚途物流',
    versionName: '1.0.5',
    versionCode: 105,
    permissions: [
      'location',
      'camera',
      'barcode',
      'maps',
      'push',
      'payment',
      'share',
      'videoPlayer',
      'record',
      'oauth',
      'nativeRendering',
    ],
    splashWaitsForEntry: true,
    statusBar: { immersive: true, style: 'light', background: '#FFFFFF' },
    safeArea: { background: '#ffffff', bottomOffset: 'auto' },
    iosSideSwipeCloses: true,
    webviewInlineMedia: true,
  },
  privacy: {
    version: '1',
    title: '服务协议和隐私政策',
    paragraphs: [
      [
        {
          text:
            IDEOGRAPHIC_INDENT +
            '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
        },
      ],
      [
        { text: IDEOGRAPHIC_INDENT + '你可阅读' },
        { text: '《服务协议》', href: operatorPage('/singlepage/282.html') },
        { text: '和' },
        { text: '《隐私政策》', href: operatorPage('/singlepage/281.html') },
        { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
      ],
    ],
    buttonAccept: { text: '同意', color: '#000000' },
    buttonRefuse: { text: '拒绝', color: '#CCCCCC' },
    refusedNote: '需同意隐私政策后才能使用本应用',
    background: '#ffffff',
    borderRadius: '5px',
    titleColor: '#000000',
  },
}

/**
 * Built once, when the module loads, and placed after pagesConfig because it reads it at once. It
 * holds the same row objects as the table, so an edit to a row shows in both, but a row added to
 * pages later would not be found. Of two rows with the same path the later would win silently; the
 * test for unique paths catches that.
 */
const pagesByPath = new Map<string, PageRow>(pagesConfig.pages.map((row) => [row.path, row]))

/** The row of a navigation target: "/pages/a/b?x=1", "pages/a/b" and the like. */
export function findPage(path: string): PageRow | undefined {
  // The type already promises a string, but a caller can get round it with a cast or an untyped
  // value; undefined then finds no page, where split would throw.
  if (typeof path !== 'string') return undefined
  // Cuts at the first "?" or "#", then drops leading slashes: "/pages/require/add?x=1&y=2" becomes
  // "/pages/require/add" and then "pages/require/add". Cutting first keeps the query out of the
  // lookup, so "pages/login?redirect=%2Fpages%2Fmine%2Findex" still means the login page. split
  // gives at least one piece, so [0] is a string even for empty input. A trailing slash stays, and
  // "/pages/require/add/" therefore finds nothing.
  const bare = path.split(/[?#]/, 1)[0].replace(/^\/+/, '')
  // An exact match, case included: "pages/require" is no row although rows lie below it, so the
  // result is undefined and callers must handle that. A row found is the table's own object, not a
  // copy; changing it would change the page for every other reader.
  return pagesByPath.get(bare)
}

/**
 * The same object as the named export, so both ways of importing see one table.
 */
export default pagesConfig
