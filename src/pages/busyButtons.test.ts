// A button whose request is on its way shows it and takes no second tap.
import { describe, expect, it } from 'vitest'
import type { TestPlatform } from '@/test-utils'
import { flush, openPage, signIn, type OpenedPage } from '@/test-utils'

const LOGIN = '/auth/qmxlogin'
const SMS = '/system/sms/getSmsCode'
const TENANTS = '/system/tenant/company/getMyTenantList'
const SWITCH = /^\/system\/tenant\/company\/switchToCompany\//
const RESET = '/system/user/resetPwdBySms'
const ADDRESS = '/system/sys/address'

let page: OpenedPage

/**
 * One row of the table below. The test opens url with the replies from before, runs prepare, and
 * then taps the first element with the test id in button. The method and path in request serve
 * twice: to script the waiting reply and to count what was sent. Whatever prepare does must stop
 * short of that tap.
 */
interface Case {
  url: string
  button: string
  request: [method: string, path: string | RegExp]
  /** Fills the form up to the tap; the request under test is scripted to wait. */
  prepare(page: OpenedPage, p: TestPlatform): Promise<void>
  /** Replies the page needs as it loads. */
  before?(p: TestPlatform): void
}

/**
 * The image that the upload will yield has to be set before the tap, because the tap starts the
 * upload.
 */
async function chooseLetter(page: OpenedPage, p: TestPlatform) {
  p.controls.media.uploadedImageUrls = ['/letter.png']
  await page.tap('letter-picker image-upload-add')
}

/**
 * One pasted line gives name, number, region and detail, which is enough for the form to be saved.
 * The add and the edit case share it.
 */
async function addressForm(page: OpenedPage) {
  await page.type('address-paste', '张三 13800000001 江苏省南京市玄武区中山路100号')
  await page.tap('address-recognise')
}

/**
 * Fills the password login completely, including the captcha, whose image comes from the /code
 * reply that the test sets up for all cases.
 */
async function accountForm(page: OpenedPage) {
  await page.type('account', '13800000001')
  await page.type('password', 'secret1')
  await page.type('captcha', '1234')
  await page.tap('consent')
}

const DEMAND = { id: 7, billStatus: 1, paymentStatus: 2, price: 3200 }
const CARRIER = { id: 31, entName: '顺达物流', tel: '13900000001', corporateName: '李四' }

/** A signed-in user on a page that shows the demand, or the carrier list, it needs. */
function signedIn(p: TestPlatform) {
  signIn()
  p.controls.relay.reply('get', '/express/express/require/findRequireById/7', { code: 200, data: DEMAND })
  p.controls.relay.reply('get', '/express/express/consignor/require/7', { code: 200, data: DEMAND })
  p.controls.relay.reply('get', '/system/tenantaccount/getAccount', { code: 200, data: { balanceMoney: 5000 } })
  p.controls.relay.reply('get', '/system/tenant/company/wuliuCarrierList', { code: 200, rows: [CARRIER], total: 1 })
}

/**
 * Types one field after the other in the order of the object's keys, which are test ids. Waiting
 * for each keeps the updates of the form from overlapping.
 */
async function typeAll(page: OpenedPage, fields: Record<string, string>) {
  for (const [testid, text] of Object.entries(fields)) await page.type(testid, text)
}

const LETTER_PAGE = '/pages/fileDownload/fileDownload?openUrl=%2Ft.pdf&id=1'

/**
 * The key becomes the test's name. A new button is covered by adding a row, with no change to the
 * test itself.
 */
