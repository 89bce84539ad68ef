// The one SMS countdown as each page that asks for a code uses it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { flush, openAbove, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const PROFILE = '/system/user/profile'
const BY_USER = '/system/sms/getSmsCodeByUser'

let o: OpenedPage
// Restores real timers first, so fake ones do not leak into the next test. `o?.` covers a test
// that failed before any page was opened.
afterEach(() => {
  vi.useRealTimers()
  o?.unmount()
})

/**
 * getUserInfo is left without an answer, while the profile supplies the phone number.
 */
function signedIn(tp: TestPlatform) {
  signIn('tok-1')
  store.commit('SET_ISLOGIN', true)
  tp.controls.relay.hang('get', '/system/user/getUserInfo')
  tp.controls.relay.reply('get', PROFILE, { code: 200, data: { userId: 101, phonenumber: '13800000001' } })
}

/**
 * What differs between the pages: how to reach the send button, which endpoint it posts to, and
 * its label before the first send.
 */
interface Road {
  open: () => Promise<OpenedPage>
  sms: string
  label: string
}

const ROADS: Record<string, Road> = {
  login: {
    sms: '/system/sms/getSmsCode',
    label: '发送验证码',
    // The login page is opened without a session, so the SMS tab has to be chosen and a number
    // typed before a code can be requested.
    open: async () => {
      const page = await openPage('/pages/login', {
        before: (tp) => tp.controls.relay.reply('get', '/code', { code: 200, img: 'IMG', uuid: 'cap' }),
      })
      await page.tap('tab-sms')
      await page.type('mobile', '13800000001')
      return page
    },
  },
  password: {
    sms: BY_USER,
    label: '发送验证码',
    open: () => openAbove('/pages/mine/pwd/index', { before: signedIn }),
  },
  phone: {
    sms: BY_USER,
    label: '获取验证码',
    open: () => openAbove('/pages/settings/phone/phone', { before: signedIn }),
  },
  'two-step': {
    sms: BY_USER,
    label: '获取验证码',
    open: () => openAbove('/pages/settings/password/password', { before: signedIn }),
  },
}

/**
 * Goes second by second and flushes after each one, so every tick is rendered before the next. One
 * large jump would hide the labels in between.
 */
async function seconds(n: number) {
  for (let s = 0; s < n; s++) {
    vi.advanceTimersByTime(1000)
    await flush(2)
  }
}

describe('the SMS countdown', () => {
  it.each(Object.keys(ROADS))('%s: sends once, counts 60 seconds, ignores taps meanwhile', async (name) => {
    const road = ROADS[name]
    o = await road.open()
    // Set when the request reaches the handler, which leaves the test free to tap again before the
    // reply arrives.
    let answer!: (body: unknown) => void
    o.tp.controls.relay.reply('post', road.sms, () => new Promise((resolve) => (answer = resolve as never)), {
      once: true,
    })
    expect(o.text('sms-send')).toBe(road.label)
    // Switched on after the page has opened but before the tap, so the countdown is created on the
    // fake clock.
    vi.useFakeTimers()
    await o.tap('sms-send')
    expect(o.text('sms-send')).toBe('发送中...')
    await o.tap('sms-send')
    answer({ code: 200, data: { uuid: 'u-1' } })
    await flush()
    const shown: Record<number, string> = {}
    // After s seconds the label shows 60 - s: 59 after the first and 0 after the 60th. It takes a
    // 61st tick to reach 重新发送, hence 61 rounds.
    for (let s = 1; s <= 61; s++) {
      await seconds(1)
      shown[s] = o.text('sms-send')
      // Taps early and halfway through the countdown; the request count of one below proves they
      // were ignored.
      if (s === 1 || s === 30) await o.tap('sms-send')
    }
    expect([shown[1], shown[60], shown[61]]).toEqual(['59秒重发', '0秒重发', '重新发送'])
    expect(o.tp.controls.relay.sent('post', road.sms)).toHaveLength(1)
    await o.tap('sms-send')
    expect(o.tp.controls.relay.sent('post', road.sms)).toHaveLength(2)
  })

  it.each([
    ['a refusal', (tp: TestPlatform) => tp.controls.relay.reply('post', BY_USER, { code: 500, msg: '发送太频繁' })],
    ['a rejection', (tp: TestPlatform) => tp.controls.relay.fail('post', BY_USER)],
  ])('password page: %s puts the label back, no countdown', async (name, reply) => {
    o = await ROADS.password.open()
    // Set after opening, so just the send request is affected.
    reply(o.tp)
    vi.useFakeTimers()
    await o.tap('sms-send')
    if (name === 'a refusal') expect(o.lastToast()).toEqual({ title: '发送太频繁', icon: 'none' })
    expect(o.text('sms-send')).toBe('发送验证码')
    // A countdown started by mistake would have changed the label within these two seconds.
    await seconds(2)
    expect(o.text('sms-send')).toBe('发送验证码')
    await o.tap('sms-send')
    expect(o.tp.controls.relay.sent('post', BY_USER)).toHaveLength(2)
  })

  it('password page: a request without reply leaves "发送中..."', async () => {
    o = await ROADS.password.open()
    o.tp.controls.relay.hang('post', BY_USER)
    vi.useFakeTimers()
    await o.tap('sms-send')
    // Longer than a whole countdown, so the label is not merely waiting for one to finish.
    await seconds(61)
    expect(o.text('sms-send')).toBe('发送中...')
  })

  it('phone page: a refusal shows its msg and the countdown runs on', async () => {
    o = await ROADS.phone.open()
    o.tp.controls.relay.reply('post', BY_USER, { code: 500, msg: '发送太频繁' })
    vi.useFakeTimers()
    await o.tap('sms-send')
    expect(o.lastToast()).toEqual({ title: '发送太频繁', icon: 'none' })
    // Unlike on the password page, the refusal does not stop the countdown here, so the tap below
    // sends nothing.
    await seconds(1)
    expect(o.text('sms-send')).toBe('59秒重发')
    await o.tap('sms-send')
    expect(o.tp.controls.relay.sent('post', BY_USER)).toHaveLength(1)
  })

  it('two-step page: a passed check stops the countdown', async () => {
    o = await ROADS['two-step'].open()
    o.tp.controls.relay.reply('post', BY_USER, { code: 200, data: { uuid: 'u-1' } })
    o.tp.controls.relay.reply('post', '/system/sms/checkSmsCodeByUser', { code: 200 })
    vi.useFakeTimers()
    await o.tap('sms-send')
    await seconds(3)
    expect(o.text('sms-send')).toBe('57秒重发')
    await o.type('twostep-code', '123456')
    await o.tap('twostep-next')
    // More than the 57 seconds left: a running countdown would have ended by now, but the label
    // below still stands at 57.
    await seconds(70)
    expect(o.el('step-2')).not.toBeNull()
    expect(o.root.querySelector('[data-testid="sms-send"]')?.textContent?.trim()).toBe('57秒重发')
  })
})
