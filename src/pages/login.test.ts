/*
 * Plays a user through the login page against a stubbed relay: the password and SMS forms, the
 * captcha, the one-tap entry, the agreements, and the choice of company that follows a successful
 * login. `openLogin` has to come first, since it fills the shared `page` and `p` that the other
 * helpers read; `signIn` then registers the login and company replies, fills the password form and
 * submits it. Assertions look at the bodies sent, the toasts, the stored token and the page stack,
 * so they also pin the order of the requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/test-utils'
import { openPage, flush, type OpenedPage } from '@/test-utils'
import { getToken } from '@/utils/tokenStore'

const LOGIN = '/auth/qmxlogin'
const TENANTS = '/system/tenant/company/getMyTenantList'
/**
 * A pattern, because the company id is the last segment of the path and differs by case.
 */
const SWITCH = /^\/system\/tenant\/company\/switchToCompany\//
const SMS = '/system/sms/getSmsCode'
const CONSENT = '请同意用户协议和隐私政策'

let page: OpenedPage
let p: TestPlatform

// Runs even when an assertion fails midway, so a fake clock cannot leak into the next test and
// stall its timers.
afterEach(() => vi.useRealTimers())

/**
 * Numbers the captcha requests. The nth answer carries picture IMGn and uuid cap-n, which lets a
 * test tell which captcha a login was sent with.
 */
let captchas = 0
/**
 * The captcha reply is registered first, so a `before` passed in can override it. `p` is assigned
 * after the page has opened; code inside `before` must therefore use its own argument.
 */
async function openLogin(before?: (p: TestPlatform) => void) {
  captchas = 0
  page = await openPage('/pages/login', {
    before: (tp) => {
      tp.controls.relay.reply('get', '/code', () => ({ code: 200, img: `IMG${++captchas}`, uuid: `cap-${captchas}` }))
      before?.(tp)
    },
  })
  p = page.tp
  return page
}

const loginBodies = () => p.controls.relay.sent('post', LOGIN).map((r) => r.data)
/**
 * Gives undefined when the box holds no picture, which is how the tests recognise a captcha that
 * failed to load.
 */
const captchaSrc = () => page.el<HTMLImageElement>('captcha-img')?.querySelector('img')?.getAttribute('src')

/**
 * The consent tap is a toggle. Calling this with consent already given would take it back and
 * block the login.
 */
async function fillAccount() {
  await page.type('account', '13800000001')
  await page.type('password', 'secret1')
  await page.type('captcha', '1234')
  await page.tap('consent')
}

/**
 * Both replies must stand before the tap, because a successful login goes straight on to ask for
 * the company list.
 */
async function signIn(companies: unknown[]) {
  p.controls.relay.reply('post', LOGIN, { code: 200, data: { access_token: 'tok-1' } })
  p.controls.relay.reply('get', TENANTS, { code: 200, data: { companyList: companies } })
  await fillAccount()
  await page.tap('password-login')
}

