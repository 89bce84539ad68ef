/*
 * Checks the list of bound bank cards and the form that adds one. The opening helper signs in and
 * serves two cards, a profile and an accepting reply, any of which a test can replace. The list
 * tests look at how numbers are masked and at missing data. The form tests put text into the
 * number field and follow it through grouping, the bank lookup and the submit button to the posted
 * body.
 */
import { describe, expect, it } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage } from '@/test-utils'
import { CARDS, ICBC, serveWallet } from '@/test-utils/wallet'

const ADD = '/system/consignorcard/addSysConsignorAccountCard '
const PROFILE = '/system/user/profile'
/**
 * Takes the remaining fields from the other sample card and differs in those listed here. Its
 * number ends in 1234, which tells the two masked faces apart.
 */
const CCB = { ...ICBC, id: 502, bankName: '中国建设银行', bankCard: '6217000010001234', bankCode: 'CCB' }

let page: OpenedPage
async function open(url: string, before?: (tp: OpenedPage['tp']) => void) {
  page = await openAbove(url, {
    pages: ['pages/wallet/bankcard/bankcard', 'pages/wallet/bankcard/bank-add'],
    before: (tp) => {
      signIn()
      serveWallet(tp, { cards: [ICBC, CCB] })
      tp.controls.relay.reply('get', PROFILE, { code: 200, data: { realName: '张伟' } })
      tp.controls.relay.reply('post', ADD, { code: 200 })
      before?.(tp)
    },
  })
}
const numbers = () => page.all('bank-number').map((n) => n.textContent!.trim())
const input = () => page.el('bank-add-number')!.querySelector('input')!
/**
 * Replaces the whole text rather than adding to it, as a paste does. Typing digit by digit
 * therefore means passing the current text plus one more character.
 */
async function key(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flush(5)
}
const submit = () => page.el<HTMLButtonElement>('bank-add-submit')!

describe('bank cards', () => {
  it('masks each face by itself, and again on reopening', async () => {
    await open('/pages/wallet/bankcard/bankcard')
    expect(numbers()).toEqual(['**** **** **** 3445', '**** **** **** 1234'])
    // Uncovers the second card alone; the first must stay masked.
    page.all('bank-eye')[1].click()
    await flush()
    expect(numbers()).toEqual(['**** **** **** 3445', '6217000010001234'])
    // Leaving and opening the list again creates a new page, so the uncovered number must not
    // carry over.
    await page.tp.screen.navigateBack(1)
    await page.tp.screen.navigateTo('/pages/wallet/bankcard/bankcard')
    await flush()
    expect(numbers()).toEqual(['**** **** **** 3445', '**** **** **** 1234'])
  })

  it('shows only the add button without data, and the error panel on a rejection', async () => {
    // A successful reply without rows counts as an empty list, whereas the failed request below
    // brings up the error panel.
    await open('/pages/wallet/bankcard/bankcard', (tp) => tp.controls.relay.reply('get', CARDS, { code: 200 }))
    expect(page.all('bank-face')).toHaveLength(0)
    expect(page.text('bankcard-add')).toBe('+添加银行卡')
    await open('/pages/wallet/bankcard/bankcard', (tp) => tp.controls.relay.fail('get', CARDS))
    expect(page.el('error-panel')).not.toBeNull()
  })
})

