/*
 * Checks the page that shows the bound Alipay account and the form that adds one. Both are opened
 * signed in with default replies for cards, profile and adding, which a test can replace before
 * the page loads or while it is open. The account page asks for the cards whenever it is shown, so
 * the tests leave it and come back to make it read a new reply. The form tests follow one
 * submission from the tap to the toast and the return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import { USER_CARDS } from '@/test-utils/wallet'

const ADD = '/system/user/accountCard'
const PROFILE = '/system/user/profile'
/**
 * Type 3 marks an Alipay row. The table below passes 1 and 2 to build rows that the page must
 * ignore.
 */
const alipay = (alipayAccount: string, userName = '张伟', accountType = 3) => ({
  accountType,
  bankName: '支付宝',
  bankCode: 'Alipay',
  userName,
  alipayAccount,
})

let page: OpenedPage
async function open(url: string, before?: (tp: OpenedPage['tp']) => void) {
  page = await openAbove(url, {
    pages: ['pages/wallet/Alipay/Alipay', 'pages/wallet/Alipayadd/Alipayadd'],
    before: (tp) => {
      signIn()
      tp.controls.relay.reply('get', USER_CARDS, { code: 200, rows: [] })
      tp.controls.relay.reply('get', PROFILE, { code: 200, data: { realName: '张伟' } })
      tp.controls.relay.reply('post', ADD, { code: 200 })
      // Runs last, so a test's reply for the same path replaces the default.
      before?.(tp)
    },
  })
}
/**
 * Gives name and account as a pair when the card is there, otherwise the text of the add button,
 * so one comparison covers both states.
 */
const shown = () =>
  page.el('alipay-card') ? [page.text('alipay-name'), page.text('alipay-account')] : page.text('alipay-add')
const input = (testid: string) => page.el(testid)!.querySelector('input')!
/** Shows the page again after another above it. */
async function showAgain() {
  await page.tp.screen.navigateTo('/pages/wallet/wallet')
  await flush()
  await page.tp.screen.navigateBack(1)
  await flush()
}

// A test that fails while the clock is faked would otherwise leave it faked for the next one.
afterEach(() => vi.useRealTimers())

describe('Alipay account', () => {
  it.each([
    ['no rows', [], '+添加支付宝'],
    [
      'two Alipay rows: the later',
      [alipay('a@example.com'), alipay('b@example.com', '李强')],
      ['李强', 'b@example.com'],
    ],
    ['a later Alipay row without account', [alipay('a@example.com'), alipay('')], '+添加支付宝'],
    [
      'rows of other types only',
      [alipay('a@example.com', '张伟', 1), alipay('b@example.com', '张伟', 2)],
      '+添加支付宝',
    ],
    ['rows that are no records', [null, 'x', alipay('a@example.com')], ['张伟', 'a@example.com']],
  ])('%s', async (_, rows, expected) => {
    await open('/pages/wallet/Alipay/Alipay', (tp) => tp.controls.relay.reply('get', USER_CARDS, { code: 200, rows }))
    expect(page.title()).toBe('支付宝')
    expect(shown()).toEqual(expected)
    if (page.el('alipay-card')) {
      expect(page.el('alipay-card')!.querySelector('img')!.getAttribute('src')).toBe('/static/BankImg/Alipay.jpg')
    }
  })

  it('asks again on every show; a 500 or a network failure keeps the page', async () => {
    await open('/pages/wallet/Alipay/Alipay')
    const r = page.tp.controls.relay
    expect(shown()).toBe('+添加支付宝')
    r.reply('get', USER_CARDS, { code: 200, rows: [alipay('a@example.com')] })
    await showAgain()
    expect(shown()).toEqual(['张伟', 'a@example.com'])
    r.reply('get', USER_CARDS, { code: 500, msg: '系统繁忙' })
    await showAgain()
    r.fail('get', USER_CARDS)
    await showAgain()
    // One check after both failures is enough, since either of them clearing the card would show
    // here.
    expect(shown()).toEqual(['张伟', 'a@example.com'])
    // One request for the opening and one for each of the three returns, so the failed ones count
    // too.
    expect(r.sent('get', USER_CARDS)).toHaveLength(4)
  })

  it('drops a late reply of an earlier show', async () => {
    let answer: (body: ReplyBody) => void = () => {}
    // The first request is held open by keeping its resolve function. It applies once, so the next
    // show gets the ordinary reply set below.
    await open('/pages/wallet/Alipay/Alipay', (tp) =>
      tp.controls.relay.reply('get', USER_CARDS, () => new Promise((done) => (answer = done)), { once: true }),
    )
    const late = answer
    page.tp.controls.relay.reply('get', USER_CARDS, { code: 200, rows: [alipay('new@example.com')] })
    await showAgain()
    late({ code: 200, rows: [alipay('old@example.com')] })
    await flush()
    expect(shown()).toEqual(['张伟', 'new@example.com'])
  })
})

