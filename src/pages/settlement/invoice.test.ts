/*
 * Fills in and submits the invoice application the way a user would, with session, dictionaries,
 * bank accounts and the apply endpoint scripted on the test relay. `open` prepares all of that
 * before the page is created; the helpers then tap radios, type and answer the confirm dialog.
 * Most results are read from the last toast, the dialogs opened and the bodies posted. `page` is
 * shared by the helpers and replaced at each `open`, so they act on the page opened last.
 */
import { describe, expect, it } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import type { TenantBank } from '@/api/types'
import { store } from '@/store'

const DICT = '/system/dict/data/type/'
const TYPES = DICT + 'invoice_type'
const TITLES = DICT + 'invoice_title_type'
const MODES = DICT + 'express_invoice_accept_mode'
const BANKS = '/system/tenant/bank/checkBankInfo'
const APPLY = '/express/express/invoice'
const URL = '/pages/settlement/invoice?id=5006&realityPrice=1200.5&actualWeight=34.1'

/**
 * Values count from '1' in label order, so the second accept mode, 电子发票, has the value '2'.
 */
const entries = (labels: string[]) => labels.map((dictLabel, i) => ({ dictValue: String(i + 1), dictLabel }))
const DICTS: Record<string, ReplyBody> = {
  [TYPES]: { code: 200, data: entries(['增值税专用发票', '增值税普通发票', '增值税电子普通发票']) },
  [TITLES]: { code: 200, data: entries(['企业', '个人']) },
  [MODES]: { code: 200, data: entries(['快递邮寄', '电子发票']) },
}
const A: TenantBank = {
  id: 601,
  tenantBankName: '中国工商银行',
  tenantBankDeposit: '上海宝山支行',
  tenantBankNum: '1001',
}
const B: TenantBank = {
  id: 603,
  tenantBankName: '中国建设银行',
  tenantBankDeposit: '上海宝钢支行',
  tenantBankNum: '3105',
}

let page: OpenedPage

/**
 * `script` runs after the default replies, so a reply it sets for the same path takes the place of
 * the default. It also runs before the page exists, which is needed to influence the requests made
 * on opening.
 */
async function open(banks: ReplyBody = { code: 200, data: [A] }, script?: (p: OpenedPage['tp']) => void) {
  page = await openAbove(URL, {
    before: (tp) => {
      signIn()
      store.commit('SET_TENANTID', 1)
      store.commit('SET_COMPANY', {
        entName: '澄砚钢材贸易有限公司',
        qualificationNum: '91310000MA1K000001',
        regLocation: '上海市宝山区钢城路88号',
      })
      store.commit('SET_NICKNAME', '张伟')
      store.commit('SET_NAME', '13800000001')
      for (const [path, body] of Object.entries(DICTS)) tp.controls.relay.reply('get', path, body)
      tp.controls.relay.reply('get', BANKS, banks)
      tp.controls.relay.reply('post', APPLY, { code: 200, msg: '操作成功' })
      script?.(tp)
    },
  })
  return page
}

/**
 * The body expected for account A in electronic mode. `bankCard` is the account number, `bank` the
 * bank's name and `bankName` the branch; money, weight and orderId are the query values, still as
 * text. Tests pass only what differs.
 */
const body = (extra: object = {}) => ({
  invoiceSource: 0,
  entId: 1,
  invoiceTitle: '澄砚钢材贸易有限公司',
  tenantCode: '91310000MA1K000001',
  bankCard: '1001',
  bank: '中国工商银行',
  bankName: '上海宝山支行',
  invoiceType: '1',
  money: '1200.5',
  weight: '34.1',
  orderId: '5006',
  titleType: '1',
  acceptMode: '2',
  email: 'a@b.cn',
  address: '上海市宝山区钢城路88号',
  recipient: '张伟',
  phone: '13800000001',
  remark: null,
  ...extra,
})

