// What the bank and contact pages add to the CRUD pattern: the default account
// and its radio, and the contact form's phone text.
import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const BANKS = '/system/tenant/bank/checkBankInfo'
const SET_DEFAULT = '/system/tenant/bank/editDefaultExpress'
const SAVE_BANK = '/system/companyManager/express/saveBankInfo/2'
const SAVE_CONTACT = '/system/companyManager/express/saveContactsInfo/2'

let page: OpenedPage
let p: TestPlatform

/**
 * Gives the body of the latest matching request, or undefined when there was none.
 */
const sent = (method: string, path: string) => page.bodies(method, path).at(-1)

/**
 * The tenant id 1 committed here is the `companyId` expected in the saved bodies. The bank list is
 * stubbed for the form pages too, where it is an empty list.
 */
async function open(url: string, banks: unknown[] = []) {
  page = await openPage(url, {
    before: (tp) => {
      signIn()
      store.commit('SET_TENANTID', 1)
      tp.controls.relay.reply('get', BANKS, { code: 200, data: banks })
    },
  })
  p = page.tp
}

describe('bank list', () => {
  // The default flag comes once as the string '1' and once as the number 2, so the page has to
  // read both types. The second bank has an empty branch and a null bank code, the two kinds of
  // value whose rows are left out.
  const banks = [
    {
      id: 1,
      tenantBankName: '工商银行',
      tenantBankDeposit: '宝山支行',
      tenantBankNum: '6222',
      tenantOpenNum: '102',
      tenantDefault: '1',
    },
    {
      id: 2,
      tenantBankName: '建设银行',
      tenantBankDeposit: '',
      tenantBankNum: '3105',
      tenantOpenNum: null,
      tenantDefault: 2,
      companyId: 1,
    },
  ]

  it('sends its paging query; the default card has the corner mark and no "设置默认"; empty rows are left out', async () => {
    await open('/pages/management/bank/index', banks)
    // The first recorded request is the list query. `URL` needs a base to parse a relative path,
    // and the parsed values are strings, hence '1' and '100'.
    const query = Object.fromEntries(new URL(p.controls.relay.requests[0].url, 'http://x').searchParams)
    expect(query).toEqual({ pageNum: '1', pageSize: '100', maxPage: '0', orderByColumn: 'createTime', isAsc: 'desc' })
    const [first, second] = page.all('crud-row')
    expect(first.querySelector('[data-testid="bank-corner"]')).not.toBeNull()
    expect(first.querySelector('[data-testid="bank-set-default"]')).toBeNull()
    expect(first.textContent).toContain('开户行行号：102')
    expect(second.querySelector('[data-testid="bank-corner"]')).toBeNull()
    // The colon matters: it separates the branch row from the bank code row, whose label begins
    // with the same characters.
    expect(second.textContent).not.toContain('开户行：')
    expect(second.textContent).not.toContain('开户行行号')
    expect(page.el('paged-list')!.querySelector('.van-list__finished-text')).toBeNull()
  })

  it('"设置默认" sends exactly its five fields, toasts and restarts the list', async () => {
    await open('/pages/management/bank/index', banks)
    p.controls.relay.reply('put', SET_DEFAULT, { code: 200 })
    // The default card has no such button, so with these two banks the test id points at the
    // second card.
    await page.tap('bank-set-default')
    // The flag is sent as 1 although the row holds 2. `companyId` and the null `tenantOpenNum` of
    // the row must not slip into the body.
    expect(sent('put', SET_DEFAULT)).toEqual({
      tenantBankName: '建设银行',
      tenantBankDeposit: '',
      tenantBankNum: '3105',
      id: 2,
      tenantDefault: 1,
    })
    expect(p.controls.toasts.at(-1)).toMatchObject({ title: '设置成功~', icon: 'success' })
    // One request from opening the page and one from the restart after the change.
    expect(p.controls.relay.sent('get', BANKS)).toHaveLength(2)
  })

  it('a list reply without a data list puts the list in its error state', async () => {
    // Opens the page directly, since `open` would wrap its argument in a list reply of its own.
    // `p` is not set on this way, so the test reads from `page`.
    page = await openPage('/pages/management/bank/index', {
      before: (tp) => tp.controls.relay.reply('get', BANKS, { code: 200, data: null }),
    })
    expect(page.el('paged-list')!.querySelector('.van-list__error-text')?.textContent).toBe('加载失败，点击重试')
  })
})

