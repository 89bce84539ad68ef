/*
 * Tests the forgotten-password form from field checks to the reset request and the page that
 * follows. Each test opens the form with a scripted SMS reply and a stored token, fills fields
 * through one helper, submits, and then looks at the toast, the requests sent and the page stack.
 * The page and its platform are shared variables that the open helper sets, so it has to run
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { TestPlatform } from '@/test-utils'
import { flush, openPage, signIn, type OpenedPage } from '@/test-utils'

const RESET = '/system/user/resetPwdBySms'
const SMS = '/system/sms/getSmsCode'
const FORGET = 'pages/forgetPassword/forgetPassword'
const DONE = 'pages/findPassword/findPassword'

let page: OpenedPage
let p: TestPlatform

async function openForget() {
  page = await openPage('/' + FORGET, {
    pages: ['pages/findPassword/findPassword'],
    before: (tp) => {
      tp.controls.relay.reply('post', SMS, { code: 200, data: { uuid: 'sms-7' } })
      // a stored token must not travel with the reset
      signIn('stale-token')
    },
  })
  p = page.tp
}

/**
 * A field left out keeps what it already holds, so successive calls build the form up step by
 * step.
 */
async function fill(values: { mobile?: string; code?: string; password?: string; confirm?: string }) {
  if (values.mobile !== undefined) await page.type('forget-mobile', values.mobile)
  if (values.code !== undefined) await page.type('forget-smscode', values.code)
  if (values.password !== undefined) await page.type('forget-password', values.password)
  if (values.confirm !== undefined) await page.type('forget-confirm', values.confirm)
}

describe('forgot-password page', () => {
  it('checks the fields in order and sends nothing until all pass', async () => {
    await openForget()
    // The steps are cumulative: each adds or replaces one value and expects the complaint about
    // the next field that fails. The first number has ten digits and starts with 2, and the
    // password "short" has 5 characters where at least 6 are needed.
    const steps: Array<[Parameters<typeof fill>[0], string]> = [
      [{}, '请正确填写手机号码'],
      [{ mobile: '2380000000' }, '请正确填写手机号码'],
      [{ mobile: '13800000001' }, '请输入验证码'],
      [{ code: '123456' }, '请输入新密码'],
      [{ password: 'short' }, '密码长度为6-20位'],
      [{ password: 'newpass1' }, '请确认新密码'],
      [{ confirm: 'newpass2' }, '两次输入的密码不一致'],
    ]
    for (const [values, toast] of steps) {
      await fill(values)
      await page.tap('forget-submit')
      expect(page.lastToast()).toEqual({ title: toast, icon: 'none' })
    }
    expect(p.controls.relay.sent('post', RESET)).toHaveLength(0)
    expect(page.stack()).toEqual([FORGET])
  })

  // A refusal shows the server's message, and an empty message falls back to the page's own text.
  // Every outcome must keep the user on the form.
  it.each([
    ['a refusal with a message', { reply: { code: 500, msg: '短信验证码错误' } }, '短信验证码错误'],
    ['a refusal without a message', { reply: { code: 400, msg: '' } }, '重置失败'],
    ['a failed request', { fail: true }, '网络异常，请稍后重试'],
    ['a 401 (the wrapper tells the user)', { reply: { code: 401 } }, '暂未登录'],
  ])('stays on the page after %s', async (_name, outcome, toast) => {
    await openForget()
    if ('fail' in outcome) p.controls.relay.fail('post', RESET)
    else p.controls.relay.reply('post', RESET, outcome.reply)
    await fill({ mobile: '13800000001', code: '123456', password: 'newpass1', confirm: 'newpass1' })
    await page.tap('forget-submit')
    expect(p.controls.relay.sent('post', RESET)).toHaveLength(1)
    expect(page.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(page.stack()).toEqual([FORGET])
    // The typed password survives the failure, so the user can submit again at once.
    expect((page.el('forget-password') as HTMLInputElement).value).toBe('newpass1')
  })

  it('resets with the SMS code of the last send and no token, then opens the done page', async () => {
    await openForget()
    p.controls.relay.reply('post', RESET, { code: 200, msg: '密码重置成功' })
    // The spaces around the number are deliberate: both the SMS request and the reset must carry
    // it trimmed.
    await fill({ mobile: ' 13800000001 ' })
    await page.tap('forget-sms-send')
    expect(p.controls.relay.sent('post', SMS).map((r) => r.data)).toEqual([
      expect.objectContaining({ tel: '13800000001', sendType: 2 }),
    ])
    expect(page.text('forget-sms-send')).toBe('发送中...')
    // both fields take what the login takes: 20 characters
    const long = 'Newpass1-Newpass2-20'
    for (const id of ['forget-password', 'forget-confirm']) expect(page.el(id)!.getAttribute('maxlength')).toBe('20')
    await fill({ code: '246 810', password: long, confirm: long })
    // The space inside the typed code is dropped in the field itself, not just in the request.
    expect((page.el('forget-smscode') as HTMLInputElement).value).toBe('246810')

    // the keyboard's Go key sends the form
    page
      .el('forget-submit')!
      .closest('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }))
    await flush()
    const [sent] = p.controls.relay.sent('post', RESET)
    // The uuid is the one the SMS reply handed out, which ties the typed code to that send. An
    // exact match also means that the confirmation field is not sent.
    expect(sent.data).toEqual({
      mobile: '13800000001',
      smsCode: '246810',
      uuid: 'sms-7',
      password: long,
      qmxAppCode: expect.any(String),
    })
    // A token was stored before the page opened, so its absence here shows that the reset leaves
    // it out on purpose.
    expect(sent.header.Authorization).toBeUndefined()
    expect(page.stack()).toEqual([FORGET, DONE])
    expect(page.text('found-countdown')).toBe('3秒后,跳转到登录界面')
  })
})
