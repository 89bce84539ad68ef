/*
 * Checks the page that changes the phone number: which new numbers it accepts, when it insists on
 * a code, and what it sends. `open` signs in, scripts a profile with user 101 and a successful
 * change, and keeps the page in `o`. The SMS goes to the current number, while the change request
 * carries the new one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { openAbove, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const PROFILE = '/system/user/profile'
const SMS = '/system/sms/getSmsCodeByUser'
const CHANGE = '/express/express/driver/user/updatePhonenumber'
const PAGE = 'pages/settings/phone/phone'

let o: OpenedPage
afterEach(() => o?.unmount())

async function open(before: (tp: TestPlatform) => void = () => {}) {
  o = await openAbove('/' + PAGE, {
    before: (tp) => {
      signIn('tok-1')
      store.commit('SET_ISLOGIN', true)
      tp.controls.relay.hang('get', '/system/user/getUserInfo')
      tp.controls.relay.reply('get', PROFILE, { code: 200, data: { userId: 101, phonenumber: '13800000001' } })
      tp.controls.relay.reply('post', SMS, { code: 200, data: { uuid: 'u-1' } })
      tp.controls.relay.reply('post', CHANGE, { code: 200, msg: '修改成功' })
      // Runs last, so a test can replace the successful change with a refusal.
      before(tp)
    },
  })
  return o
}

describe('phone page', () => {
  // A number needs eleven digits starting with 1. The second digit is free, so 10000000000 passes.
  // Outer spaces are trimmed before the check, but a space inside, a letter or a +86 prefix fails.
  it.each([
    ['1390000000', false],
    ['23900000001', false],
    ['139 0000001', false],
    ['+8613900000001', false],
    ['1390000000a', false],
    ['10000000000', true],
    [' 13900000001 ', true],
  ])('number %j accepted: %s', async (number, accepted) => {
    await open()
    await o.type('phone-new', number)
    // The code is filled in so that only the number decides the outcome.
    await o.type('phone-code', '123456')
    await o.tap('phone-submit')
    // The trimmed number is what must be sent, not the text as typed.
    if (accepted) expect(o.bodies('post', CHANGE).map((b) => b.phonenumber)).toEqual([number.trim()])
    else {
      expect(o.lastToast()).toEqual({ title: '请正确填写手机号码', icon: 'none' })
      expect(o.bodies('post', CHANGE)).toEqual([])
    }
  })

  it('refuses a code never typed or erased, and sends an empty smsuuid when none was asked', async () => {
    await open()
    expect(o.el<HTMLInputElement>('phone-current')!.value).toBe('13800000001')
    await o.type('phone-new', '13900000001')
    await o.tap('phone-submit')
    expect(o.lastToast()).toEqual({ title: '请输入短信验证码', icon: 'none' })
    // Typing and erasing leaves an empty string in a field that has been touched, which must be
    // refused like one never touched.
    await o.type('phone-code', '1')
    await o.type('phone-code', '')
    await o.tap('phone-submit')
    expect(o.lastToast()).toEqual({ title: '请输入短信验证码', icon: 'none' })
    await o.type('phone-code', '123456')
    await o.tap('phone-submit')
    // No SMS was requested, so there is no `uuid` and '' goes out instead; the page leaves that
    // judgement to the server. The `userId` comes from the profile.
    expect(o.bodies('post', CHANGE)).toEqual([
      { smsuuid: '', smscode: '123456', phonenumber: '13900000001', userId: 101 },
    ])
    expect(o.lastToast()).toEqual({ title: '修改成功', icon: 'success' })
    // Unlike the password page, this one stays open after a success.
    expect(o.stack().at(-1)).toBe(PAGE)
  })

  it('sends the code to the current number with the userId, and a refusal keeps the fields', async () => {
    await open((tp) => tp.controls.relay.reply('post', CHANGE, { code: 500, msg: '短信验证码错误' }))
    await o.tap('sms-send')
    expect(o.bodies('post', SMS)).toEqual([{ sendFrom: 3, sendType: 2, tel: '13800000001', userId: 101 }])
    expect(o.lastToast()).toEqual({ title: '已发送至您手机号', icon: 'none' })
    await o.type('phone-new', '13900000001')
    await o.type('phone-code', '000000')
    await o.tap('phone-submit')
    // 'u-1' comes from the SMS reply, so the page must have kept it between the two taps.
    expect(o.bodies('post', CHANGE)[0]).toMatchObject({ smsuuid: 'u-1', smscode: '000000' })
    expect(o.lastToast()).toMatchObject({ title: '短信验证码错误', icon: 'none' })
    expect([o.el<HTMLInputElement>('phone-new')!.value, o.el<HTMLInputElement>('phone-code')!.value]).toEqual([
      '13900000001',
      '000000',
    ])
    expect(o.stack().at(-1)).toBe(PAGE)
  })
})