describe('adding an Alipay account', () => {
  it('sends the exact body with empty fields, once on a double tap, then goes back 500 ms after the toast', async () => {
    await open('/pages/wallet/Alipay/Alipay')
    await page.tap('alipay-add')
    expect(page.title()).toBe('添加支付宝')
    expect(input('alipay-add-name').value).toBe('张伟')
    // The name was filled from the profile. Clearing it must send an empty userName, not the
    // profile's name.
    await page.type('alipay-add-name', '')
    // Faked only now, after the pages have opened, so that the wait before going back can be
    // measured.
    vi.useFakeTimers()
    page.el('alipay-add-submit')!.click()
    // The second tap comes before the first request has been answered and must not send another
    // body.
    page.el('alipay-add-submit')!.click()
    await flush()
    expect(page.bodies('post', ADD)).toEqual([
      { bankName: '支付宝', alipayAccount: '', bankCode: 'Alipay', userName: '', accountType: 3 },
    ])
    expect(page.tp.controls.toasts.at(-1)).toEqual(
      expect.objectContaining({ title: '添加成功！', icon: 'success', duration: 2000 }),
    )
    // At 400 ms the form is still open although adding has succeeded. A third tap in this gap must
    // be ignored too, as the count at the end shows.
    vi.advanceTimersByTime(400)
    page.el('alipay-add-submit')!.click()
    await flush()
    expect(page.stack().at(-1)).toBe('pages/wallet/Alipayadd/Alipayadd')
    // Set before the form closes, because the account page asks again as soon as it is shown.
    page.tp.controls.relay.reply('get', USER_CARDS, { code: 200, rows: [alipay('zw@example.com')] })
    // 400 + 100 reaches the 500 ms at which the form goes back. Real timers return before the
    // flush that lets the navigation finish.
    vi.advanceTimersByTime(100)
    vi.useRealTimers()
    await flush()
    expect(page.stack()).toEqual(['pages/mine/index', 'pages/wallet/Alipay/Alipay'])
    expect(shown()).toEqual(['张伟', 'zw@example.com'])
    expect(page.bodies('post', ADD)).toHaveLength(1)
  })

  it.each([
    [
      'a 500 shows its msg',
      (tp: OpenedPage['tp']) => tp.controls.relay.reply('post', ADD, { code: 500, msg: '请输入支付宝账号' }),
      '请输入支付宝账号',
    ],
    [
      'a 500 without msg says so',
      (tp: OpenedPage['tp']) => tp.controls.relay.reply('post', ADD, { code: 500 }),
      '添加失败，请稍后重试',
    ],
    ['a 401', (tp: OpenedPage['tp']) => tp.controls.relay.reply('post', ADD, { code: 401 }), '暂未登录'],
    ['a network failure', (tp: OpenedPage['tp']) => tp.controls.relay.fail('post', ADD), undefined],
  ])('%s and keeps the fields', async (_, script, toast) => {
    await open('/pages/wallet/Alipayadd/Alipayadd')
    await page.type('alipay-add-account', 'zw@example.com')
    // Scripted after opening, so it affects the submission alone.
    script(page.tp)
    await page.tap('alipay-add-submit')
    // The network failure row names no toast, so its text isn't checked. The next line still makes
    // sure that it doesn't look like a success.
    if (toast) expect(page.lastToast()?.title).toBe(toast)
    expect(page.lastToast()?.icon).not.toBe('success')
    expect(page.stack().at(-1)).toBe('pages/wallet/Alipayadd/Alipayadd')
    expect([input('alipay-add-name').value, input('alipay-add-account').value]).toEqual(['张伟', 'zw@example.com'])
    // A button left loading would block another try with the kept fields.
    expect(page.el<HTMLButtonElement>('alipay-add-submit')!.classList.contains('van-button--loading')).toBe(false)
  })

  // A realName of 7 must not be turned into the text "7"; the field stays empty as it does without
  // data.
  it.each([
    ['without data', { code: 200 }],
    ['with a name that is no text', { code: 200, data: { realName: 7 } }],
  ])('leaves the name empty for a profile %s', async (_, profile) => {
    await open('/pages/wallet/Alipayadd/Alipayadd', (tp) => tp.controls.relay.reply('get', PROFILE, profile))
    expect(input('alipay-add-name').value).toBe('')
  })
})