describe('adding a card', () => {
  it('fills the holder from the profile', async () => {
    await open('/pages/wallet/bankcard/bank-add')
    expect(page.el('bank-add-owner')!.querySelector('input')!.value).toBe('张伟')
  })

  it('groups 16 typed digits and looks them up at the 16th', async () => {
    await open('/pages/wallet/bankcard/bank-add')
    let text = ''
    for (const d of '6217000010001234') {
      await key(text + d)
      // Read back because the page regroups the text: the next digit is added to "6217 0", not to
      // "62170".
      text = input().value
      // Blanks are taken out before counting, so the button must stay disabled up to the 15th
      // digit.
      if (text.replace(/ /g, '').length < 16) expect(submit().disabled).toBe(true)
    }
    expect(text).toBe('6217 0000 1000 1234')
    expect(page.text('bank-add-bank-name')).toBe('中国建设银行')
    expect(page.text('bank-add-card-type')).toBe('储蓄卡')
    expect(submit().disabled).toBe(false)
  })

  // A number is cut at 19 digits: 23 typed ones become 19 plus 4 blanks, which is 23 characters.
  // Dropping to 15 digits disables the button but keeps the bank's name, while a full number with
  // no match empties it. A null name means that the row isn't there at all; an empty one means
  // that it is there without text.
  it.each([
    ['16 pasted digits are looked up', ['6222020200112233'], '6222 0202 0011 2233', '中国工商银行', false],
    ['19 digits fill 23 characters', ['62220202001122334459999'], '6222 0202 0011 2233 445', '中国工商银行', false],
    ['letters are dropped', ['6222a0202'], '6222 0202', null, true],
    ['four digits show no blank', ['6222'], '6222', null, true],
    [
      'deleting after a lookup disables',
      ['6222020200112233', '6222 0202 0011 223'],
      '6222 0202 0011 223',
      '中国工商银行',
      true,
    ],
    ['a later miss empties the names', ['6222020200112233', '9999 9999 9999 9999'], '9999 9999 9999 9999', '', true],
  ])('%s', async (_, keys, shown, bankName, disabled) => {
    await open('/pages/wallet/bankcard/bank-add')
    const logged: unknown[] = []
    const log = console.log
    // Collects what the page logs so that the test can require silence. The finally block puts the
    // real function back even if a key press fails.
    console.log = (...a: unknown[]) => void logged.push(a)
    try {
      for (const k of keys) await key(k)
    } finally {
      console.log = log
    }
    expect(input().value).toBe(shown)
    expect(page.el('bank-add-bank-name')?.textContent?.trim() ?? null).toBe(bankName)
    expect(submit().disabled).toBe(disabled)
    expect(logged).toEqual([])
    // The bank is found without asking the server: no request address contains "bank".
    expect(page.tp.controls.relay.requests.filter((r) => r.url.includes('bank'))).toEqual([])
  })

  it('binds the card with the exact body, then opens a new list over the old one', async () => {
    await open('/pages/wallet/bankcard/bankcard')
    await page.tap('bankcard-add')
    ;(page.el('bank-add-owner')!.querySelector('input') as HTMLInputElement).value = ''
    // The event tells the page that the holder was cleared; setting the value alone would leave 张伟
    // in its state. The body must then carry an empty owner.
    page.el('bank-add-owner')!.querySelector('input')!.dispatchEvent(new Event('input'))
    await key('6217000010001234')
    submit().click()
    // A double tap must bind the card once, and the number goes out without the blanks shown in
    // the field.
    submit().click()
    await flush()
    expect(page.bodies('post', ADD)).toEqual([
      { bankName: '中国建设银行', bankCard: '6217000010001234', bankCode: 'CCB', owner: '', accountType: 1 },
    ])
    expect(page.lastToast()).toEqual(expect.objectContaining({ title: '添加成功', icon: 'success' }))
    // The form is no longer on the stack. A second list takes its place above the first, so going
    // back from it reaches the older list.
    expect(page.stack()).toEqual([
      'pages/mine/index',
      'pages/wallet/bankcard/bankcard',
      'pages/wallet/bankcard/bankcard',
    ])
  })

  it('keeps the form on a refusal, with only the wrapper toast', async () => {
    await open('/pages/wallet/bankcard/bank-add', (tp) =>
      tp.controls.relay.reply('post', ADD, { code: 500, msg: '该银行卡已添加' }),
    )
    await key('6217000010001234')
    await page.tap('bank-add-submit')
    expect(page.stack().at(-1)).toBe('pages/wallet/bankcard/bank-add')
    expect(input().value).toBe('6217 0000 1000 1234')
    // The exact list of toasts shows that the page adds no message of its own to the refusal.
    expect(page.tp.controls.toasts.map((t) => t.title)).toEqual(['该银行卡已添加'])
    // The button works again after the refusal, so the kept number can be sent once more.
    expect(submit().disabled).toBe(false)
  })
})