/**
 * With no account chosen the spans hold no text, and the trim reduces the joined blanks to ''.
 */
const bankShown = () =>
  [...page.el('invoice-bank-info')!.querySelectorAll('span')]
    .map((x) => x.textContent)
    .join(' ')
    .trim()
const radios = (testid: string) => page.all(testid)
/**
 * Finds the radio by its visible label and throws if there is none, so a missing option fails the
 * test here.
 */
async function choose(testid: string, label: string) {
  radios(testid)
    .find((r) => r.textContent?.trim() === label)!
    .click()
  await flush()
}
/**
 * Returns a list, so no choice and more than one choice both show up in a comparison.
 */
const checked = (testid: string) =>
  radios(testid)
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent?.trim())

async function submit(answer?: boolean) {
  // Counted before the tap, so a dialog left over from an earlier submit is not taken for the new
  // one. When a check stops the form no dialog is added and the result is undefined. Without
  // `answer` a new dialog stays open.
  const before = page.tp.controls.modals.length
  await page.tap('invoice-submit')
  const modal = page.tp.controls.modals[before]
  if (modal && answer !== undefined) {
    if (answer) modal.confirm()
    else modal.cancel()
    await flush()
  }
  return modal
}

/**
 * Searched from document.body and not through `page`, so the chooser is found wherever in the
 * document it is mounted.
 */
const popup = () => document.body.querySelector<HTMLElement>('[data-testid="account-chooser"]')!
async function inPopup(testid: string, index = 0) {
  popup().querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)[index].click()
  await flush()
}