describe('login page: forms', () => {
  it('checks the password login in order and sends nothing until all pass', async () => {
    let prepared = 0
    // Counts the preparation of the one-tap login, which happens once on opening and without any
    // tap.
    await openLogin((tp) => (tp.oneTap.preLogin = async () => void prepared++))
    expect(prepared).toBe(1)
    // Every step keeps what the earlier ones typed, so each toast names the first check still
    // failing. A captcha of two characters passes on to the consent check: the form tests that it
    // is filled, not its length.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入账号'],
      [() => page.type('account', 'user1'), '请输入密码'],
      [() => page.type('password', 'pw'), '请输入验证码'],
      [() => page.type('captcha', '12'), CONSENT],
      // consent given and taken back again (once by the circle, once by the text)
      [async () => (await page.tap('consent'), await page.tap('consent-text')), CONSENT],
    ]
    for (const [act, toast] of steps) {
      await act()
      await page.tap('password-login')
      expect(page.lastToast()).toEqual({ title: toast, icon: 'none' })
    }
    expect(loginBodies()).toHaveLength(0)
    expect(page.el('consent')!.classList.contains('checked')).toBe(false)
  })

  it('shows the captcha of the reply and renews it on a tap and after a refused password login, emptying the typed answer', async () => {
    await openLogin()
    expect(captchaSrc()).toBe('data:image/gif;base64,IMG1')
    await page.tap('captcha-img')
    expect(captchaSrc()).toBe('data:image/gif;base64,IMG2')

    p.controls.relay.reply('post', LOGIN, { code: 500, msg: '验证码错误' })
    await fillAccount()
    await page.tap('password-login')
    // The body pairs the typed answer with cap-2, the uuid of the picture on screen after the tap.
    // Sending cap-1 would check the answer against the replaced picture.
    expect(loginBodies()).toEqual([expect.objectContaining({ uuid: 'cap-2', code: '1234', loginType: 1, status: 1 })])
    // The third request comes from the refusal itself: opening gave 1, the tap 2, the refused
    // login 3. The password stays so that the user need not type it again.
    expect(captchaSrc()).toBe('data:image/gif;base64,IMG3')
    expect(page.el<HTMLInputElement>('captcha')!.value).toBe('')
    expect(page.el<HTMLInputElement>('password')!.value).toBe('secret1')
    expect(page.stack()).toEqual(['pages/login'])

    // a refused captcha request leaves the picture, and the answer to it, as they were
    await page.type('captcha', '5678')
    // Replaces the counting reply with a fixed refusal. The old picture and uuid still belong
    // together, so the typed answer must survive as well.
    p.controls.relay.reply('get', '/code', { code: 500, msg: 'busy' })
    await page.tap('captcha-img')
    expect(captchaSrc()).toBe('data:image/gif;base64,IMG3')
    expect(page.el<HTMLInputElement>('captcha')!.value).toBe('5678')
  })

  it('with the network down tells it once and offers a tap on the empty captcha box, which loads it', async () => {
    // Keeps the expected network warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openLogin((tp) => tp.controls.relay.fail('get', '/code'))
    expect(captchaSrc()).toBeUndefined()
    expect(page.text('captcha-retry')).toBe('点击重新加载')

    p.controls.relay.fail('post', LOGIN)
    await fillAccount()
    await page.tap('password-login')
    // the login and the captcha it renews both failed: one toast
    expect(p.controls.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(page.el<HTMLInputElement>('password')!.value).toBe('secret1')

    p.controls.relay.reply('get', '/code', { code: 200, img: 'IMG9', uuid: 'cap-9' })
    // The box keeps its test id without a picture in it, so the same tap serves for loading and
    // for renewing.
    await page.tap('captcha-img')
    expect(captchaSrc()).toBe('data:image/gif;base64,IMG9')
    expect(page.el('captcha-retry')).toBeNull()
  })

  it('fits a phone keyboard: codes keep their digits, numbers are trimmed, the Go key signs in', async () => {
    await openLogin()
    // An absent attribute reads as null, so null in the expected rows means that the input sets no
    // `inputmode` of its own.
    const attrs = (id: string) => {
      const input = page.el<HTMLInputElement>(id)!
      return [input.getAttribute('autocomplete'), input.getAttribute('inputmode'), input.getAttribute('maxlength')]
    }
    expect([attrs('account'), attrs('password'), attrs('captcha')]).toEqual([
      ['username', null, '30'],
      ['current-password', null, '20'],
      ['off', 'numeric', '4'],
    ])
    // Characters other than digits go first, then the length limit applies: 1a2 3-4567 becomes
    // 1234567 and is cut to 1234. Cutting first would leave just 1 2 3 from the first four or more
    // characters.
    await page.type('captcha', '1a2 3-4567')
    expect(page.el<HTMLInputElement>('captcha')!.value).toBe('1234')

    p.controls.relay.reply('post', LOGIN, { code: 500, msg: '' })
    await page.type('account', 'user1')
    await page.type('password', 'pw')
    await page.tap('consent')
    // The Go key of a phone keyboard submits the form, so the event goes to the form and not to a
    // button. It is cancelable so that a handler can stop the browser's own submit.
    page.el('account-form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flush()
    expect(loginBodies()).toEqual([expect.objectContaining({ username: 'user1', code: '1234', loginType: 1 })])

    await page.tap('tab-sms')
    expect([attrs('mobile'), attrs('smscode')]).toEqual([
      ['username', 'numeric', '30'],
      ['one-time-code', 'numeric', '6'],
    ])
    p.controls.relay.reply('post', SMS, { code: 200, data: { uuid: 'sms-1' } })
    // The spaces around the number are missing from the body of the SMS request and from that of
    // the login below.
    await page.type('mobile', ' 13800000002 ')
    await page.tap('sms-send')
    expect(p.controls.relay.sent('post', SMS).map((r) => r.data.tel)).toEqual(['13800000002'])
    // Same rule with a limit of six: 12 34 56 78 becomes 12345678, then 123456.
    await page.type('smscode', '12 34 56 78')
    expect(page.el<HTMLInputElement>('smscode')!.value).toBe('123456')
    page.el('sms-form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flush()
    expect(loginBodies().at(-1)).toMatchObject({ loginType: 2, username: '13800000002', smscode: '123456' })
  })

  it('shares one username between the forms and sends loginType 2 for SMS, 1 for password', async () => {
    await openLogin()
    p.controls.relay.reply('post', SMS, { code: 200, data: { uuid: 'sms-1' } })
    p.controls.relay.reply('post', LOGIN, { code: 500, msg: '短信验证码错误' })

    await page.type('account', '13800000001')
    await page.tap('tab-sms')
    expect(page.el('sms-form')).not.toBeNull()
    // The value typed as account appears as mobile, and after the way back below the changed
    // mobile appears as account.
    expect(page.el<HTMLInputElement>('mobile')!.value).toBe('13800000001')
    expect(page.el('tab-sms')!.classList.contains('active')).toBe(true)
    await page.type('mobile', '13800000002')

    await page.tap('sms-send')
    expect(p.controls.relay.sent('post', SMS).map((r) => r.data.tel)).toEqual(['13800000002'])
    expect(page.lastToast()).toEqual({ title: '短信已发送，请注意查收', icon: 'none' })

    // the SMS login tests only the consent
    await page.tap('sms-login')
    expect(page.lastToast()).toEqual({ title: CONSENT, icon: 'none' })
    await page.tap('consent')
    await page.type('smscode', '654321')
    await page.tap('sms-login')
    // `smsuuid` comes from the reply to the code request, so a login needs the code to have been
    // requested on this page for the server to match it.
    expect(loginBodies().at(-1)).toMatchObject({
      loginType: 2,
      username: '13800000002',
      smsuuid: 'sms-1',
      smscode: '654321',
      status: 1,
    })
    expect(captchas).toBe(1) // a refused SMS login keeps the captcha

    await page.tap('tab-account')
    expect(page.el<HTMLInputElement>('account')!.value).toBe('13800000002')
    await page.type('password', 'pw')
    await page.type('captcha', '9999')
    // Consent was given on the SMS form and is not tapped again, so this login also shows that
    // both forms share it.
    await page.tap('password-login')
    expect(loginBodies().at(-1)).toMatchObject({ loginType: 1, username: '13800000002', password: 'pw', code: '9999' })
  })

  it('opens the agreements in the web view, starts the one-tap login only with consent, and goes back', async () => {
    await openLogin()
    // The one-tap entry is observed through the `toLogin` event, which must stay silent while
    // consent is missing.
    const oneTap = vi.fn()
    p.events.on('toLogin', oneTap)
    await page.tap('one-tap-login')
    expect(oneTap).not.toHaveBeenCalled()
    expect(page.lastToast()).toEqual({ title: CONSENT, icon: 'none' })
    await page.tap('consent')
    await page.tap('one-tap-login')
    expect(oneTap).toHaveBeenCalledTimes(1)

    await page.tap('agreement-privacy')
    // The address of the agreement is encoded as a whole, as it travels inside the query of
    // another address.
    expect(p.controls.screenOps.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/common/webview/index?title=1&url=' + encodeURIComponent(location.origin + '/singlepage/281.html'),
    })
    expect(page.stack()).toEqual(['pages/login', 'pages/common/webview/index'])
    await p.screen.navigateBack(1)
    await flush()

    // back goes one page back, or home when nothing lies below
    await page.tap('login-back')
    expect(page.stack()).toEqual(['pages/index/index'])
  })
})

describe('login page: SMS button', () => {
  it('counts down from the tap and ignores taps while sending and counting', async () => {
    await openLogin()
    // Set once the request arrives, which holds the reply open and keeps the button in its sending
    // state until the test answers. `once` limits the held reply to the first request.
    let answer!: (body: unknown) => void
    p.controls.relay.reply('post', SMS, () => new Promise((resolve) => (answer = resolve as never)), { once: true })
    await page.tap('tab-sms')

    // A number beginning with 2 fails the check before anything is sent, and the button does not
    // start counting.
    await page.type('mobile', '2380000000')
    await page.tap('sms-send')
    expect(page.lastToast()).toEqual({ title: '请正确填写手机号码', icon: 'none' })
    expect(page.text('sms-send')).toBe('发送验证码')

    // The clock is faked before the accepted tap, because the countdown has to be created on the
    // fake timers for `advanceTimersByTime` to move it.
    vi.useFakeTimers()
    await page.type('mobile', '13800000001')
    await page.tap('sms-send')
    expect(page.text('sms-send')).toBe('发送中...')
    await page.tap('sms-send')
    // An empty message falls back to 发送失败; a message from the server, as in 发送太频繁 further down, is
    // shown as it came. The refusal does not stop the countdown.
    answer({ code: 500, msg: '' })
    await flush()
    expect(page.lastToast()).toEqual({ title: '发送失败', icon: 'none' })

    const shown: Record<number, string> = {}
    // The label after s seconds shows 60 - s: 59 after the first and 0 after the 60th. The zero
    // stays for one more second, so the button is free at 61. The taps at 1 and 30 must add no
    // request.
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      await flush(2)
      shown[s] = page.text('sms-send')
      if (s === 1 || s === 30) await page.tap('sms-send')
    }
    expect([shown[1], shown[2], shown[60], shown[61]]).toEqual(['59秒重发', '58秒重发', '0秒重发', '重新发送'])
    expect(p.controls.relay.sent('post', SMS)).toHaveLength(1)

    p.controls.relay.reply('post', SMS, { code: 500, msg: '发送太频繁' })
    await page.tap('sms-send')
    expect(p.controls.relay.sent('post', SMS)).toHaveLength(2)
    expect(page.lastToast()).toEqual({ title: '发送太频繁', icon: 'none' })
    // The second refused request starts a new countdown too, so a failure gives no way to send at
    // once again.
    vi.advanceTimersByTime(1000)
    await flush(2)
    expect(page.text('sms-send')).toBe('59秒重发')
  })
})

