// Sandbox routes of app texts, the upload policy, dictionaries and uploaded-file addresses.
import type { FastifyInstance } from 'fastify'
import { fail, fields, ok, okData, str } from '../reply'
import type { Sandbox } from '../sandbox'

/**
 * Holds the fixed menus, dictionaries and help texts of the sandbox and registers the routes that
 * serve them. Small builders turn short argument lists into full menu entries and dictionary rows
 * when the module loads. The results are shared by every request, so a handler must copy them
 * before changing anything. Only the my-page menu depends on the caller: it goes from token to
 * user to active company and adds the list of that role. State that changes, such as push ids and
 * upload addresses, lives in the Sandbox object instead.
 */
const icon = (name: string) => `/__sandbox/static/icon-${name}.svg`

/** Home page: banners (show style 1) and the home list (2). */
export const INDEX_CONFIG = [
  {
    id: '1',
    title: '钢材物流，一站直达',
    image: '/__sandbox/static/banner1.svg',
    showStyle: 1,
    openStyle: 1,
    openPath: '/pages/require/add',
  },
  {
    id: '2',
    title: '承运商入驻',
    image: '/__sandbox/static/banner2.svg',
    showStyle: 1,
    openStyle: 4,
    openPath: 'https://www.example.com/carrier',
  },
  {
    id: '3',
    title: '在线结算更安心',
    image: '/__sandbox/static/banner3.svg',
    showStyle: 1,
    // A tab page opens by switching to it.
    openStyle: 2,
    openPath: '/pages/settlement/index',
  },
  { id: '11', title: '我的需求', image: icon('require'), showStyle: 2, openStyle: 1, openPath: '/pages/require/list' },
  {
    id: '12',
    title: '车源信息',
    image: icon('truck'),
    showStyle: 2,
    openStyle: 1,
    openPath: '/pages/releasecar/index',
  },
]

