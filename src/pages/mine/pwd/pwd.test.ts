/*
 * Fills in the password page, submits it and checks which message, request or page follows. Field
 * rules are tried first, then the successful change that ends in a sign-out, then the failures
 * that must leave the form as typed. `open` scripts the profile, the SMS code and the logout, and
 * each case adds its own answer to the password request. `fill` and `values` share one order of
 * fields, so typed and remaining values can be compared as plain lists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { openAbove, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const PROFILE = '/system/user/profile'
const SMS = '/system/sms/getSmsCodeByUser'
const PWD = '/system/user/profile/updatePwd'
const LOGOUT = '/system/logout'

let o: OpenedPage
afterEach(() => o?.unmount())

async function open(before: (tp: TestPlatform) => void = () => {}) {
  o = await openAbove('/pages/mine/pwd/index', {
    before: (tp) => {
      signIn('tok-1')
      store.commit('SET_ISLOGIN', true)
      // Left pending, so no GetInfo answer can change the session in the middle of a case.
      tp.controls.relay.hang('get', '/system/user/getUserInfo')
      tp.controls.relay.reply('get', PROFILE, { code: 200, data: { userId: 101, phonenumber: '13800000001' } })
      tp.controls.relay.reply('post', SMS, { code: 200, data: { uuid: 'u-1' } })
      tp.controls.relay.reply('post', LOGOUT, { code: 200 })
      before(tp)
    },
  })
  return o
}

/**
 * The order is the contract of `fill` and `values`: old, new, confirmation, code. Changing it
 * shifts every list of values in the cases.
 */
const IDS = ['pwd-old', 'pwd-new', 'pwd-confirm', 'pwd-code'] as const
async function fill(values: string[]) {
  for (const [i, value] of values.entries()) await o.type(IDS[i], value)
}
const errors = () =>
  [...o.root.querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim()).filter(Boolean)
const values = () => IDS.map((id) => o.el(id)!.querySelector('input')!.value)

describe('password page', () => {
  // Each row satisfies the fields before the one it tests, and a single message is expected even
  // when later fields are empty too. The lengths sit at the limits: 5 and 21 characters are
  // refused, while 6 and 20 pass and reach the next check.
  it.each([
    [['', '', '', ''], '旧密码不能为空'],
    [['123456', '', '', ''], '新密码不能为空'],
    [['123456', '12345', '12345', ''], '长度在 6 到 20 个字符'],
    [['123456', 'a'.repeat(21), 'a'.repeat(21), ''], '长度在 6 到 20 个字符'],
    [['123456', 'abcdef', '', ''], '确认密码不能为空'],
    [['123456', 'abcdef', 'abcdeg', ''], '两次输入的密码不一致'],
    [['123456', 'abcdef', 'abcdef', ''], '验证码输入有误'],
    [['123456', 'a'.repeat(20), 'a'.repeat(20), ''], '验证码输入有误'],
  ])('%j: %s', async (typed, message) => {
    await open()
    await fill(typed)
    await o.tap('pwd-submit')
    // The code is checked after the fields have passed, and its message is a toast, so no field
    // may show an error.
    if (message === '验证码输入有误') {
      expect(errors()).toEqual([])
      expect(o.lastToast()).toEqual({ title: message, icon: 'none' })
    } else expect(errors()).toEqual([message])
    expect(o.bodies('put', PWD)).toEqual([])
  })

  it('sends the passwords and the code in the body, then signs out to the login', async () => {
    await open((tp) => tp.controls.relay.reply('put', PWD, { code: 200, msg: '修改成功' }))
    expect(o.el('pwd-phone')!.querySelector('input')!.value).toBe('13800000001')
    await o.tap('sms-send')
    expect(o.bodies('post', SMS)).toEqual([{ sendFrom: 3, sendType: 2, tel: '13800000001' }])
    await fill(['123456', 'newpass88', 'newpass88', '654321'])
    // A raw click followed at once by a tap: the second submit must not send another request.
    o.el('pwd-submit')!.click()
    await o.tap('pwd-submit')
    const sent = o.tp.controls.relay.sent('put', PWD)
    expect(sent).toHaveLength(1)
    // The address is the bare path, so no password travels in a query string.
    expect(sent[0].url).toBe(PWD)
    // `smsuuid` comes from the reply to the SMS request and pairs the typed code with it. The
    // confirmation stays on the page and is not sent.
    expect(o.bodies('put', PWD)).toEqual([
      { oldPassword: '123456', newPassword: 'newpass88', smsuuid: 'u-1', smscode: '654321' },
    ])
    expect(o.tp.controls.toasts).toContainEqual({ title: '修改成功！', icon: 'success' })
    expect(o.tp.controls.relay.sent('post', LOGOUT)).toHaveLength(1)
    expect(o.stack().at(-1)).toBe('pages/login')
  })

  // The third entry is the toast to expect; where it is undefined, the case makes no claim about a
  // toast.
  it.each([
    [
      'a refusal',
      (tp: TestPlatform) => tp.controls.relay.reply('put', PWD, { code: 500, msg: '修改密码失败，旧密码错误' }),
      '修改密码失败，旧密码错误',
    ],
    ['a 401', (tp: TestPlatform) => tp.controls.relay.reply('put', PWD, { code: 401, msg: '认证失败' }), undefined],
    ['a network failure', (tp: TestPlatform) => tp.controls.relay.fail('put', PWD), undefined],
  ])('keeps every field on %s', async (_, reply, toast) => {
    await open(reply)
    await fill(['123456', 'newpass88', 'newpass88', '654321'])
    await o.tap('pwd-submit')
    if (toast) expect(o.lastToast()).toEqual({ title: toast, icon: 'none' })
    expect(values()).toEqual(['123456', 'newpass88', 'newpass88', '654321'])
    // Only a successful change signs the user out; after a failure the session stays, so the user
    // can submit again.
    expect(o.tp.controls.relay.sent('post', LOGOUT)).toHaveLength(0)
  })
})
