/*
 * Walks the two-step password page from requesting an SMS code, through checking it, to setting
 * the new password. `open` signs in and scripts the common replies, then keeps the page in `o`,
 * which `value` and `toStepTwo` read. The `uuid` from the SMS reply links the steps: it goes out
 * with the code check and again with the password.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { flush, openAbove, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const PROFILE = '/system/user/profile'
const SMS = '/system/sms/getSmsCodeByUser'
const CHECK = '/system/sms/checkSmsCodeByUser'
const SET = '/system/user/profile/setPwdBySms'
const PAGE = 'pages/settings/password/password'

let o: OpenedPage
afterEach(() => o?.unmount())

/**
 * `before` runs after the common replies, so a test can add to them or replace one.
 */
async function open(before: (tp: TestPlatform) => void = () => {}) {
  o = await openAbove('/' + PAGE, {
    before: (tp) => {
      signIn('tok-1')
      store.commit('SET_ISLOGIN', true)
      // Left unanswered, so no user data from this request reaches the store during a test.
      tp.controls.relay.hang('get', '/system/user/getUserInfo')
      tp.controls.relay.reply('get', PROFILE, { code: 200, data: { userId: 101, phonenumber: '13800000001' } })
      tp.controls.relay.reply('post', SMS, { code: 200, data: { uuid: 'u-1' } })
      before(tp)
    },
  })
  return o
}

const value = (id: string) => o.el<HTMLInputElement>(id)!.value

/**
 * Sends the SMS first, because the check needs the `uuid` from that reply. Step 2 opens only if
 * the test has scripted a 200 for the check.
 */
async function toStepTwo() {
  await o.tap('sms-send')
  await o.type('twostep-code', '123456')
  await o.tap('twostep-next')
}

describe('two-step password page', () => {
  it('reloads the number on every show and sends the code to the own number', async () => {
    await open()
    expect(value('twostep-phone')).toBe('13800000001')
    // Scripted before leaving, so the return is what picks up the new number.
    o.tp.controls.relay.reply('get', PROFILE, { code: 200, data: { userId: 101, phonenumber: '13900000001' } })
    await o.tp.screen.navigateTo('/pages/mine/info/index')
    await flush()
    await o.tp.screen.navigateBack()
    await flush()
    expect(value('twostep-phone')).toBe('13900000001')
    expect(o.tp.controls.relay.sent('get', PROFILE)).toHaveLength(2)
    await o.type('twostep-phone', '13700000000')
    await o.tap('sms-send')
    // The typed 13700000000 appears nowhere in the body: the request names no number at all.
    expect(o.bodies('post', SMS)).toEqual([{ sendFrom: 3, sendType: 2 }])
  })

  it('stays on step 1 for a wrong code and goes on with a right one', async () => {
    // `once` limits the refusal to the first check.
    await open((tp) => tp.controls.relay.reply('post', CHECK, { code: 500, msg: '短信验证码错误' }, { once: true }))
    await toStepTwo()
    // The page shows its own wording here, not the `msg` of the reply.
    expect(o.lastToast()).toEqual({ title: '请输入正确验证码', icon: 'none' })
    expect(o.el('step-2')).toBeNull()
    o.tp.controls.relay.reply('post', CHECK, { code: 200 })
    await o.tap('twostep-next')
    // The second try sends the same `uuid` and code, so a failed check doesn't call for a new SMS.
    expect(o.bodies('post', CHECK)).toEqual([
      { uuid: 'u-1', smscode: '123456' },
      { uuid: 'u-1', smscode: '123456' },
    ])
    expect(o.el('step-2')).not.toBeNull()
  })

  it('refuses differing entries, keeps them on a refusal, goes back on a 200', async () => {
    await open((tp) => {
      tp.controls.relay.reply('post', CHECK, { code: 200 })
      tp.controls.relay.reply('put', SET, { code: 500, msg: '密码长度必须在6到20个字符之间' }, { once: true })
    })
    await toStepTwo()
    await o.type('twostep-password', 'abcdef')
    await o.type('twostep-repeat', 'abcdeg')
    await o.tap('twostep-confirm')
    expect(o.lastToast()).toEqual({ title: '输入的密码不同', icon: 'none' })
    // Differing entries are caught on the page; nothing reaches the server.
    expect(o.bodies('put', SET)).toEqual([])
    await o.type('twostep-repeat', 'abcdef')
    await o.tap('twostep-confirm')
    expect(o.lastToast()).toEqual({ title: '密码长度必须在6到20个字符之间', icon: 'none' })
    expect([value('twostep-password'), value('twostep-repeat')]).toEqual(['abcdef', 'abcdef'])
    expect(o.stack().at(-1)).toBe(PAGE)
    o.tp.controls.relay.reply('put', SET, { code: 200, msg: '密码修改成功' })
    await o.tap('twostep-confirm')
    // The code and its `uuid` from step 1 travel again with the password, so both must survive the
    // change of step.
    expect(o.bodies('put', SET).at(-1)).toEqual({ password: 'abcdef', smsuuid: 'u-1', smscode: '123456' })
    expect(o.lastToast()).toEqual({ title: '密码修改成功', icon: 'none' })
    expect(o.stack().at(-1)).toBe('pages/mine/index')
  })
})