/** My page: the personal list (3), the order row (4) and the service grid (7); one item of each open style. */
export const MY_CONFIG = [
  {
    id: '21',
    title: '全部订单',
    image: icon('orders'),
    showStyle: 4,
    openStyle: 2,
    openPath: '/pages/carrier/quote-list?type=1',
  },
  {
    id: '22',
    title: '运输中',
    image: icon('transit'),
    showStyle: 4,
    openStyle: 2,
    openPath: '/pages/carrier/quote-list?type=3',
  },
  {
    id: '23',
    title: '已签收',
    image: icon('signed'),
    showStyle: 4,
    openStyle: 2,
    openPath: '/pages/carrier/quote-list?type=4',
  },
  {
    id: '24',
    title: '已完成',
    image: icon('done'),
    showStyle: 4,
    openStyle: 2,
    openPath: '/pages/carrier/quote-list?type=5',
  },
  {
    id: '31',
    title: '地址管理',
    image: icon('address'),
    showStyle: 7,
    openStyle: 1,
    openPath: '/pages/address/address',
  },
  { id: '32', title: '我的钱包', image: icon('wallet'), showStyle: 7, openStyle: 1, openPath: '/pages/wallet/wallet' },
  { id: '33', title: '发票管理', image: icon('invoice'), showStyle: 7, openStyle: 1, openPath: '/pages/invoice/index' },
  {
    id: '34',
    title: '我的车辆',
    image: icon('truck'),
    showStyle: 7,
    openStyle: 1,
    openPath: '/pages/mine/car/car-list',
  },
  {
    id: '35',
    title: '我的司机',
    image: icon('driver'),
    showStyle: 7,
    openStyle: 1,
    openPath: '/pages/mine/driver/driver-list',
  },
  {
    id: '36',
    title: '提出投诉',
    image: icon('complain'),
    showStyle: 7,
    openStyle: 1,
    openPath: '/pages/suggestion/list',
  },
  { id: '37', title: '邀请同事', image: icon('invite'), showStyle: 7, openStyle: 7, openPath: '' },
  {
    id: '38',
    title: '银行管理',
    image: icon('bank'),
    showStyle: 7,
    openStyle: 1,
    openPath: '/pages/management/bank/index',
  },
  {
    id: '39',
    title: '企业联系人',
    image: icon('contacts'),
    showStyle: 7,
    openStyle: 1,
    openPath: '/pages/management/contacts/index',
  },
  {
    id: '40',
    title: '送货单位',
    image: icon('delivery'),
    showStyle: 7,
    openStyle: 1,
    openPath: '/pages/receiveManage/index',
  },
  {
    id: '47',
    title: '我的运单',
    image: icon('waybill'),
    showStyle: 7,
    openStyle: 1,
    openPath: '/pages/waybill/waybill-list',
  },
  {
    id: '41',
    title: '我的企业',
    image: icon('company'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/mine/company/company-list/company-list',
  },
  {
    id: '47',
    title: '通讯录',
    image: icon('company'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/maillist/maillist',
  },
  {
    id: '42',
    title: '帮助中心',
    image: icon('help'),
    icon: 'icon-help',
    showStyle: 3,
    openStyle: 4,
    openPath: 'https://www.example.com/help',
  },
  {
    id: '43',
    title: '官方网站',
    image: icon('web'),
    icon: 'icon-web',
    showStyle: 3,
    openStyle: 3,
    openPath: 'https://www.example.com/',
  },
  { id: '44', title: '检查更新', image: icon('update'), showStyle: 3, openStyle: 5, openPath: '' },
  { id: '45', title: '清除缓存', image: icon('clean'), showStyle: 3, openStyle: 6, openPath: '' },
  {
    id: '46',
    title: '设置',
    image: icon('setting'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/mine/setting/index',
  },
  {
    id: '51',
    title: '编辑资料',
    image: icon('setting'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/mine/info/edit',
  },
  {
    id: '52',
    title: '修改姓名',
    image: icon('setting'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/settings/name/realName',
  },
  {
    id: '60',
    title: '短信修改密码',
    image: icon('setting'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/settings/password/password',
  },
  {
    id: '47',
    title: '版本更新',
    image: icon('update'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/mine/edition/edition',
  },
  {
    id: '48',
    title: '给点建议',
    image: icon('help'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/mine/jianyi/jianyi',
  },
  {
    id: '51',
    title: '收到投诉',
    image: icon('complain'),
    showStyle: 7,
    openStyle: 1,
    openPath: '/pages/suggestion/complain',
  },
  { id: '52', title: '常见问题', image: icon('help'), showStyle: 3, openStyle: 1, openPath: '/pages/mine/help/index' },
  { id: '53', title: '关于', image: icon('web'), showStyle: 3, openStyle: 1, openPath: '/pages/mine/about/index' },
  {
    id: '54',
    title: '关于我们',
    image: icon('web'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/mine/aboutus/aboutus',
  },
  {
    id: '55',
    title: '合同',
    image: icon('invoice'),
    showStyle: 3,
    openStyle: 1,
    openPath: '/pages/mine/agreement/index',
  },
  // Styles of other pages: the my page shows neither.
  { id: '49', title: '首页横幅', image: icon('web'), showStyle: 1, openStyle: 1, openPath: '/pages/require/add' },
  { id: '50', title: '未用样式', image: icon('web'), showStyle: 9, openStyle: 1, openPath: '/pages/require/add' },
]

/**
 * Builds a role menu entry with show style 7 and open style 1, so each one lands in the service
 * grid and opens as an ordinary page. Only the icon's short name is passed: 'company' becomes
 * /__sandbox/static/icon-company.svg. The path may carry a query, which is how an entry points at
 * one seeded record; changing that record's id in the seed means changing it here too.
 */
const entry = (id: string, title: string, name: string, openPath: string) => ({
  id,
  title,
  image: icon(name),
  showStyle: 7,
  openStyle: 1,
  openPath,
})

/** The shipper's pages that no link opens, over the seeded records (demands 2006 and 2005, order 3005), and the invoice orders and mailing addresses. */
export const SHIPPER_MY_CONFIG = [
  entry('61', '报价列表', 'orders', '/pages/require/require-quote-list?id=2006'),
  entry('62', '指派承运商', 'truck', '/pages/carrier/feipai?id=2005'),
  entry('63', '承运商管理', 'company', '/pages/carrier/list'),
  entry('64', '订单详情', 'done', '/pages/carrier/quote-detail?id=3005&type=1'),
  entry('65', '认证记录', 'company', '/pages/mine/company/mine-company/new-company'),
  entry('66', '开票订单', 'invoice', '/pages/invoice/invoiceOrder'),
  entry('67', '邮寄地址', 'address', '/pages/invoice/mailingAddress/mailingAddress'),
]

/** The carrier's: the market, its quotes, an order of 顺达物流 and its vehicle-source offers. */
export const CARRIER_MY_CONFIG = [
  entry('71', '快速接单', 'orders', '/pages/express/list'),
  entry('72', '我的报价单', 'invoice', '/pages/quotation/list'),
  entry('73', '承运订单', 'transit', '/pages/carrier/quote-detail?id=3001&companyRoleId=5'),
  entry('74', '车源列表', 'truck', '/pages/releasecar/releasecar-list'),
  entry('75', '认证记录', 'company', '/pages/mine/company/mine-company/new-company'),
]

/**
 * Turns a code-to-label table into dictionary rows. JavaScript lists integer keys in ascending
 * order, however the literal is written, and gives them as strings. dictCode and dictSort come
 * from the position, not the code: the codes 2, 6 and 8 give dictValue '2', '6' and '8' with
 * dictSort 1, 2 and 3. Numbering restarts for each dictionary, so dictCode is unique only within
 * one, and adding a lower code shifts the rows after it.
 */
const dict = (labels: Record<number, [string, string]>) =>
  Object.entries(labels).map(([value, [label, listClass]], i) => ({
    dictCode: i + 1,
    dictSort: i + 1,
    dictValue: value,
    dictLabel: label,
    listClass,
    cssClass: '',
    isDefault: 'N',
    status: '0',
  }))

/** The dictionaries the app asks for, with the codes and labels its pages use. */
export const DICTS: Record<string, ReturnType<typeof dict>> = {
  express_order_status: dict({ 2: ['已发布', 'primary'], 6: ['已签单', 'success'], 8: ['派单完成', 'success'] }),
  express_accept_status: dict({
    1: ['待装货', 'danger'],
    2: ['已装货待审核', 'warning'],
    3: ['装货审核通过', 'primary'],
    4: ['装货审核驳回', 'danger'],
    5: ['已发车', 'primary'],
    6: ['已到达', 'primary'],
    7: ['已卸货待审核', 'warning'],
    8: ['卸货审核通过', 'primary'],
    9: ['卸货审核驳回', 'danger'],
    10: ['已签收', 'success'],
  }),
  express_payment_status: dict({
    1: ['未支付', 'info'],
    2: ['待支付', 'warning'],
    3: ['已支付', 'success'],
    4: ['待补缴', 'danger'],
    5: ['已退款', 'warning'],
  }),
  express_require_bill_status: dict({
    1: ['待接单', 'warning'],
    2: ['进行中', 'primary'],
    3: ['已完成', 'success'],
    4: ['已取消', 'info'],
  }),
  express_invoice_status: dict({
    1: ['待开票', 'warning'],
    2: ['已开票', 'success'],
    3: ['退票中', 'warning'],
    4: ['已退票', 'info'],
    5: ['已作废', 'info'],
    6: ['已红冲', 'danger'],
    7: ['作废中', 'warning'],
    8: ['已撤回', 'info'],
    9: ['开票中', 'primary'],
  }),
  express_invoice_accept_mode: dict({ 1: ['快递邮寄', 'primary'], 2: ['电子发票', 'primary'] }),
  invoice_title_type: dict({ 1: ['企业', 'primary'], 2: ['个人', 'primary'] }),
  invoice_type: dict({
    1: ['增值税专用发票', 'primary'],
    2: ['增值税普通发票', 'primary'],
    3: ['增值税电子普通发票', 'primary'],
    4: ['增值税普通发票(卷票)', 'primary'],
    5: ['数电票 (增值税专用发票)', 'primary'],
    6: ['数电票 (普通发票)', 'primary'],
  }),
  consignor_complain_type: dict({
    1: ['发货时间推迟', 'warning'],
    2: ['收货时间严重滞后', 'warning'],
    3: ['服务态度', 'warning'],
    4: ['承运商需要开发票', 'warning'],
    5: ['货物丢失', 'danger'],
    6: ['货物破损', 'danger'],
  }),
}

/** Help answers are HTML; the last one carries what the app must never run. */
export const HELP_TEXTS = [
  {
    id: 0,
    title: '如何发布货运需求？',
    content: '<p>在首页点击<strong>“立即找车”</strong>或底部“发布”，填写装卸货地址、日期与货物后点击“立即发布”。</p>',
  },
  {
    id: 1,
    title: '如何认证企业？',
    content: '<p>完成个人实名认证后，在“我的企业”中选择企业认证，上传营业执照并完成人脸核验。</p>',
  },
  {
    id: 2,
    title: '运费如何结算？',
    content:
      '<p>运单签收后生成结算单，确认后可线上支付或线下转账并上传凭证。</p>' +
      '<img src=x onerror="window.__helpHacked=1"><a href="javascript:window.__helpHacked=2">查看结算说明</a>' +
      '<script>window.__helpHacked=3</script>',
  },
]

/** Server menus, push registration, the version check, help texts, dictionaries and WeChat upload ids. */
export function appRoutes(api: FastifyInstance, sb: Sandbox): void {
  // Route options shared by the routes a guest may call. Fastify keeps a route's `config` where
  // hooks can read it. A handler registered with it must cope with having no user, as
  // getAppMyConfig does.
  const open = { config: { open: true } }

  // Everyone gets the same home page, so the request is not read.
  api.post('/app/app/appconfig/getAppIndexConfig', open, async () => okData({ configList: INDEX_CONFIG }))
  // Menus by the role of the caller's active company; a guest gets the common ones.
  api.post('/app/app/appconfig/getAppMyConfig', open, async (req) => {
    // Gives no user for a guest, which the next line allows for. The routes below that need an
    // account use sb.me instead and go on without such a test.
    const me = sb.userOfToken(sb.tokenOf(req))
    // The role is undefined in two cases, no user and no active company, and both are treated
    // alike from here on.
    const role = me ? sb.activeCompany(me)?.companyRoleId : undefined
    // Only role 5 gets the carrier list. Any other defined role falls through to the shipper list,
    // so a new role id would show shipper pages until it has a case of its own.
    const own = role === 5 ? CARRIER_MY_CONFIG : role === undefined ? [] : SHIPPER_MY_CONFIG
    // Spreading builds a new array for each reply and leaves the shared constants alone. The
    // common entries come first and the role's own follow.
    return okData({ configList: [...MY_CONFIG, ...own] })
  })
  // The answer is fixed and does not depend on the version the caller runs, since the request is
  // not read.
  api.post('/app/app/appversion/getAppVersion', open, async () =>
    okData({ version: '1.0.5', versionCode: 105, forceUpdate: 0, downloadUrl: '' }),
  )
  // The total is taken from the array, so it stays right when a help text is added.
  api.get('/system/clentText/listText', open, async () => ok({ rows: HELP_TEXTS, total: HELP_TEXTS.length }))

  // Nothing is signed here: the reply has the fields of a signature with constant values, enough
  // for a caller that only needs their shape.
  api.post('/app/app/app/authJSSDK', async () =>
    okData({ appId: 'sandbox', timestamp: 0, nonceStr: '', signature: '' }),
  )
  // Acknowledges the call without reading, storing or sending a message.
  api.post('/app/app/app/pushMsg', async () => ok())
  api.get<{ Params: { id: string } }>('/app/app/apparticle/:id', open, async (req) => {
    // Ids in HELP_TEXTS are numbers while route parameters are strings, so they are compared as
    // text. '0' finds the first entry, but '00' finds none, which a comparison as numbers would
    // have matched.
    const text = HELP_TEXTS.find((t) => String(t.id) === req.params.id)
    // The test is on the found object, not on its id, because id 0 is valid and would count as
    // false.
    return text ? okData(text) : fail('文章不存在')
  })
  // Uploads go to the cloud storage of this server; the policy only names it.
  api.get('/system/common/oss/policy', async () => okData({ host: '/cloud/upload', dir: '', expire: 0 }))

  api.post('/app/app/appcid/addUserCid', async (req) => {
    const me = sb.me(req)
    // The id is refused when empty, before the user's list is touched.
    const cid = str(fields(req.body).cid)
    if (!cid) return fail('推送标识不能为空')
    // Registering the same id again changes nothing, so a client may repeat the call: 'a', 'a',
    // 'b' leaves two ids. The array on the user record is changed in place.
    if (!me.cids.includes(cid)) me.cids.push(cid)
    return ok()
  })

  // The type comes from the URL, so only the table's own keys count. A plain lookup would find
  // inherited members such as 'constructor' and try to send them. An unknown type answers with an
  // empty list, not a failure, so callers can't tell it from a dictionary without rows.
  api.get<{ Params: { dictType: string } }>('/system/dict/data/type/:dictType', async (req) =>
    okData(Object.hasOwn(DICTS, req.params.dictType) ? DICTS[req.params.dictType] : []),
  )

  api.get<{ Params: { id: string } }>('/system/files/fileupload/getFileUrlByUploadId/:id', async (req) => {
    // One upload id stands for a list of addresses, so a single upload can hold several files.
    const urls = sb.data.uploads.get(req.params.id)
    if (!urls) return fail('未找到上传的文件')
    // Each address is wrapped in its own object, in stored order. An id recorded with an empty
    // list passes the check above, because an empty array counts as true, and gives an empty
    // result.
    return okData(urls.map((fileUrl) => ({ fileUrl })))
  })
}