describe('login page: after a 401', () => {
  it("sending the SMS code shows only the wrapper's message", async () => {
    await openLogin()
    p.controls.relay.reply('post', SMS, { code: 401 })
    await page.tap('tab-sms')
    await page.type('mobile', '13800000001')
    await page.tap('sms-send')
    expect(p.controls.relay.sent('post', SMS)).toHaveLength(1)
    // Compares the whole list of toasts, so a second message from the page on top of the wrapper's
    // would fail here.
    expect(p.controls.toasts.map((t) => t.title)).toEqual(['暂未登录'])
  })
})

describe('login page: company step', () => {
  // The three companies cover the values of `isAuth`: 1, 0 and missing. A missing value shows no
  // label but is refused on a tap like 0.
  const certified = { id: 11, entName: '甲钢铁物流有限公司', isAuth: 1 }
  const uncertified = { id: 12, entName: '乙运输公司', isAuth: 0 }
  const unknown = { id: 13, entName: '丙公司' }

  // `switched` lists the company ids as strings, since they are read from the path. Without a
  // company the user goes on with neither switch nor toast. Rows that are null, a number or a
  // string are dropped before counting, so one real company among them is entered without the
  // chooser.
  it.each([
    ['no company', [], { switched: [], toast: undefined, top: 'pages/mine/index' }],
    ['one certified company', [certified], { switched: ['11'], toast: '登录成功', top: 'pages/mine/index' }],
    ['one uncertified company', [uncertified], { switched: [], toast: '企业未认证', top: 'pages/login' }],
    [
      'one company among rows that are none',
      [null, certified, 5, 'x'],
      { switched: ['11'], toast: '登录成功', top: 'pages/mine/index' },
    ],
  ])('after the login announces it, with %s', async (_name, companies, expected) => {
    await openLogin((tp) => tp.controls.relay.reply('post', SWITCH, { code: 200 }))
    // The check runs at the moment of the event: the login must be announced before the company
    // list is requested.
    const announced = vi.fn(() => expect(p.controls.relay.sent('get', TENANTS)).toHaveLength(0))
    p.events.on('loginsuccess', announced)
    await signIn(companies)

    expect(announced).toHaveBeenCalledTimes(1)
    // The token is stored in the uncertified case too, where the user remains on the login page.
    expect(getToken()).toBe('tok-1')
    expect(p.controls.relay.sent('post', SWITCH).map((r) => r.url.split('/').pop())).toEqual(expected.switched)
    expect(page.lastToast()?.title).toBe(expected.toast)
    expect(page.stack()).toEqual([expected.top])
    if (expected.top === 'pages/login') {
      expect(page.el('account-form')).not.toBeNull()
      expect(page.el('company-chooser')).toBeNull()
    }
  })

  it('stays signed in on the login page when the company list is refused', async () => {
    await openLogin()
    p.controls.relay.reply('post', LOGIN, { code: 200, data: { access_token: 'tok-1' } })
    p.controls.relay.reply('get', TENANTS, { code: 500, msg: 'x' })
    await fillAccount()
    await page.tap('password-login')
    expect(getToken()).toBe('tok-1')
    expect(page.stack()).toEqual(['pages/login'])
    expect(page.el('company-chooser')).toBeNull()
  })

  it('lets the user choose among several companies; uncertified ones and refused switches keep the chooser', async () => {
    await openLogin()
    // The certified company comes last, so the chooser is seen to keep the order of the reply
    // without sorting by certification.
    await signIn([uncertified, unknown, certified])

    expect(page.el('company-chooser')).not.toBeNull()
    expect(page.el('account-form')).toBeNull()
    expect(page.el('consent')).toBeNull()
    const rows = page.all('company-row')
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '乙运输公司未认证',
      '丙公司',
      '甲钢铁物流有限公司已认证',
    ])

    rows[0].click()
    await flush()
    expect(page.lastToast()).toEqual({ title: '企业未认证', icon: 'none' })
    rows[1].click()
    await flush()
    expect(page.lastToast()).toEqual({ title: '企业未认证', icon: 'none' })
    expect(p.controls.relay.sent('post', SWITCH)).toHaveLength(0)

    // Each refusal is used up by one tap, and the chooser has to remain so the next tap can try
    // again. An empty message turns into 登录失败.
    for (const [reply, toast] of [
      [{ code: 500, msg: '' }, '登录失败'],
      [{ code: 403, msg: '企业已停用' }, '企业已停用'],
      // the wrapper's own message is the last word
      [{ code: 401 }, '暂未登录'],
    ] as const) {
      p.controls.relay.reply('post', SWITCH, reply, { once: true })
      page.all('company-row')[2].click()
      await flush()
      expect(page.lastToast()).toMatchObject({ title: toast, icon: 'none' })
      expect(page.el('company-chooser')).not.toBeNull()
    }

    p.controls.relay.reply('post', SWITCH, { code: 200 })
    page.all('company-row')[2].click()
    await flush()
    // Three refused switches and the accepted one make four requests, each for company 11.
    expect(p.controls.relay.sent('post', SWITCH).map((r) => r.url)).toEqual(
      Array(4).fill('/system/tenant/company/switchToCompany/11'),
    )
    expect(page.lastToast()).toEqual({ title: '登录成功', icon: 'none' })
    expect(page.stack()).toEqual(['pages/mine/index'])
  })
})
