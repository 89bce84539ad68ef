// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient, type Body } from '../testClient'

let app: FastifyInstance
/**
 * relayClient takes a function instead of the server itself, because app is still undefined when
 * this line runs and is assigned in beforeAll.
 */
const { call, passwordLogin, tokenOf } = relayClient(() => app)
let one: string
let two: string
let oneId: number
let twoId: number

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  // The tests change passwords and phone numbers on one shared server, so the reset comes first.
  // Tokens and user ids are fetched after it, since they belong to the state the reset leaves
  // behind.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  one = await tokenOf('13800000001')
  two = await tokenOf('13800000002')
  oneId = (await call('get', '/system/user/profile', undefined, one)).data.userId
  twoId = (await call('get', '/system/user/profile', undefined, two)).data.userId
})

/**
 * Without a tel the code goes to the caller's own number.
 */
const sms = (token: string, tel = '') =>
  call('post', '/system/sms/getSmsCodeByUser', { sendFrom: 3, sendType: 2, tel }, token)
/**
 * Asks for a new code and hands back the uuid that ties a later request to it. Used inside an
 * argument list, it finishes before the outer call is sent.
 */
const uuidOf = async (token: string) => ((await sms(token)).data as Body).uuid as string
const changePwd = (token: string, body: Body) => call('put', '/system/user/profile/updatePwd', body, token)
/**
 * A body that would change the password successfully. The refusal cases alter one part of it by
 * argument or spread, so the message they get can be put down to that part.
 */
const pwd = (smsuuid: string, smscode = '123456') => ({
  oldPassword: '123456',
  newPassword: 'newpass88',
  smsuuid,
  smscode,
})
/**
 * The default userId is read when phone is called, so it is the id that beforeEach has just
 * stored, not the undefined value from loading the module.
 */
const phone = (smsuuid: string, smscode = '123456', userId: unknown = oneId) => ({
  smsuuid,
  smscode,
  phonenumber: '13900000001',
  userId,
})
const PHONE = '/express/express/driver/user/updatePhonenumber'