describe('bank form', () => {
  const mark = () => page.el('bank-default-mark')!.classList.contains('on')
  /** Taps the radio twice; whether it is ticked after each tap. */
  async function twoTaps() {
    const ticked: boolean[] = []
    for (let i = 0; i < 2; i++) {
      await page.tap('bank-default-radio')
      ticked.push(mark())
    }
    return ticked
  }

  // A new record starts at 1, so two taps give 2 and 1: mark off, then on. Clearing takes the mark
  // away, yet the next tap gives 2 and not 1, so the mark stays off and appears with the second
  // tap. Both runs therefore read false, true.
  it('a new record is the default unless untoggled; the radio goes 1 → 2 → 1, and after clearing the first tap gives 2', async () => {
    await open('/pages/management/bank/edit')
    expect(mark()).toBe(true)
    expect(await twoTaps()).toEqual([false, true])

    await page.tap('crud-clear')
    expect(mark()).toBe(false)
    expect(await twoTaps()).toEqual([false, true])
  })

  // The account number and bank code stay text inputs with a numeric keyboard; a number input
  // could lose leading zeros or round long values. The null in the third row means no `inputmode`
  // attribute.
  it.each([
    ['/pages/management/bank/edit', 'tenantOpenNum', 'text', 'numeric'],
    ['/pages/management/bank/edit', 'tenantBankNum', 'text', 'numeric'],
    ['/pages/management/bank/edit', 'tenantBankName', 'text', null],
    ['/pages/management/contacts/edit', 'tel', 'tel', 'numeric'],
  ])('%s: %s takes type %s, keyboard %s', async (url, testid, type, inputmode) => {
    await open(url)
    const input = page.el<HTMLInputElement>(testid)!
    expect([input.type, input.getAttribute('inputmode')]).toEqual([type, inputmode])
  })

  it('saves an untouched radio as the default, with the company of the session', async () => {
    await open('/pages/management/bank/edit')
    for (const [id, v] of [
      ['tenantBankName', '招商银行'],
      ['tenantBankDeposit', '宝山支行'],
      ['tenantOpenNum', '308'],
      ['tenantBankNum', '6214'],
    ])
      await page.type(id, v)
    p.controls.relay.reply('post', SAVE_BANK, { code: 200 })
    await page.tap('crud-save')
    // The radio was never tapped, so `tenantDefault: 1` comes from the form's starting value, and
    // `companyId` from the session instead of an input.
    expect(sent('post', SAVE_BANK)).toEqual({
      tenantBankName: '招商银行',
      tenantBankDeposit: '宝山支行',
      tenantOpenNum: '308',
      tenantBankNum: '6214',
      tenantDefault: 1,
      companyId: 1,
    })
  })
})

describe('contact form', () => {
  it('all empty gives "请输入联系人姓名" in the top bar; a landline is saved as typed', async () => {
    await open('/pages/management/contacts/edit')
    await page.tap('crud-save')
    // With three empty fields there is still one message: the check stops at the name.
    expect(p.controls.notifies).toEqual([{ type: 'error', message: '请输入联系人姓名', duration: 2000 }])
    await page.type('userJob', '仓管')
    await page.type('name', '王五')
    await page.type('tel', '010-1234')
    p.controls.relay.reply('post', SAVE_CONTACT, { code: 200 })
    await page.tap('crud-save')
    // The hyphen and the short number pass unchanged, so the phone field must not be held to the
    // format of a mobile number.
    expect(sent('post', SAVE_CONTACT)).toEqual({ name: '王五', userJob: '仓管', tel: '010-1234', companyId: 1 })
  })
})