describe('invoice application', () => {
  it('starts from the query and the session as they were at creation, the only account chosen', async () => {
    await open()
    // Changed after opening on purpose: the assertions below still expect the first company's name
    // and address.
    store.commit('SET_COMPANY', { entName: '别的公司', regLocation: '别处' })
    await flush()
    expect(page.title()).toBe('申请开票')
    expect(page.text('invoice-title')).toBe('澄砚钢材贸易有限公司')
    expect(page.text('invoice-tenant-code')).toBe('91310000MA1K000001')
    expect(page.text('invoice-money')).toBe('1200.5')
    expect(page.text('invoice-weight')).toBe('34.1吨')
    expect(bankShown()).toBe('中国工商银行 上海宝山支行 1001')
    expect(checked('invoice-title-type')).toEqual(['企业'])
    expect(radios('invoice-title-type')[1].classList).toContain('van-radio--disabled')
    expect(checked('invoice-type')).toEqual([])
    expect(checked('invoice-mode')).toEqual(['电子发票'])
    expect(page.el('invoice-recipient')).toBeNull()
    // The person title is not taken over.
    radios('invoice-title-type')[1].click()
    await flush()
    expect(checked('invoice-title-type')).toEqual(['企业'])

    await choose('invoice-mode', '快递邮寄')
    expect(page.el('invoice-email')).toBeNull()
    expect(page.el<HTMLInputElement>('invoice-recipient')!.value).toBe('张伟')
    expect(page.el<HTMLInputElement>('invoice-phone')!.value).toBe('13800000001')
    expect(page.el<HTMLTextAreaElement>('invoice-address')!.value).toBe('上海市宝山区钢城路88号')
    await choose('invoice-type', '增值税专用发票')
    await submit(true)
    // The e-mail was never typed, so it goes out as null, not as an empty string.
    expect(page.bodies('post', APPLY)).toEqual([body({ acceptMode: '1', email: null })])
  })

  it('asks the lists one after another; a refused one goes on, a failed one ends the sequence', async () => {
    // Each held request puts its resolver here, and the test releases them one by one to see which
    // request follows which.
    const waiting: Array<() => void> = []
    const later = (reply: ReplyBody) => () => new Promise<ReplyBody>((resolve) => waiting.push(() => resolve(reply)))
    await open(undefined, (tp) => {
      tp.controls.relay.reply('get', TYPES, later({ code: 500, msg: '服务器内部错误' }))
      tp.controls.relay.reply('get', TITLES, later(DICTS[TITLES] as ReplyBody))
    })
    const asked = () => page.tp.controls.relay.requests.map((r) => r.url.split('/').pop())
    expect(asked()).toEqual(['invoice_type'])
    waiting.shift()!()
    await flush()
    expect(asked()).toEqual(['invoice_type', 'invoice_title_type'])
    waiting.shift()!()
    await flush()
    // One release brings two more requests, because the accept modes and the accounts have
    // immediate replies.
    expect(asked()).toEqual(['invoice_type', 'invoice_title_type', 'express_invoice_accept_mode', 'checkBankInfo'])
    // The refused type list leaves no radios, yet the lists after it were still asked for.
    expect(radios('invoice-type')).toHaveLength(0)
    expect(checked('invoice-title-type')).toEqual(['企业'])

    // The failure ends the sequence before the accounts are asked for. The types had already
    // arrived, so one can be chosen, but submitting stops at the missing account.
    await open(undefined, (tp) => tp.controls.relay.fail('get', TITLES))
    expect(page.tp.controls.relay.requests.map((r) => r.url.split('/').pop())).toEqual([
      'invoice_type',
      'invoice_title_type',
    ])
    await choose('invoice-type', '增值税普通发票')
    await submit()
    expect(page.lastToast()).toEqual({ title: '请选择银行信息', icon: 'none' })
  })

  // The third column is also the switch for the expected toast: '' means no account was
  // preselected, so the bank check fails first; with account B shown, the form gets one check
  // further, to the invoice type.
  it.each<[string, ReplyBody, string]>([
    ['none', { code: 200, data: [] }, ''],
    ['two', { code: 200, data: [A, B] }, ''],
    ['one', { code: 200, data: [B] }, '中国建设银行 上海宝钢支行 3105'],
  ])('with %s account(s) preselects only a single one', async (_, banks, shown) => {
    await open(banks)
    expect(bankShown()).toBe(shown)
    await submit()
    expect(page.lastToast()?.title).toBe(shown ? '请选择发票类型' : '请选择银行信息')
    expect(page.tp.controls.modals).toHaveLength(0)
  })

  it('checks in order, then confirms; a cancelled confirm sends nothing', async () => {
    await open({ code: 200, data: [A, B] })
    const toasts: string[] = []
    // Submits without answering a dialog and records the toast, so each call adds the message of
    // the first check that fails at that point.
    const tryIt = async () => {
      await submit()
      toasts.push(page.lastToast()!.title)
    }
    await tryIt()
    await page.tap('invoice-bank')
    // Index 1 is account B; the form is read after the choice has been confirmed.
    await inPopup('account-row', 1)
    await inPopup('account-confirm')
    expect(bankShown()).toBe('中国建设银行 上海宝钢支行 3105')
    await tryIt()
    await choose('invoice-type', '增值税专用发票')
    await tryIt()
    // Typed and erased again counts as empty.
    await page.type('invoice-email', '  ')
    await tryIt()
    // In postal mode the e-mail is no longer checked, so the blank one passes and is later posted
    // unchanged as '  '.
    await choose('invoice-mode', '快递邮寄')
    await page.type('invoice-recipient', '')
    await tryIt()
    await page.type('invoice-recipient', '王五')
    await page.type('invoice-phone', ' ')
    await tryIt()
    // '139' is enough to get past the phone check, while the single blank before it counted as
    // empty.
    await page.type('invoice-phone', '139')
    await page.type('invoice-address', '')
    await tryIt()
    expect(toasts).toEqual([
      '请选择银行信息',
      '请选择发票类型',
      '请输入您的邮箱',
      '请输入您的邮箱',
      '请输入收件人',
      '请输入收件电话',
      '请输入收件详细地址',
    ])
    expect(page.tp.controls.toasts.every((t) => t.icon === 'none')).toBe(true)
    await page.type('invoice-address', '苏州')
    await page.type('invoice-remark', '分开开')
    const modal = await submit(false)
    expect(modal).toMatchObject({ title: '提示', content: '是否提交申请发票数据' })
    expect(page.bodies('post', APPLY)).toEqual([])
    // Submitting again after the cancel opens a new dialog, and the single body below belongs to
    // this second round.
    await submit(true)
    expect(page.bodies('post', APPLY)).toEqual([
      body({
        bankCard: '3105',
        bank: '中国建设银行',
        bankName: '上海宝钢支行',
        acceptMode: '1',
        email: '  ',
        recipient: '王五',
        phone: '139',
        address: '苏州',
        remark: '分开开',
      }),
    ])
  })

  it('sends the postal defaults in electronic mode, says 申请成功 and goes back', async () => {
    await open()
    await choose('invoice-type', '增值税专用发票')
    await page.type('invoice-email', 'a@b.cn')
    await submit(true)
    // The address, recipient and phone from the session are sent although electronic mode does not
    // show their fields.
    expect(page.bodies('post', APPLY)).toEqual([body()])
    expect(page.lastToast()).toEqual({ title: '申请成功', icon: 'none' })
    expect(page.stack()).toEqual(['pages/mine/index'])
  })

  it('takes a mode sent as the number 2 as electronic', async () => {
    await open(undefined, (tp) =>
      tp.controls.relay.reply('get', MODES, {
        code: 200,
        data: [
          { dictValue: 1, dictLabel: '快递邮寄' },
          { dictValue: 2, dictLabel: '电子发票' },
        ],
      }),
    )
    // Switching away and back makes the chosen value the number 2 from this list. The e-mail toast
    // then shows that the form still treats it as electronic.
    await choose('invoice-mode', '快递邮寄')
    await choose('invoice-mode', '电子发票')
    await choose('invoice-type', '增值税专用发票')
    await submit()
    expect(page.lastToast()?.title).toBe('请输入您的邮箱')
  })

  it.each<[string, (tp: OpenedPage['tp']) => void]>([
    ['a 500', (tp) => tp.controls.relay.reply('post', APPLY, { code: 500, msg: '该结算单不可申请开票' })],
    ['a 401', (tp) => tp.controls.relay.reply('post', APPLY, { code: 401, msg: '认证失败' })],
    ['a network failure', (tp) => tp.controls.relay.fail('post', APPLY)],
  ])('keeps the form as filled after %s', async (_, fault) => {
    await open()
    // Replaces the successful reply once the page is open.
    fault(page.tp)
    await choose('invoice-type', '增值税普通发票')
    await page.type('invoice-email', 'x@y.cn')
    await submit(true)
    // The request did go out, so the unchanged stack and fields show how the page behaves after a
    // failed answer.
    expect(page.bodies('post', APPLY)).toHaveLength(1)
    expect(page.stack()).toEqual(['pages/mine/index', 'pages/settlement/invoice'])
    expect(page.el<HTMLInputElement>('invoice-email')!.value).toBe('x@y.cn')
    expect(checked('invoice-type')).toEqual(['增值税普通发票'])
  })

  it('sends once however often 申请开票 is tapped', async () => {
    await open()
    // The post never gets an answer, so the page stays in the middle of sending for the rest of
    // the test.
    page.tp.controls.relay.hang('post', APPLY)
    await choose('invoice-type', '增值税专用发票')
    await page.type('invoice-email', 'a@b.cn')
    await page.tap('invoice-submit')
    // Tapped while the first dialog is still open; no second one may appear.
    await page.tap('invoice-submit')
    expect(page.tp.controls.modals).toHaveLength(1)
    page.tp.controls.modals[0].confirm()
    await flush()
    await page.tap('invoice-submit')
    expect(page.tp.controls.modals).toHaveLength(1)
    expect(page.bodies('post', APPLY)).toHaveLength(1)
  })
})