const cases: Record<string, Case> = {
  'password login': { url: '/pages/login', button: 'password-login', request: ['post', LOGIN], prepare: accountForm },
  'SMS login': {
    url: '/pages/login',
    button: 'sms-login',
    request: ['post', LOGIN],
    async prepare(page) {
      await page.tap('tab-sms')
      await page.tap('consent')
    },
  },
  'SMS send on the login page': {
    url: '/pages/login',
    button: 'sms-send',
    request: ['post', SMS],
    async prepare(page) {
      await page.tap('tab-sms')
      await page.type('mobile', '13800000001')
    },
  },
  'company switch': {
    url: '/pages/login',
    button: 'company-row',
    request: ['post', SWITCH],
    // The row to tap exists only after a login, so this case first logs in with an immediate
    // reply. The company list has two entries to choose from, and the test takes the first. LOGIN
    // is answered here because the request under test is the switch.
    async prepare(page, p) {
      p.controls.relay.reply('post', LOGIN, { code: 200, data: { access_token: 't' } })
      const companies = [1, 2].map((id) => ({ id, entName: `公司${id}`, isAuth: 1 }))
      p.controls.relay.reply('get', TENANTS, { code: 200, data: { companyList: companies } })
      await accountForm(page)
      await page.tap('password-login')
    },
  },
  'SMS send on the forgot-password page': {
    url: '/pages/forgetPassword/forgetPassword',
    button: 'forget-sms-send',
    request: ['post', SMS],
    prepare: (page) => page.type('forget-mobile', '13800000001'),
  },
  'password reset': {
    url: '/pages/forgetPassword/forgetPassword',
    button: 'forget-submit',
    request: ['post', RESET],
    // Both passwords have to be the same for the form to be sent.
    async prepare(page) {
      await page.type('forget-mobile', '13800000001')
      await page.type('forget-smscode', '123456')
      await page.type('forget-password', 'secret1')
      await page.type('forget-confirm', 'secret1')
    },
  },
  'real-name submit': {
    url: '/pages/renzheng/realname',
    button: 'realname-submit',
    request: ['post', '/system/realname/addQMXRealNameToFace'],
    prepare: async () => {},
  },
  'company certification submit': {
    url: '/pages/renzheng/company',
    button: 'company-submit',
    request: ['post', '/system/companyacc/submitApply'],
    // These replies belong here and not in prepare, because the page may ask for the certificate
    // information while it loads. The second one answers the reading of the licence picture.
    before(p) {
      p.controls.relay.reply('post', '/system/realname/getLoginUserCertInfo', { code: 200, data: { code: 1 } })
      p.controls.relay.reply('post', '/system/common/entLicenseOcr', { code: 200, data: { id: 8 } })
    },
    async prepare(page, p) {
      p.controls.media.uploadedImageUrls = ['/l.png']
      await page.tap('license-picker image-upload-add')
    },
  },
  'agent certification submit': {
    url: '/pages/temp/company-un',
    button: 'agent-submit',
    request: ['post', '/system/tenant/companyauth/submitAgentCert'],
    prepare: async () => {},
  },
  'authorisation letter submit': {
    url: LETTER_PAGE,
    button: 'letter-submit',
    request: ['post', '/system/tenant/companyauth/submitAuthLicense'],
    prepare: chooseLetter,
  },
  'confirmation amount submit': {
    url: LETTER_PAGE,
    button: 'amount-submit',
    request: ['post', '/system/tenant/companyauth/submitVerifyAmount'],
    // The amount field belongs to a later step, so the letter is submitted first and gets an
    // immediate success. That request has its own path and does not count towards the one under
    // test.
    async prepare(page, p) {
      p.controls.relay.reply('post', '/system/tenant/companyauth/submitAuthLicense', { code: 200 })
      await chooseLetter(page, p)
      await page.tap('letter-submit')
      await page.type('amount-input', '0.37')
    },
  },
  'address add': {
    url: '/pages/address/add?addressType=5',
    button: 'address-save',
    request: ['post', ADDRESS],
    prepare: addressForm,
  },
  'address edit': {
    url: '/pages/address/edit',
    button: 'address-save',
    request: ['put', ADDRESS],
    prepare: addressForm,
  },
  '确认支付 (demand freight)': {
    url: '/pages/require/detail?id=7',
    button: 'pay-confirm',
    request: ['post', '/express/wuliu/require/payOfRequire'],
    before: signedIn,
    // The first button opens the payment step, and the confirm button in it is the one under test.
    prepare: (page) => page.tap('pay-button'),
  },
  取消订单: {
    url: '/pages/require/detail?id=7',
    button: 'cancel-button',
    request: ['get', '/express/express/require/updateRequire/7'],
    before: signedIn,
    prepare: async () => {},
  },
  立即报价: {
    url: '/pages/express/detail?id=7',
    button: 'quote-submit',
    request: ['post', '/express/express/orderoffer'],
    before: signedIn,
    prepare: (page) => page.type('quote-price-input', '8800'),
  },
  确认分派: {
    url: '/pages/carrier/feipai?id=7',
    button: 'carrier-assign',
    request: ['post', '/express/express/consignor/require/addOrderWithCarrier'],
    before: signedIn,
    async prepare(page) {
      // A plain click on the icon inside the checkbox, since the tick reacts there. Unlike
      // page.tap it does not wait for the page, hence the flush.
      page.all('carrier-tick')[0].querySelector<HTMLElement>('.van-checkbox__icon')!.click()
      await flush()
    },
  },
  'bank save': {
    url: '/pages/management/bank/edit',
    button: 'crud-save',
    request: ['post', '/system/companyManager/express/saveBankInfo/2'],
    before: signedIn,
    prepare: (page) =>
      typeAll(page, {
        tenantBankName: '中国银行',
        tenantBankDeposit: '南京分行',
        tenantOpenNum: '104301000011',
        tenantBankNum: '6216600000000001',
      }),
  },
  'delivery-unit add': {
    url: '/pages/receiveManage/receiveManage',
    button: 'crud-save',
    request: ['post', '/system/system/delivery'],
    before: signedIn,
    prepare: (page) =>
      typeAll(page, { 'delivery-name': '南京钢材库', 'delivery-contacts': '王五', 'delivery-tel': '13800000003' }),
  },
  '确认发布 (vehicle-source offer)': {
    url: '/pages/releasecar/releasecar-add',
    button: 'offer-save',
    request: ['post', '/express/express/app/carrier/publishTruckInfo'],
    before: signedIn,
    prepare: (page) => page.type('offer-expense', '3000'),
  },
  提交评价: {
    url: '/pages/appraise/add?orderId=9&transportCompany=%E9%A1%BA%E8%BE%BE',
    button: 'appraise-submit',
    request: ['post', '/express/express/evaluate/addConsignor2Carrier'],
    before: signedIn,
    // A rating can be sent with nothing chosen, so there is nothing to fill in.
    prepare: async () => {},
  },
  '确认添加 (Alipay account)': {
    url: '/pages/wallet/Alipayadd/Alipayadd',
    button: 'alipay-add-submit',
    request: ['post', '/system/user/accountCard'],
    before: signedIn,
    prepare: (page) => page.type('alipay-add-account', 'zw@example.com'),
  },
  '确 认 投 诉': {
    url: '/pages/suggestion/index?orderId=9',
    button: 'suggestion-submit',
    request: ['post', '/express/express/expresscomplain/addConsignor2Carrier'],
    before: signedIn,
    prepare: async (page) => {
      // The same short text is enough for the four fields, as the case is about the button and not
      // about what the form accepts.
      for (const key of ['userName', 'userPhone', 'userEntName', 'content']) await page.type('suggestion-' + key, 'x')
    },
  },
  保存地址: {
    url: '/pages/invoice/mailingAddress/addAddress',
    button: 'address-save',
    request: ['post', ADDRESS],
    before: signedIn,
    prepare: (page) => page.type('mailing-userName', '张三'),
  },
  '保存地址 of a change': {
    url: '/pages/invoice/mailingAddress/editAddress?id=12',
    button: 'address-save',
    request: ['put', ADDRESS],
    // Adds the stored address to the usual replies, so the form is filled by loading and prepare
    // has nothing left to do.
    before: (p) => {
      signedIn(p)
      p.controls.relay.reply('get', `${ADDRESS}/12`, { code: 200, data: { id: 12, userName: '张三' } })
    },
    prepare: async () => {},
  },
  '完成 (new group)': {
    url: '/pages/msg/group-add',
    button: 'group-confirm',
    request: ['post', '/system/group'],
    // The new group needs a member, so the contact list returns one person, whose row is then
    // tapped in prepare.
    before: (p) => {
      signIn()
      p.controls.relay.reply('post', '/system/tenant/company/steelAppMailList', {
        code: 200,
        data: { userList: [{ userId: 109, nickName: '陈刚' }] },
      })
    },
    prepare: (page) => page.tap('mail-row'),
  },
  '保存 (group name)': {
    url: '/pages/msg/group-name?id=903&name=x',
    button: 'group-name-save',
    request: ['post', '/system/group/modifyGroupName'],
    // Wrapped in a function so that the platform argument is not passed on to signIn.
    before: () => signIn(),
    prepare: async () => {},
  },
}