describe('credential changes of a session', () => {
  // Each case is a function because the table is built while tests are collected, before beforeAll
  // and beforeEach have run. Calling sms or uuidOf directly here would use a server and tokens
  // that do not exist yet.
  it.each<[string, () => Promise<Body>, string]>([
    ['a code for another number', () => sms(one, '13800000002'), '只能向本账号手机号发送验证码'],
    [
      'another userId',
      async () => call('post', PHONE, phone(await uuidOf(one), '123456', twoId), one),
      '只能修改自己的手机号',
    ],
    [
      'a code of 13800000001 in the session of 13800000002',
      async () => changePwd(two, pwd(await uuidOf(one))),
      '短信验证码已失效，请重新获取',
    ],
    [
      'a code of 13800000001 for the phone of 13800000002',
      async () => call('post', PHONE, phone(await uuidOf(one), '123456', twoId), two),
      '短信验证码已失效，请重新获取',
    ],
    ['a password change without a code', async () => changePwd(one, pwd('', '')), '请输入短信验证码'],
    [
      'a password change with a wrong code',
      async () => changePwd(one, pwd(await uuidOf(one), '000000')),
      '短信验证码错误',
    ],
    [
      'a phone change with a wrong code',
      async () => call('post', PHONE, phone(await uuidOf(one), '000000'), one),
      '短信验证码错误',
    ],
    [
      'a two-step set with a wrong code',
      async () =>
        call(
          'put',
          '/system/user/profile/setPwdBySms',
          { password: 'abcdef', smsuuid: await uuidOf(one), smscode: '1' },
          one,
        ),
      '短信验证码错误',
    ],
    [
      'a wrong old password',
      async () => changePwd(one, { ...pwd(await uuidOf(one)), oldPassword: 'nope00' }),
      '修改密码失败，旧密码错误',
    ],
    [
      'the old one again',
      async () => changePwd(one, { ...pwd(await uuidOf(one)), newPassword: '123456' }),
      '新密码不能与旧密码相同',
    ],
    [
      'a new password of 5',
      async () => changePwd(one, { ...pwd(await uuidOf(one)), newPassword: '12345' }),
      '密码长度必须在6到20个字符之间',
    ],
  ])('refuses %s', async (_name, run, msg) => {
    // toEqual demands exactly these two keys, so a refusal that also carried data would fail.
    expect(await run()).toEqual({ code: 500, msg })
    // passwordLogin falls back to the original password, so these two sign-ins show that the
    // refused request changed neither account's number nor password.
    expect((await passwordLogin('13800000001')).code).toBe(200)
    expect((await passwordLogin('13800000002')).code).toBe(200)
  })

  it("sends to the own number for an empty tel, and keeps a refused change's code", async () => {
    // One uuid is followed through its whole life: a refused change, a check, a successful change
    // and a second use.
    const uuid = await uuidOf(one)
    expect((await changePwd(one, { ...pwd(uuid), newPassword: '12345' })).code).toBe(500)
    // The check does not use the code up, as the password change right after it succeeds with the
    // same uuid.
    expect(await call('post', '/system/sms/checkSmsCodeByUser', { uuid, smscode: '123456' }, one)).toMatchObject({
      code: 200,
    })
    expect(await changePwd(one, pwd(uuid))).toMatchObject({ code: 200 })
    // The old password is now newpass88 and the new one differs from it, so the spent code is the
    // one thing left to refuse.
    expect(await changePwd(one, { ...pwd(uuid), oldPassword: 'newpass88', newPassword: 'other88' })).toEqual({
      code: 500,
      msg: '短信验证码已失效，请重新获取',
    })
  })

  it('voids a code after five wrong tries', async () => {
    const uuid = await uuidOf(one)
    // Four wrong tries go through the check route and the fifth through updatePwd, which proves
    // that both routes count against the same code.
    for (let i = 0; i < 4; i += 1)
      expect((await call('post', '/system/sms/checkSmsCodeByUser', { uuid, smscode: '0' }, one)).msg).toBe(
        '短信验证码错误',
      )
    expect((await changePwd(one, pwd(uuid, '0'))).msg).toBe('短信验证码错误')
    // The right code now gets the expired message instead of the wrong-code one, so the code
    // itself is gone.
    expect(await changePwd(one, pwd(uuid))).toEqual({ code: 500, msg: '短信验证码已失效，请重新获取' })
  })

  it('answers 400 to a password in the query', async () => {
    // The passwords sit in the URL and not in the body. The catch keeps a failed code request from
    // ending the test early, so the outcome is judged by the 400 alone.
    for (const [method, url] of [
      ['put', '/system/user/profile/updatePwd?oldPassword=123456'],
      ['put', '/system/user/profile/setPwdBySms?password=abcdef'],
    ])
      expect(
        await call(method, url, { smsuuid: await uuidOf(one).catch(() => ''), smscode: '123456' }, one),
      ).toMatchObject({ code: 400 })
  })

  it('ends the other sessions on a password change, and only the new password signs in', async () => {
    // A second session of the same account, opened before the change; the change itself is made in
    // session one, which has to survive it.
    const other = await tokenOf('13800000001')
    expect(await changePwd(one, pwd(await uuidOf(one)))).toMatchObject({ code: 200 })
    expect((await call('get', '/system/user/profile', undefined, other)).code).toBe(401)
    expect((await call('get', '/system/user/profile', undefined, one)).code).toBe(200)
    expect((await call('get', '/system/user/profile', undefined, two)).code).toBe(200)
    // This sign-in still uses the old password, the next one passes the new one.
    expect(await passwordLogin('13800000001')).toMatchObject({ code: 500, msg: '用户不存在/密码错误' })
    expect((await passwordLogin('13800000001', 'newpass88')).code).toBe(200)
  })

  it('sets a password in two steps with the checked code', async () => {
    const other = await tokenOf('13800000001')
    const uuid = await uuidOf(one)
    expect(await call('post', '/system/sms/checkSmsCodeByUser', { uuid, smscode: '123456' }, one)).toMatchObject({
      code: 200,
    })
    // A password refused for its length leaves the code usable: the next request sends the same
    // uuid and succeeds.
    expect(
      await call('put', '/system/user/profile/setPwdBySms', { password: '', smsuuid: uuid, smscode: '123456' }, one),
    ).toEqual({
      code: 500,
      msg: '密码长度必须在6到20个字符之间',
    })
    expect(
      await call(
        'put',
        '/system/user/profile/setPwdBySms',
        { password: 'abcdef', smsuuid: uuid, smscode: '123456' },
        one,
      ),
    ).toMatchObject({ code: 200 })
    expect((await call('get', '/system/user/profile', undefined, other)).code).toBe(401)
    expect((await passwordLogin('13800000001', 'abcdef')).code).toBe(200)
  })

  it('changes the number by a code sent to the current one, ending no session', async () => {
    // The call is made for its effect, a code sent to the current number; the uuid it returns is
    // not kept.
    await uuidOf(one)
    // The refusal over a number in use must not spend the code, because the next request relies on
    // it.
    expect(await call('post', PHONE, { ...phone(''), phonenumber: '13800000002' }, one)).toEqual({
      code: 500,
      msg: '该手机号已被使用',
    })
    expect(await call('post', PHONE, phone(''), one)).toMatchObject({ code: 200 })
    // The token from before the change still works and already shows the new number.
    expect((await call('get', '/system/user/profile', undefined, one)).data.phonenumber).toBe('13900000001')
    expect((await passwordLogin('13900000001')).code).toBe(200)
  })
})