describe('a button with its request on the way', () => {
  it.each(Object.entries(cases))('%s: loading and deaf to taps until the reply', async (_name, c) => {
    // Replaced by the real resolver once the request arrives. Until then the reply is pending,
    // which is the state being tested.
    let answer: (body: unknown) => void = () => {}
    page = await openPage(c.url, {
      before: (tp) => {
        tp.controls.relay.reply('get', '/code', { code: 200, img: 'I', uuid: 'u' })
        // The case's replies come after the shared one and before the page loads.
        c.before?.(tp)
      },
    })
    const p = page.tp
    await c.prepare(page, p)
    // Registered after prepare, so requests made while loading or filling the form got their
    // normal answers and just the tap below is left waiting.
    p.controls.relay.reply(c.request[0], c.request[1], () => new Promise((resolve) => (answer = resolve)) as never)

    // Looked up anew at each use, because a re-render may replace the element. The index picks the
    // first where several rows share the test id.
    const button = () => page.all(c.button)[0]
    button().click()
    await flush()
    expect(button().querySelector('.van-loading')).not.toBeNull()
    // The second tap comes while the spinner is showing, and the count below must still be 1.
    button().click()
    await flush()
    expect(p.controls.relay.sent(c.request[0], c.request[1])).toHaveLength(1)

    // A refusal rather than a success, so that the page has no reason to move on and the button
    // can be seen returning to normal.
    answer({ code: 500, msg: '' })
    await flush()
    // If the button is no longer there, the optional chaining gives null and the check passes too.
    // What must not remain is a spinner.
    expect(button()?.querySelector('.van-loading') ?? null).toBeNull()
  })
})
