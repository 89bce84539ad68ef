// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { buildServer } from '../app'
import { workBanners } from '../../src/pages/work/workBanners'
import { dayOf } from './reply'
import { relayClient, type Body } from './testClient'

/**
 * One server is shared by the whole file: it is undefined until beforeAll fills it, most requests
 * go through app.inject without a network port, and the message socket suite later makes the same
 * instance listen. Since state lives in this one server, each test relies on the reset in
 * beforeEach and signs in again for its own tokens.
 */
let app: FastifyInstance
/**
 * The helpers get a function instead of the server itself because this line runs while the module
 * loads, before beforeAll has assigned `app`. Passing `app` directly would hand them undefined for
 * good; the function is read at each use.
 */
const { call, passwordLogin, tokenOf, upload } = relayClient(() => app)

beforeAll(async () => {
  // With fixedCodes the captcha is answered by 1234 and an SMS code by 123456, which is what the
  // forms below send. The /__sandbox/ routes that reset, seed and inspect the state are the
  // controls.
  app = await buildServer({ fixedCodes: true, controls: true })
})

// This also ends the listener that the message socket suite opens with app.listen, as that suite
// has no teardown of its own.
afterAll(() => app.close())

beforeEach(async () => {
  // Tests change passwords, lock accounts, spend codes and count rows against exact seeded totals,
  // so each must start from the seed. Without this, the test that sets newpass88 would break every
  // later sign-in of that account with the default password.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
})

describe('captcha and password login', () => {
  it('serves the captcha as a GIF picture with a uuid', async () => {
    const reply = await call('get', '/code')
    expect(reply).toMatchObject({ code: 200, captchaEnabled: true, uuid: expect.any(String) })
    // The first six bytes of a GIF are its signature and version. latin1 maps each byte to one
    // character, so binary data can be compared as text without being altered by decoding.
    expect(Buffer.from(reply.img, 'base64').subarray(0, 6).toString('latin1')).toBe('GIF89a')
  })

  // The very same form is posted twice. Password and code are still right the second time, so the
  // refusal can come only from the captcha uuid having been used up by the first sign-in.
  it('signs in with password and captcha, and each captcha serves one try only', async () => {
    const captcha = await call('get', '/code')
    const form = { username: '13800000001', password: '123456', code: '1234', uuid: captcha.uuid, loginType: 1 }
    const first = await call('post', '/auth/qmxlogin', form)
    expect(first).toMatchObject({ code: 200, data: { access_token: expect.stringMatching(/^[0-9a-f]{32,}$/) } })
    const again = await call('post', '/auth/qmxlogin', form)
    expect(again).toEqual({ code: 500, msg: '验证码已失效' })
  })

  // Each row overrides one field of a form that is otherwise valid, so the message must come from
  // that field. A wrong password and an unknown account share one message, so the reply does not
  // tell whether a number is registered. The exact match on code and msg also proves that no token
  // slips in.
  it.each([
    ['a wrong password', { password: 'wrong-one' }, '用户不存在/密码错误'],
    ['an unknown account', { username: '13999999999' }, '用户不存在/密码错误'],
    ['a wrong captcha', { code: '9999' }, '验证码错误'],
    ['an unknown captcha id', { uuid: 'nope' }, '验证码已失效'],
  ])('refuses %s with a readable message and no token', async (_name, change, msg) => {
    // Even though the code is fixed, the uuid must belong to a live captcha, so each case fetches
    // its own. In the last row the spread replaces that uuid with one that was not issued.
    const captcha = await call('get', '/code')
    const reply = await call('post', '/auth/qmxlogin', {
      username: '13800000001',
      password: '123456',
      code: '1234',
      uuid: captcha.uuid,
      loginType: 1,
      ...change,
    })
    expect(reply).toEqual({ code: 500, msg })
  })
})

describe('SMS codes', () => {
  it('signs in by SMS code with the code the control reports, once', async () => {
    const sent = await call('post', '/system/sms/getSmsCode', { tel: '13800000002', sendFrom: 3, sendType: 2 })
    expect(sent).toMatchObject({ code: 200, data: { uuid: expect.any(String) } })
    // The control tells a test which code was sent to a number, so a test can finish an SMS
    // sign-in without a phone.
    const control = await app.inject({ method: 'GET', url: '/__sandbox/sms/13800000002' })
    expect(control.json()).toEqual({ mobile: '13800000002', code: '123456' })
    const form = { username: '13800000002', smsuuid: sent.data.uuid, smscode: '123456', loginType: 2 }
    // The wrong code goes first on purpose: the correct one is then accepted with the same uuid,
    // so one wrong guess does not use up the code. A successful sign-in does, as the last step of
    // this test shows.
    expect(await call('post', '/auth/qmxlogin', { ...form, smscode: '654321' })).toEqual({
      code: 500,
      msg: '短信验证码错误',
    })
    const login = await call('post', '/auth/qmxlogin', form)
    expect(login.code).toBe(200)
    const info = await call('get', '/system/user/getUserInfo', undefined, login.data.access_token)
    expect(info.user.userName).toBe('13800000002')
    expect((await call('post', '/auth/qmxlogin', form)).code).toBe(500)
  })

  it('makes random 6-digit codes without fixed codes and refuses a malformed number', async () => {
    // The shared server was built with fixed codes, so random ones need a second server. It is
    // closed in the finally block, so a failing expectation does not leave it open.
    const random = await buildServer({ controls: true })
    try {
      // `call` is tied to the shared server, so requests to this one are wrapped by hand. The
      // relay route takes the inner method, url and data as its payload and puts the inner reply
      // under `data`, hence json().data.code below.
      const send = (tel: string) =>
        random.inject({
          method: 'POST',
          url: '/cloud/qmx-request/request',
          payload: { method: 'post', url: '/system/sms/getSmsCode', data: { tel, sendFrom: 3, sendType: 2 } },
        })
      // The first number has 7 digits and is refused by the inner code 500; the second has the
      // full 11 and passes.
      expect((await send('1380000')).json().data.code).toBe(500)
      expect((await send('13800000003')).json().data.code).toBe(200)
      const { code } = (await random.inject({ method: 'GET', url: '/__sandbox/sms/13800000003' })).json()
      // The code has to be text of exactly six digits. Kept as a number, one such as 004217 would
      // lose its leading zeros and no longer match what the user types.
      expect(code).toMatch(/^\d{6}$/)
    } finally {
      await random.close()
    }
  })

  it('resets a password with an SMS code; the old one stops working', async () => {
    const sent = await call('post', '/system/sms/getSmsCode', { tel: '13800000001', sendFrom: 3, sendType: 2 })
    const reset = await call('post', '/system/user/resetPwdBySms', {
      mobile: '13800000001',
      smsCode: '123456',
      uuid: sent.data.uuid,
      password: 'newpass88',
    })
    expect(reset.code).toBe(200)
    // Without a second argument passwordLogin uses its default password, the one that worked
    // before the reset. Both sign-ins are needed: the first shows that the old password is gone,
    // the second that the new one took its place.
    expect((await passwordLogin('13800000001')).code).toBe(500)
    expect((await passwordLogin('13800000001', 'newpass88')).code).toBe(200)
  })
})

describe('the contract a real back end keeps', () => {
  /** Moves the clock on by `ms` (from where it stands) for the rest of the test. */
  const later = (ms: number) => {
    // This reads the clock through an earlier mock if there is one, so calls add up: later(719
    // minutes) and then later(1 minute) stand at 720. Between calls the mocked clock does not
    // move. Only Date.now changes; timers and new Date() still follow the real clock.
    const now = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(now + ms)
  }
  const sms = (tel: string) => call('post', '/system/sms/getSmsCode', { tel, sendFrom: 3, sendType: 2 })

  it.each([
    ['a known account', '13800000001'],
    ['an unknown account', '13999999999'],
  ])('locks password sign-in of %s after 5 wrong passwords in 15 minutes', async (_name, username) => {
    // Five failures are allowed with the usual message. The sixth attempt uses the default
    // password and is still refused, so the lock is checked ahead of the password. It holds for
    // the unknown number too, so being locked does not reveal that an account exists.
    for (let i = 0; i < 5; i += 1)
      expect(await passwordLogin(username, 'wrong-one')).toEqual({ code: 500, msg: '用户不存在/密码错误' })
    expect(await passwordLogin(username)).toEqual({ code: 500, msg: '密码错误次数过多，请稍后再试' })
    // The count is kept per username: another account signs in while this one is locked.
    expect((await passwordLogin('13800000002')).code).toBe(200)
    // One millisecond beyond 15 minutes puts the five failures outside the window.
    later(15 * 60 * 1000 + 1)
    // Once the lock has gone, the known account gets in with its right password. The unknown one
    // still gets 500, now because there is no such account.
    expect((await passwordLogin(username)).code).toBe(username === '13800000001' ? 200 : 500)
  })

  // Equal messages are not enough if one answer comes back much faster, because the time would
  // then tell which numbers are registered. The hash must therefore run even when there is no
  // stored password to compare with.
  it('spends the same scrypt on an unknown account as on a wrong password', async () => {
    const timed = async (username: string) => {
      const start = performance.now()
      await passwordLogin(username, 'wrong-one')
      return performance.now() - start
    }
    // Taken in turns, so a busy machine slows both alike.
    let known = 0
    let unknown = 0
    // Three rounds make three wrong passwords per account, below the limit of five. More rounds
    // would run into the lock, and the timing would then measure locked refusals instead of
    // password checks.
    for (let i = 0; i < 3; i += 1) {
      known += await timed('13800000001')
      unknown += await timed('13999999999')
    }
    // The bound is loose and one-sided, as timings vary from run to run. If the known account took
    // 150 ms in total, the unknown one must take more than 75 ms, which a path that skips the hash
    // would not reach.
    expect(unknown).toBeGreaterThan(known * 0.5)
  })

  it('sends one SMS per number in 60 s and 10 a day, a new code voiding the old', async () => {
    const first = await sms('13800000002')
    expect(first.code).toBe(200)
    // No time has been added yet, so this is still within 60 seconds of the first message. The
    // next line shows that the wait is counted per number.
    expect(await sms('13800000002')).toEqual({ code: 500, msg: '短信发送过于频繁，请60秒后再试' })
    expect((await sms('13800000001')).code).toBe(200)
    // Sixty seconds from the present moment is at least sixty since the first message, so the wait
    // has just ended and the second one is accepted.
    later(60 * 1000)
    const second = await sms('13800000002')
    expect(second.code).toBe(200)
    const login = (smsuuid: string) =>
      call('post', '/auth/qmxlogin', { username: '13800000002', smsuuid, smscode: '123456', loginType: 2 })
    // Both messages carry the fixed code 123456, so the uuid alone tells them apart. The first
    // uuid is refused because the second message voided it.
    expect(await login(first.data.uuid)).toEqual({ code: 500, msg: '短信验证码已失效，请重新获取' })
    expect((await login(second.data.uuid)).code).toBe(200)
    // Two messages were accepted above, so i counts from the third to the tenth. Steps of 61
    // seconds clear the 60-second wait, which leaves the daily limit as the only possible reason
    // for the refusal of the eleventh.
    for (let i = 3; i <= 10; i += 1) {
      later(61 * 1000)
      expect((await sms('13800000002')).code).toBe(200)
    }
    later(61 * 1000)
    expect(await sms('13800000002')).toEqual({ code: 500, msg: '该手机号今日短信发送次数已达上限' })
    // 25 hours put all ten messages more than a full day back, so the number can be used again.
    later(25 * 60 * 60 * 1000)
    expect((await sms('13800000002')).code).toBe(200)
  })

  // The unknown number is paired with the correct fixed code and the known one with a wrong code.
  // If the reply depended on the account being found, the two would differ. Asking for an SMS also
  // has to succeed for the unknown number, since its uuid is read here.
  it('answers a password reset for an unknown number as for a wrong code', async () => {
    const reset = async (mobile: string, smsCode: string) => {
      const { data } = await sms(mobile)
      return call('post', '/system/user/resetPwdBySms', { mobile, smsCode, uuid: data.uuid, password: 'newpass88' })
    }
    const wrongCode = await reset('13800000001', '000000')
    const unknown = await reset('13999999999', '123456')
    expect(wrongCode).toEqual({ code: 500, msg: '短信验证码错误' })
    expect(unknown).toEqual(wrongCode)
  })

  it('ends a session at its expires_in minutes', async () => {
    const login = await passwordLogin('13800000001')
    expect(login.data.expires_in).toBe(720)
    const info = () => call('get', '/system/user/getUserInfo', undefined, login.data.access_token)
    // The two moves add up: at 719 of 720 minutes the session still works, and one minute later it
    // has ended. The session therefore ends on reaching the limit, not some time after it.
    later(719 * 60 * 1000)
    expect((await info()).code).toBe(200)
    later(60 * 1000)
    expect(await info()).toEqual({ code: 401, msg: '认证失败，无法访问系统资源' })
  })

  it('shows a company record with its bank numbers to its members only', async () => {
    const member = await tokenOf('13800000001')
    const stranger = await tokenOf('13800000002')
    // The id is taken from the member's own record and then asked for with both tokens, so the
    // company surely exists. The stranger is nevertheless told that it does not, which keeps the
    // refusal from confirming the id.
    const { tenantId } = (await call('get', '/system/user/getUserInfo', undefined, member)).user
    const record = (token: string) => call('get', `/system/tenant/company/${tenantId}`, undefined, token)
    expect(await record(member)).toMatchObject({ code: 200, data: { id: tenantId, bankList: expect.any(Array) } })
    expect(await record(stranger)).toEqual({ code: 500, msg: '企业不存在' })
  })
})

describe('sessions and the seeded accounts', () => {
  // The second token has the form of a real one, 48 hexadecimal characters, but was not issued. It
  // shows that tokens are looked up and not just checked for their shape.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers getUserInfo with code 401 for %s', async (_name, token) => {
    expect(await call('get', '/system/user/getUserInfo', undefined, token)).toMatchObject({ code: 401 })
  })

  it('ends the session at logout', async () => {
    const token = await tokenOf('13800000001')
    expect((await call('get', '/system/user/getUserInfo', undefined, token)).code).toBe(200)
    expect((await call('post', '/system/logout', undefined, token)).code).toBe(200)
    expect((await call('get', '/system/user/getUserInfo', undefined, token)).code).toBe(401)
  })

  // `companies` holds the isAuth flags of tenantList in order, so [1, 0] means a certified company
  // followed by an uncertified one. An undefined `company` means the reply must lack that key
  // altogether, as for the last user, who belongs to no company.
  it.each([
    ['13800000001', { isAuth: 1, companies: [1], company: { isAuth: 1 }, companyRoleId: 3 }],
    ['13800000002', { isAuth: 1, companies: [1], company: { isAuth: 1 }, companyRoleId: 5 }],
    ['13800000003', { isAuth: 1, companies: [1, 0], company: { isAuth: 1 }, companyRoleId: 3 }],
    ['13800000004', { isAuth: 0, companies: [], company: undefined, companyRoleId: undefined }],
  ])('gives %s the seeded certification and companies', async (mobile, expected) => {
    const info = await call('get', '/system/user/getUserInfo', undefined, await tokenOf(mobile))
    expect(info.code).toBe(200)
    expect(info.user).toMatchObject({ userName: mobile, isAuth: expected.isAuth })
    expect(info.user.companyRoleId).toBe(expected.companyRoleId)
    // User records are sent to the client, so the stored hash must be taken out before the reply
    // is built.
    expect(info.user).not.toHaveProperty('passwordHash')
    expect(info.tenantList.map((c: Body) => c.isAuth)).toEqual(expected.companies)
    if (expected.company) expect(info.company).toMatchObject(expected.company)
    else expect(info).not.toHaveProperty('company')
  })

  it('switches only to a certified company of the user', async () => {
    const token = await tokenOf('13800000003')
    const { data } = await call('get', '/system/tenant/company/getMyTenantList', undefined, token)
    // This relies on the list order seen in the table above for the same user: the certified
    // company first, the uncertified one second.
    const [certified, uncertified] = data.companyList
    expect(await call('post', `/system/tenant/company/switchToCompany/${uncertified.id}`, undefined, token)).toEqual({
      code: 500,
      msg: '企业未认证',
    })
    // Company 1 belongs to the first account and not to this user. Being certified is not enough;
    // the caller must also be a member.
    expect((await call('post', '/system/tenant/company/switchToCompany/1', undefined, token)).code).toBe(500)
    expect((await call('post', `/system/tenant/company/switchToCompany/${certified.id}`, undefined, token)).code).toBe(
      200,
    )
  })

  it('signs in by one tap only with a device token the sandbox issued, once', async () => {
    const oneTap = (body: object) => app.inject({ method: 'POST', url: '/cloud/functions/oneTapLogin', payload: body })
    // The control issues the device token for a chosen number. Its whole reply is spread into the
    // request below, so the token fields reach the login under the names the control gave them.
    const device = (
      await app.inject({ method: 'POST', url: '/__sandbox/onetap/token', payload: { mobile: '13800000002' } })
    ).json()
    const request = { ...device, loginFrom: 5, loginRole: 3, loginType: 3, qmxAppCode: 'QMXAPP000001' }
    const ok = (await oneTap(request)).json()
    expect(ok).toMatchObject({ code: 200, data: { access_token: expect.any(String) } })
    const info = await call('get', '/system/user/getUserInfo', undefined, ok.data.access_token)
    expect(info.user.userName).toBe('13800000002')
    // The request is unchanged from the one that just succeeded, so the refusal shows that the
    // device token was spent by its first use.
    expect((await oneTap(request)).json()).toEqual({ code: 500, msg: '一键登录失败' })
    expect((await oneTap({ ...request, access_token: 'made-up' })).json()).toEqual({ code: 500, msg: '一键登录失败' })
  })
})

describe('menus, dictionaries and files', () => {
  it('serves home banners and my-page items of every open style, with pictures that load', async () => {
    const index = await call('post', '/app/app/appconfig/getAppIndexConfig')
    const banners = index.data.configList.filter((i: Body) => i.showStyle === 1)
    expect(banners.length).toBeGreaterThan(0)
    const my = (await call('post', '/app/app/appconfig/getAppMyConfig')).data.configList as Body[]
    // 1 and 9 stand for the styles of other pages, which the my page leaves out.
    expect(new Set(my.map((i) => i.showStyle))).toEqual(new Set([1, 3, 4, 7, 9]))
    // Neither list needs to hold every openStyle; together they must cover 1 to 7. The default
    // sort compares as text, which is fine while every style has one digit.
    expect([...new Set([...index.data.configList, ...my].map((i: Body) => i.openStyle))].sort()).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ])
    // Items that open with style 3 or 4 must carry a full https address as their path.
    for (const item of [...index.data.configList, ...my].filter((i: Body) => i.openStyle === 3 || i.openStyle === 4)) {
      expect(item.openPath).toMatch(/^https:\/\//)
    }
    for (const item of [...banners, ...my]) {
      // An item may come without a picture. Those that name one must name one that loads, and the
      // second argument of expect puts the address into the failure message.
      if (!item.image) continue
      const res = await app.inject({ method: 'GET', url: item.image })
      expect(res.statusCode, item.image).toBe(200)
    }
    // These addresses come from the app's own source and not from a reply, so this loop ties the
    // two sides together: renaming a banner in one place alone fails here.
    for (const url of workBanners) {
      const res = await app.inject({ method: 'GET', url })
      expect([res.statusCode, res.headers['content-type']], url).toEqual([200, 'image/svg+xml'])
    }
  })

  it('answers the dictionaries the app asks for, with the waybill status labels', async () => {
    const token = await tokenOf('13800000001')
    const accept = await call('get', '/system/dict/data/type/express_accept_status', undefined, token)
    // toContainEqual compares by value. A plain toContain would look for the same array object and
    // could not find one that map has just made.
    expect(accept.data.map((d: Body) => [d.dictValue, d.dictLabel])).toContainEqual(['10', '已签收'])
    expect(accept.data).toHaveLength(10)
    // For these dictionaries the test asks just that they are not empty. The type is passed as the
    // message, so a failure names the dictionary that is missing.
    for (const type of [
      'express_order_status',
      'express_payment_status',
      'express_require_bill_status',
      'express_invoice_status',
      'express_invoice_accept_mode',
      'invoice_title_type',
      'invoice_type',
      'consignor_complain_type',
    ]) {
      const reply = await call('get', `/system/dict/data/type/${type}`, undefined, token)
      expect(reply.data.length, type).toBeGreaterThan(0)
    }
  })

  it('turns the seeded upload id into file addresses that load, and refuses an unknown one', async () => {
    const token = await tokenOf('13800000001')
    const reply = await call('get', '/system/files/fileupload/getFileUrlByUploadId/demo-upload-1', undefined, token)
    expect(reply.code).toBe(200)
    for (const { fileUrl } of reply.data)
      expect((await app.inject({ method: 'GET', url: fileUrl })).statusCode).toBe(200)
    expect((await call('get', '/system/files/fileupload/getFileUrlByUploadId/none', undefined, token)).code).toBe(500)
  })

  it('serves a sample PDF whose cross-reference offsets point at its objects', async () => {
    // A PDF addresses its objects by byte offset. latin1 keeps one character per byte, so string
    // positions equal byte positions; decoding as UTF-8 would shift them after the first non-ASCII
    // byte.
    const pdf = (await app.inject({ method: 'GET', url: '/__sandbox/static/sample.pdf' })).rawPayload.toString('latin1')
    // The number after startxref is the offset of the cross-reference table, so slicing there must
    // land exactly on the word xref.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1])
    expect(pdf.slice(xref, xref + 4)).toBe('xref')
    // An entry in use has a ten-digit offset, a five-digit generation, the letter n and a space
    // before the line end. Entry 0 is marked f for free, so the pattern leaves it out and five
    // matches remain.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(5)
    // As the free entry 0 is left out, index 0 belongs to object 1. Each offset must point at the
    // very start of its object, so even one byte more or less fails.
    offsets.forEach((off, i) => expect(pdf.slice(off)).toMatch(new RegExp(`^${i + 1} 0 obj\n`)))
  })

  it('serves the two agreement pages', async () => {
    for (const [page, title] of [
      ['282', '服务协议'],
      ['281', '隐私政策'],
    ]) {
      const res = await app.inject({ method: 'GET', url: `/singlepage/${page}.html` })
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain(`<title>${title}</title>`)
    }
  })
})

describe('message socket', () => {
  let base: string

  beforeAll(async () => {
    // A WebSocket client needs a real TCP connection, which app.inject does not make. Port 0 lets
    // the system pick a free one, so the address can be put together only after listen has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/websocket/websocket/message/QMXAPP000001`
  })

  // Opens a connection without signing in; the user id in the path is just a claim until an auth
  // frame follows. Received frames collect in `frames` from before the open event, so no early one
  // is missed. A refused handshake rejects the promise with the HTTP status in its message.
  function open(userId: number, origin?: string, host?: string): Promise<{ ws: WebSocket; frames: string[] }> {
    const ws = new WebSocket(`${base}/${userId}`, {
      ...(origin ? { origin } : {}),
      ...(host ? { headers: { host } } : {}),
    })
    const frames: string[] = []
    ws.on('message', (data) => frames.push(data.toString()))
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, frames }))
      ws.once('error', reject)
    })
  }

  // Sends a frame to a user through the control, which answers with the number of connections it
  // was delivered to.
  const send = async (userId: number, frame: unknown) =>
    (await app.inject({ method: 'POST', url: '/__sandbox/socket/send', payload: { userId, frame } })).json()
  // The tests await no answer to an auth frame, so they give the server 100 ms to handle what was
  // sent. Without the pause a frame could be sent out before the sign-in is done, and the counts
  // would vary.
  const settle = () => new Promise((r) => setTimeout(r, 100))

  it('delivers a user frame only to connections that sent a valid token of that user', async () => {
    const token = await tokenOf('13800000001')
    const otherToken = await tokenOf('13800000002')
    // All four connections claim user 101 and differ only in their first frame: none that signs
    // in, a valid token, another user's valid token and an unknown token. Only the second may
    // count as delivered.
    const silent = await open(101)
    const authed = await open(101)
    const wrongUser = await open(101)
    const badToken = await open(101)
    silent.ws.send(JSON.stringify({ text: 'ping' }))
    authed.ws.send(JSON.stringify({ text: 'auth', token }))
    wrongUser.ws.send(JSON.stringify({ text: 'auth', token: otherToken }))
    badToken.ws.send(JSON.stringify({ text: 'auth', token: 'not-a-token' }))
    await settle()
    const frame = { msgType: 6, title: '新消息', content: '明天装货', payload: {} }
    expect(await send(101, frame)).toEqual({ delivered: 1 })
    expect(await send(101, 'plain text')).toEqual({ delivered: 1 })
    await settle()
    // An object arrives as JSON text and a string arrives as it is, so only frames that start with
    // a brace are parsed. The comparison also fixes the order of arrival.
    expect(authed.frames.map((f) => (f.startsWith('{') ? JSON.parse(f) : f))).toEqual([frame, 'plain text'])
    expect([silent.frames, wrongUser.frames, badToken.frames]).toEqual([[], [], []])

    // The listener has to be in place before the logout. The close may arrive while the logout
    // call is still awaited, and a listener added later would wait forever.
    const signedOut = closed(authed.ws)
    await call('post', '/system/logout', undefined, token)
    expect(await signedOut).toBe(4401)
    expect(await send(101, frame)).toEqual({ delivered: 0 })
    for (const c of [silent, wrongUser, badToken]) c.ws.close()
  })

  it('closes a signed-in connection with 4401 when its token runs out', async () => {
    // A normal sign-in gives a token that lasts 720 minutes, so this one is issued directly with a
    // very short life. The connection then has to be closed by the server itself, with no further
    // request from the client.
    const token = app.sandbox!.issueToken(app.sandbox!.user(101)!, 0.005)
    const c = await open(101)
    const ended = closed(c.ws)
    c.ws.send(JSON.stringify({ text: 'auth', token }))
    expect(await ended).toBe(4401)
  })

  // Resolves with the close code of the next close event, so call it before the step that closes
  // the connection. Tests above may use it although it is declared here, because they run after
  // the whole describe body has been evaluated.
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

  it('closes a connection that sends no valid auth frame within 5 s with 4401', async () => {
    const token = await tokenOf('13800000001')
    const [silent, bad, good] = await Promise.all([open(101), open(101), open(101)])
    bad.ws.send(JSON.stringify({ text: 'auth', token: 'not-a-token' }))
    good.ws.send(JSON.stringify({ text: 'auth', token }))
    const started = Date.now()
    expect(await Promise.all([closed(silent.ws), closed(bad.ws)])).toEqual([4401, 4401])
    // The wait counts from the opening of each connection, a little before `started`, so the time
    // measured here can be somewhat under 5 seconds. The bound of 4 seconds leaves room for that
    // and still fails if both are closed at once.
    expect(Date.now() - started).toBeGreaterThan(4000)
    // The connection with a valid token outlives the same wait, so the time limit ends once a user
    // has signed in.
    expect(good.ws.readyState).toBe(WebSocket.OPEN)
    good.ws.close()
  })

  // The port is known only after the server listens, while this table is built earlier, so the
  // rows hold the word PORT and the test fills it in. An undefined origin sends no Origin header,
  // which is how clients outside a browser usually connect.
  it.each([
    ['a foreign page', 'https://evil.example', false],
    ['a foreign name rebound to this machine, Host and Origin alike', 'http://evil.example:PORT', false],
    ['the app itself', 'http://127.0.0.1:PORT', true],
    ['the app under localhost', 'http://localhost:PORT', true],
    ['a client that is no browser', undefined, true],
  ])('lets %s open the socket or refuses it', async (_name, origin, opens) => {
    const port = String((app.server.address() as AddressInfo).port)
    const named = origin?.replace('PORT', port)
    // Host is overridden just for the http row, so that it agrees with Origin; the https row keeps
    // the real local host. Refusing both shows that it is not enough for the two headers to match:
    // the name itself must be one the server accepts.
    const attempt = open(101, named, named?.startsWith('http://evil') ? new URL(named).host : undefined)
    if (opens) (await attempt).ws.close()
    else await expect(attempt).rejects.toThrow(/403/)
  })

  it('refuses the ninth connection of a user and closes a frame over the size limit with 1008', async () => {
    const token = await tokenOf('13800000001')
    const sockets = await Promise.all(Array.from({ length: 9 }, () => open(101)))
    // All nine connections may open; the limit is applied on signing in. The first eight are
    // settled before the ninth sends its token, so it is certain which one goes over the limit.
    for (const s of sockets.slice(0, 8)) s.ws.send(JSON.stringify({ text: 'auth', token }))
    await settle()
    const ninth = closed(sockets[8].ws)
    sockets[8].ws.send(JSON.stringify({ text: 'auth', token }))
    expect(await ninth).toBe(1008)
    expect(sockets.slice(0, 8).every((s) => s.ws.readyState === WebSocket.OPEN)).toBe(true)
    expect(await send(101, 'hi')).toEqual({ delivered: 8 })

    const big = closed(sockets[0].ws)
    // One character more than 64 KiB, and as x takes one byte this is 65537 bytes. The connection
    // is already signed in, so the close comes from the size of the frame and not from a missing
    // sign-in.
    sockets[0].ws.send('x'.repeat(64 * 1024 + 1))
    expect(await big).toBe(1008)
    for (const s of sockets) s.ws.close()
  })
})

describe('demand list', () => {
  let shipper: string
  // The reset of the outer beforeEach runs first, so this token belongs to the freshly seeded
  // state.
  beforeEach(async () => {
    shipper = await tokenOf('13800000001')
  })

  // The default page of 100 holds all 18 seeded demands, and a pageSize in the query overrides it
  // because the spread comes later. The default token is read at each call, so it is the one of
  // the current test.
  const list = async (query: Record<string, string | number>, token = shipper) => {
    const q = new URLSearchParams({ pageSize: '100', ...query } as Record<string, string>)
    return call('get', `/express/express/consignor/require/list?${q}`, undefined, token)
  }
  const ids = async (query: Record<string, string | number>) => (await list(query)).rows.map((r: Body) => r.id)

  it("lists only the caller's active company, and nothing for a user without one", async () => {
    const own = await list({})
    expect(own.total).toBe(18)
    expect(own.rows.every((r: Body) => r.pushCompany === '澄砚钢材贸易有限公司')).toBe(true)
    const other = await list({}, await tokenOf('13800000003'))
    // Only the other company's two demands appear. The default sort compares as text, which gives
    // the right order here because the ids have equal length.
    expect(other.rows.map((r: Body) => r.id).sort()).toEqual([2101, 2102])
    // A user without a company gets a normal empty list and not an error.
    expect(await list({}, await tokenOf('13800000004'))).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  // The counts must add up to the 18 demands of the company: 12 + 2 + 2 + 2 by billStatus and 14 +
  // 2 + 2 by status. Two filters narrow each other, so status 6 with billStatus 1 leaves nothing.
  it.each([
    [{ billStatus: 1 }, 12],
    [{ billStatus: 2 }, 2],
    [{ billStatus: 3 }, 2],
    [{ billStatus: 4 }, 2],
    [{ status: 2 }, 14],
    [{ status: 6 }, 2],
    [{ status: 8 }, 2],
    [{ status: 6, billStatus: 1 }, 0],
  ])('filters by %o', async (query, count) => {
    const reply = await list(query)
    expect(reply.total).toBe(count)
    for (const [key, value] of Object.entries(query)) expect(reply.rows.every((r: Body) => r[key] === value)).toBe(true)
  })

  it('reads isExpire "1" as a deadline before today, 0 as not before, absent as all', async () => {
    const today = dayOf(new Date())
    const expired = (await list({ isExpire: '1' })).rows
    const open = (await list({ isExpire: 0 })).rows
    expect(expired.length).toBeGreaterThan(0)
    expect(expired.every((r: Body) => r.publishEndTime < today)).toBe(true)
    expect(open.every((r: Body) => r.publishEndTime >= today)).toBe(true)
    // The two answers must split the whole list, with no demand left out of both. One that ends
    // today counts as not expired, because only an earlier deadline does.
    expect(expired.length + open.length).toBe((await list({})).total)
    expect(expired.filter((r: Body) => r.billStatus === 1).map((r: Body) => r.id)).toEqual([2007])
  })

  it('sorts by the known columns either way, and by creation for any other name', async () => {
    // The same two demands come back in opposite order for matchTime and createTime, which shows
    // that the named column is really used and not a default.
    expect(await ids({ status: 6, orderByColumn: 'matchTime', isAsc: 'desc' })).toEqual([2013, 2014])
    expect(await ids({ status: 6, orderByColumn: 'createTime', isAsc: 'desc' })).toEqual([2014, 2013])
    expect(await ids({ status: 8, orderByColumn: 'finish_time', isAsc: 'desc' })).toEqual([2015, 2016])
    expect(await ids({ status: 8, orderByColumn: 'finish_time', isAsc: 'asc' })).toEqual([2016, 2015])
    const byCreation = await ids({ orderByColumn: 'createTime', isAsc: 'desc' })
    expect(byCreation.slice(0, 3)).toEqual([2012, 2011, 2010])
    // A name outside the known columns must neither reach a query nor cause an error; the list
    // falls back to newest first. The next name, constructor, exists on every plain object, so a
    // careless lookup in an object of columns would take it for a known one.
    expect(await ids({ orderByColumn: 'id; drop table', isAsc: 'desc' })).toEqual(byCreation)
    expect(await ids({ orderByColumn: 'constructor' })).toEqual(byCreation)
  })

  it('pages by pageNum and pageSize', async () => {
    const first = await list({ billStatus: 1, pageNum: 1, pageSize: 10 })
    const second = await list({ billStatus: 1, pageNum: 2, pageSize: 10 })
    expect([first.rows.length, second.rows.length, second.total]).toEqual([10, 2, 12])
    // Twelve different ids across pages of 10 and 2 show that no row is repeated and none is
    // skipped at the page border.
    expect(new Set([...first.rows, ...second.rows].map((r: Body) => r.id)).size).toBe(12)
  })

  it('adds open demands for benchmarks through the control, behind the seeded ones', async () => {
    const res = await app.inject({ method: 'POST', url: '/__sandbox/require/seed', payload: { demands: 1000 } })
    expect(res.json()).toEqual({ demands: 1000 })
    const first = await list({ billStatus: 1, pageNum: 1, pageSize: 10 })
    expect(first.total).toBe(1012)
    // The added demands must sort behind the seeded ones, so tests and screens that look at the
    // first page find the same rows. The other company's total stays at 2.
    expect(first.rows.slice(0, 3).map((r: Body) => r.id)).toEqual([2012, 2011, 2010])
    expect((await list({}, await tokenOf('13800000003'))).total).toBe(2)
  })

  it('carries the seeded cases the cards show', async () => {
    const rows: Body[] = (await list({ billStatus: 1 })).rows
    const byId = (id: number) => rows.find((r) => r.id === id)!
    expect(new Set(rows.map((r) => r.paymentStatus))).toEqual(new Set([1, 2, 4]))
    expect(byId(2011)).toMatchObject({ publishDeliverCity: '市辖区', publishReceiveCity: '市辖区' })
    expect(byId(2010)).toMatchObject({ paymentStatus: 4, price: 3200 })
    // A price of 0 and a missing weight are separate cases: 0 is a value, null means there is
    // none, and the cards have to cope with both.
    expect(byId(2009).unitPrice).toBe(0)
    expect(byId(2008).actualWeight).toBeNull()
    const cancelled: Body[] = (await list({ billStatus: 4 })).rows
    expect(cancelled.find((r) => r.paymentStatus === 5)).toMatchObject({ price: 1800 })
  })
})

describe('fleet: drivers, vehicles and dispatch', () => {
  // Builds the query of a fleet list. The default page of 20 is larger than the 12 seeded rows, so
  // searches with find and filter see them all; `q` overrides the defaults.
  const page = (q: Record<string, unknown> = {}) =>
    '?' + new URLSearchParams({ pageNum: '1', pageSize: '20', ...q } as Record<string, string>).toString()

  it('lists the carrier’s seeded drivers and vehicles, newest first, and nobody else’s', async () => {
    const carrier = await tokenOf('13800000002')
    const drivers = await call(
      'get',
      '/express/express/app/carrier/selectDriverVoListByCompanyId' + page(),
      undefined,
      carrier,
    )
    expect(drivers.total).toBe(12)
    // The newest driver is seeded without a name, so the first row covers the case of an empty
    // name.
    expect(drivers.rows[0].realName).toBe('')
    expect(drivers.rows.filter((d: Body) => d.onWay === 1)).toHaveLength(2)
    const trucks = await call('get', '/express/express/app/carrier/selectCarrierTruckList' + page(), undefined, carrier)
    expect(trucks.total).toBe(12)
    expect(trucks.rows[0].truckNum).toBe('苏E12345')
    expect(trucks.rows.filter((t: Body) => t.onWay === 1)).toHaveLength(1)
    expect(trucks.rows.some((t: Body) => t.truckLoadWeight === null && !t.truckCate)).toBe(true)
    const byPlate = await call(
      'get',
      '/express/express/app/carrier/selectCarrierTruckList' + page({ searchValue: '12345' }),
      undefined,
      carrier,
    )
    expect(byPlate.rows.map((t: Body) => t.truckNum)).toEqual(['苏E12345'])
    const shipper = await tokenOf('13800000001')
    expect(
      (await call('get', '/express/express/app/carrier/selectCarrierDriverList' + page(), undefined, shipper)).total,
    ).toBe(0)
    // The id is a real one from the carrier's own list, so the refusal for the shipper is due to
    // the company and not to an unknown driver.
    const foreign = drivers.rows[0].userId
    expect((await call('get', `/express/express/driver/selectById/${foreign}`, undefined, shipper)).code).toBe(500)
  })

  it('adds a driver once per phone number and shows the detail with its nested records', async () => {
    const carrier = await tokenOf('13800000002')
    const driver = {
      realName: '周海',
      phonenumber: '13912340000',
      idcardNum: '320582199001011111',
      cardUrlPositive: '/__sandbox/static/idcard-front.svg',
      CardUrlOther: '/__sandbox/static/idcard-back.svg',
      licenseImagePositive: '/__sandbox/static/license.svg',
    }
    expect((await call('post', '/express/express/app/carrier/createDriver', driver, carrier)).code).toBe(200)
    expect(await call('post', '/express/express/app/carrier/createDriver', driver, carrier)).toMatchObject({
      code: 500,
      msg: '该司机已在本企业',
    })
    const found = await call(
      'get',
      '/express/express/app/carrier/selectDriverVoListByCompanyId' + page({ phonenumber: '1391234' }),
      undefined,
      carrier,
    )
    expect(found.rows.map((d: Body) => d.realName)).toEqual(['周海'])
    const detail = await call('get', `/express/express/driver/selectById/${found.rows[0].userId}`, undefined, carrier)
    // The flat form is stored as nested records. The form sends CardUrlOther with a capital C and
    // the detail returns cardUrlOther, so both spellings must stay as they are. toEqual also fails
    // if either record gains a field.
    expect(detail.data.sysUserRealnameFegin).toEqual({
      idcardNum: driver.idcardNum,
      cardUrlPositive: driver.cardUrlPositive,
      cardUrlOther: driver.CardUrlOther,
    })
    expect(detail.data.expressDriverLicense).toEqual({ licenseImagePositive: driver.licenseImagePositive })
  })

  it('dispatches a free vehicle and driver to its own order once, and lists the waybill', async () => {
    const carrier = await tokenOf('13800000002')
    const drivers = (
      await call('get', '/express/express/app/carrier/selectDriverVoListByCompanyId' + page(), undefined, carrier)
    ).rows
    const free = drivers.find((d: Body) => d.onWay === 0)
    const busyDriver = drivers.find((d: Body) => d.onWay === 1)
    const dispatch = (body: object, token = carrier) =>
      call('post', '/express/express/app/carrier/dispachTrucks', body, token)
    // Each refusal differs from the valid request in one thing: a busy vehicle, a busy driver, an
    // unknown order, a caller from another company. The valid request then succeeds, so the
    // refused ones have reserved neither vehicle nor driver.
    expect(await dispatch({ orderId: '3001', truckNum: '苏E66801', userId: free.userId })).toMatchObject({
      msg: '该车辆已分派',
    })
    expect(await dispatch({ orderId: '3001', truckNum: '苏E12345', userId: busyDriver.userId })).toMatchObject({
      msg: '该司机已分派',
    })
    expect((await dispatch({ orderId: '9999', truckNum: '苏E12345', userId: free.userId })).code).toBe(500)
    expect(
      (await dispatch({ orderId: '3001', truckNum: '苏E12345', userId: free.userId }, await tokenOf('13800000003')))
        .code,
    ).toBe(500)
    expect((await dispatch({ orderId: '3001', truckNum: '苏E12345', userId: free.userId })).code).toBe(200)
    // Now both vehicle and driver are taken, and the message names the vehicle, so that check
    // comes first.
    expect(await dispatch({ orderId: '3001', truckNum: '苏E12345', userId: free.userId })).toMatchObject({
      msg: '该车辆已分派',
    })
    const listed = await call(
      'get',
      '/express/express/waybill/waybillaccept/selectDriverAndTruckListByOrderId/3001',
      undefined,
      carrier,
    )
    expect(listed.data).toEqual([{ id: expect.any(Number), truckNum: '苏E12345', driver: free.realName, status: 1 }])
    // The order's shipper sees the same waybill as the carrier, although the shipper could not
    // list the carrier's drivers.
    const shipperView = await call(
      'get',
      '/express/express/waybill/waybillaccept/selectDriverAndTruckListByOrderId/3001',
      undefined,
      await tokenOf('13800000001'),
    )
    expect(shipperView.data).toHaveLength(1)
  })

  it('adds a vehicle once per plate, with its photos, newest first in the list', async () => {
    const carrier = await tokenOf('13800000002')
    const truck = {
      truckNum: '苏E88888',
      truckImage: '/__sandbox/static/avatar.svg,/__sandbox/static/license.svg',
      drivingLicenseImagePositive: '/__sandbox/static/idcard-front.svg',
      drivingLicenseImageCopy: '/__sandbox/static/idcard-back.svg',
      truckLoadWeight: '32.5',
      truckCate: '重型货车',
      overallDimension: '',
    }
    const add = (body: object) => call('post', '/express/express/app/carrier/addTruck', body, carrier)
    expect((await add(truck)).code).toBe(200)
    expect(await add(truck)).toMatchObject({ code: 500, msg: '车牌号已存在' })
    // The first repeat hits a plate added in this test, this one a seeded plate: both count as
    // taken.
    expect(await add({ ...truck, truckNum: '苏E12345' })).toMatchObject({ msg: '车牌号已存在' })
    const trucks = await call('get', '/express/express/app/carrier/selectCarrierTruckList' + page(), undefined, carrier)
    expect(trucks.rows[0]).toMatchObject({ ...truck, onWay: 0 })
    // A plate as short as this is refused. The code alone is checked, without the message.
    expect((await add({ ...truck, truckNum: '苏E1' })).code).toBe(500)
  })

  it('seeds more drivers for benchmarks', async () => {
    const res = await app.inject({ method: 'POST', url: '/__sandbox/fleet/seed', payload: { drivers: 1000 } })
    // The payload asks for drivers only, so the trucks count is 0. With the 12 seeded drivers the
    // total becomes 1012, of which a page holds just 20.
    expect(res.json()).toEqual({ drivers: 1000, trucks: 0 })
    const carrier = await tokenOf('13800000002')
    expect(
      (await call('get', '/express/express/app/carrier/selectCarrierDriverList' + page(), undefined, carrier)).total,
    ).toBe(1012)
  })
})

describe('vehicle-source offers', () => {
  const C = '/express/express/app/carrier/'
  const page = (n: number) => `?pageNum=${n}&pageSize=5&orderByColumn=createTime&isAsc=desc`
  // Plates begin with a Chinese character and stand in the path of the address, so they have to be
  // percent-encoded.
  const enc = encodeURIComponent

  it('lists every offer to anyone signed in and the carrier’s own to the carrier, 12 in pages of 5', async () => {
    const carrier = await tokenOf('13800000002')
    const shipper = await tokenOf('13800000001')
    const all = await call('get', C + 'selectAllCarrierPublishTruckList' + page(1), undefined, shipper)
    expect(all).toMatchObject({ code: 200, total: 12 })
    expect(all.rows[0]).toMatchObject({ truckNum: '川A12345', realName: '李强', phonenumber: '13800000002' })
    expect(all.rows[0]).not.toHaveProperty('companyId')
    // Twelve offers in pages of five give 5, 5 and 2, so the third page must hold two.
    const mine = await call('get', C + 'selectCarrierPublishTruckList' + page(3), undefined, carrier)
    expect(mine.rows).toHaveLength(2)
    expect((await call('get', C + 'selectCarrierPublishTruckList' + page(1), undefined, shipper)).total).toBe(0)
    const one = await call('get', C + 'selectExpressCarrierTruckInfoByTruckNum/' + enc('川A12345'), undefined, shipper)
    expect(one.data).toMatchObject({ truckNum: '川A12345', id: expect.any(Number) })
    expect(
      (await call('get', C + 'selectExpressCarrierTruckInfoByTruckNum/' + enc('无'), undefined, shipper)).msg,
    ).toBe('车源不存在')
  })

  it('publishes a plate once, updates and deletes only the caller’s own offers', async () => {
    const carrier = await tokenOf('13800000002')
    const other = await tokenOf('13800000003')
    const offer = { truckNum: '苏E12345', source: '苏州', target: '上海', expense: '3000', truckCate: '重型货车' }
    expect(await call('post', C + 'publishTruckInfo', offer, carrier)).toMatchObject({ code: 200, msg: '发布成功' })
    expect(await call('post', C + 'publishTruckInfo', offer, carrier)).toMatchObject({ msg: '该车辆已发布车源' })
    const stored = (
      await call('get', C + 'selectExpressCarrierTruckInfoByTruckNum/' + enc('苏E12345'), undefined, carrier)
    ).data
    // The offer was sent without a name or phone number; both are filled in from the account that
    // published it.
    expect(stored).toMatchObject({ ...offer, realName: '李强', phonenumber: '13800000002' })
    // The other company is told that the offer does not exist, the same answer as for an unknown
    // plate.
    expect(await call('post', C + 'updateExpressCarrierTruckInfo', { ...stored, expense: '1' }, other)).toMatchObject({
      msg: '车源不存在',
    })
    expect(
      await call('post', C + 'updateExpressCarrierTruckInfo', { ...stored, truckNum: '川A12345' }, carrier),
    ).toMatchObject({
      msg: '车源的车牌号不能修改',
    })
    expect(
      await call('post', C + 'updateExpressCarrierTruckInfo', { ...stored, expense: '3500' }, carrier),
    ).toMatchObject({ code: 200, msg: '修改成功' })
    const del = (plate: string, token: string) =>
      call('get', C + 'deleteExpressCarrierTruckInfoByTruckNum/' + enc(plate), undefined, token)
    // The foreign delete comes first, while the offer still exists. Afterwards the owner can
    // delete it, so the refused call removed nothing.
    expect(await del('川A12345', other)).toMatchObject({ code: 500, msg: '车源不存在' })
    expect((await del('川A12345', carrier)).code).toBe(200)
    expect(await del('川A12345', carrier)).toMatchObject({ msg: '车源不存在' })
    const mine = await call('get', C + 'selectCarrierPublishTruckList' + page(1), undefined, carrier)
    // Twelve seeded, one published and one deleted make 12 again. The changed offer is still
    // first, with its new price.
    expect(mine.total).toBe(12)
    expect(mine.rows[0]).toMatchObject({ truckNum: '苏E12345', expense: '3500' })
  })
})

describe('fleet sample pictures', () => {
  it.each(['txicon.png', 'car.png', 'sfzzm.jpg', 'sfzfm.jpg', 'zhengjian3.jpg', 'xingshi1.jpg', 'xingshi2.jpg'])(
    'serves %s as a drawn picture',
    async (name) => {
      const res = await app.inject({ method: 'GET', url: '/qmximage/' + name })
      expect(res.statusCode).toBe(200)
      // The names end in .png or .jpg, but all are served as PNG, so a client has to go by the
      // content type and not by the extension.
      expect(res.headers['content-type']).toBe('image/png')
      // The first byte of the PNG signature is not a letter, so the check takes bytes 1 to 3,
      // which spell PNG.
      expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
    },
  )

  it('shows the certification’s card faces on the driver form', async () => {
    const [front, sample] = await Promise.all(
      ['sfzzm.jpg', 'sample-idcard-front.png'].map((n) => app.inject({ method: 'GET', url: '/qmximage/' + n })),
    )
    expect(front.rawPayload.equals(sample.rawPayload)).toBe(true)
  })
})

describe('invoice mailing addresses', () => {
  // Mailing entries and the address book share the path /system/sys/address/list. This query
  // leaves out addressType and tel; when they are present, even empty, the same path answers with
  // the address book, as the loop in the first test shows.
  const MAILING = '/system/sys/address/list?pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc'
  const BOOK = '/system/sys/address/selectAddressList?pageNum=1&pageSize=100&addressType=&tel='

  it('lists only mailing entries without a type, which the address-book lists never show', async () => {
    const token = await tokenOf('13800000001')
    const listed = await call('get', MAILING, {}, token)
    expect(listed).toMatchObject({ code: 200, total: 3 })
    expect(listed.rows[0]).toMatchObject({
      userName: '张伟',
      areaCode: '100022',
      areaInfo: ['北京市', '市辖区', '朝阳区'],
    })
    expect(listed.rows.every((r: Body) => r.addressType === null)).toBe(true)
    for (const url of [BOOK, '/system/sys/address/list?pageNum=1&pageSize=100&addressType=&tel=']) {
      const book = await call('get', url, {}, token)
      // The address book holds 15 entries, 12 of type 5 and 3 of type 6, and the three mailing
      // entries are in neither.
      expect(book.total).toBe(15)
      expect(book.rows.some((r: Body) => r.addressType === null)).toBe(false)
    }
  })

  it('keeps an entry without a type as sent, unchecked; an update keeps its type; a missing one is refused', async () => {
    const token = await tokenOf('13800000001')
    // An entry with a type would be refused for an empty name or a wrong phone number. Without a
    // type it is stored exactly as sent, and fields that were not sent read back as null.
    const sent = {
      userName: '',
      tel: '12',
      province: null,
      city: null,
      district: null,
      areaInfo: [],
      receiveAddressList: null,
    }
    expect(await call('post', '/system/sys/address', sent, token)).toMatchObject({ code: 200 })
    const [added] = (await call('get', MAILING, {}, token)).rows
    expect(added).toMatchObject({ ...sent, addressType: null })
    expect(added).toMatchObject({ areaCode: null, address: null })
    // The update sends addressType 5, but the entry keeps null. Otherwise a mailing entry would
    // move into the address book, whose total is checked below to be still 15.
    const changed = { ...added, address: '中山路1号', addressType: 5, areaInfo: ['江苏省', '南京市', '玄武区'] }
    expect(await call('put', '/system/sys/address', changed, token)).toMatchObject({ code: 200 })
    const read = await call('get', `/system/sys/address/${added.id}`, {}, token)
    expect(read.data).toMatchObject({
      address: '中山路1号',
      addressType: null,
      areaInfo: ['江苏省', '南京市', '玄武区'],
    })
    expect((await call('get', BOOK, {}, token)).total).toBe(15)
    expect(await call('delete', `/system/sys/address/${added.id}`, {}, token)).toMatchObject({ code: 200 })
    expect(await call('put', '/system/sys/address', changed, token)).toEqual({ code: 500, msg: '地址不存在' })
  })

  it("refuses another company's mailing address", async () => {
    const token = await tokenOf('13800000001')
    const theirs = (await call('get', MAILING, {}, await tokenOf('13800000002'))).rows
    expect(theirs.map((r: Body) => r.userName)).toEqual(['李强'])
    // The id is real and comes from the owner's list, so the three refusals depend on the company
    // alone.
    const id = theirs[0].id
    for (const [method, url, data] of [
      ['get', `/system/sys/address/${id}`, {}],
      ['put', '/system/sys/address', { id, userName: 'x' }],
      ['delete', `/system/sys/address/${id}`, {}],
    ] as const) {
      expect(await call(method, url, data, token)).toEqual({ code: 500, msg: '地址不存在' })
    }
  })
})

describe('address book', () => {
  const LIST = '/system/sys/address/selectAddressList'
  const query = (q: Record<string, string | number>) =>
    new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()

  // Both paths must answer alike when the type and phone parameters are sent, so the same checks
  // run for each.
  it.each([LIST, '/system/sys/address/list'])('%s pages by type and a part of the mobile number', async (path) => {
    const token = await tokenOf('13800000001')
    const base = { pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc', expressRequireId: '' }
    const first = await call('get', `${path}?${query({ ...base, pageNum: 1, addressType: 5, tel: '' })}`, {}, token)
    expect(first).toMatchObject({ code: 200, total: 12 })
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toMatchObject({
      province: '北京市',
      city: '市辖区',
      district: '朝阳区',
      address: '建国路88号',
    })
    expect(first.rows[0]).not.toHaveProperty('companyId')
    const second = await call('get', `${path}?${query({ ...base, pageNum: 2, addressType: 5, tel: '' })}`, {}, token)
    expect(second.rows).toHaveLength(2)
    const unloading = await call(
      'get',
      `${path}?${query({ ...base, pageNum: 1, addressType: '6', tel: '' })}`,
      {},
      token,
    )
    expect(unloading.total).toBe(3)
    expect(unloading.rows.every((r: Body) => r.addressType === 6)).toBe(true)
    // A part of the number is enough: 1380 finds the one entry of this type whose number contains
    // it.
    const byTel = await call('get', `${path}?${query({ ...base, pageNum: 1, addressType: 5, tel: '1380' })}`, {}, token)
    expect(byTel.rows.map((r: Body) => r.tel)).toEqual(['13800000001'])
  })

  it('adds, reads, changes and deletes an entry of the active company', async () => {
    const token = await tokenOf('13800000001')
    const body = {
      companyName: null,
      userName: '王五',
      tel: '13912345678',
      province: '江苏省',
      city: '南京市',
      district: '玄武区',
      address: '中山路100号',
      addressType: '6',
    }
    expect(await call('post', '/system/sys/address', body, token)).toMatchObject({ code: 200 })
    const listed = await call(
      'get',
      `${LIST}?${query({ pageNum: 1, pageSize: 10, addressType: 6, tel: '' })}`,
      {},
      token,
    )
    expect(listed.total).toBe(4)
    const added = listed.rows[0]
    // Some values are adjusted when stored: the type is sent as the text 6 and read back as a
    // number, and a null companyName becomes an empty string.
    expect(added).toMatchObject({ userName: '王五', addressType: 6, companyName: '' })

    const read = await call('get', `/system/sys/address/${added.id}`, {}, token)
    expect(read).toMatchObject({ code: 200, data: { id: added.id, tel: '13912345678' } })
    const changed = { ...read.data, userName: '王六' }
    // The type is left out of the update on purpose. The entry must keep type 6 and not fall back
    // to none, which would make it a mailing entry.
    delete changed.addressType
    expect(await call('put', '/system/sys/address', changed, token)).toMatchObject({ code: 200 })
    expect((await call('get', `/system/sys/address/${added.id}`, {}, token)).data).toMatchObject({
      userName: '王六',
      addressType: 6,
    })
    expect(await call('delete', `/system/sys/address/${added.id}`, {}, token)).toMatchObject({ code: 200 })
    expect(await call('get', `/system/sys/address/${added.id}`, {}, token)).toEqual({ code: 500, msg: '地址不存在' })
  })

  // Each row spoils one field of a valid entry, so its message belongs to that field. The phone
  // number in the second row has ten digits, one too few.
  it.each([
    [{ userName: '' }, '请输入联系人姓名'],
    [{ tel: '1380000000' }, '请输入正确手机号'],
    [{ province: '' }, '请选择地址'],
    [{ addressType: '7' }, '地址类型有误'],
  ])('refuses an add with %o', async (change, msg) => {
    const token = await tokenOf('13800000001')
    const body = { userName: '王五', tel: '13912345678', province: '江苏省', addressType: '5', ...change }
    expect(await call('post', '/system/sys/address', body, token)).toEqual({ code: 500, msg })
  })

  it('seeds more addresses for benchmarks', async () => {
    const seeded = await app.inject({ method: 'POST', url: '/__sandbox/address/seed', payload: { count: 1000 } })
    expect(seeded.json()).toEqual({ addresses: 1000 })
    const token = await tokenOf('13800000001')
    // Page 101 skips 100 × 10 = 1000 rows. Of the 1012 entries 12 remain, so this page is still
    // full with 10.
    const listed = await call(
      'get',
      `${LIST}?${query({ pageNum: 101, pageSize: 10, addressType: 5, tel: '' })}`,
      {},
      token,
    )
    expect(listed.total).toBe(1012)
    expect(listed.rows).toHaveLength(10)
  })

  it("refuses another company's entry", async () => {
    const token = await tokenOf('13800000001')
    const other = await tokenOf('13800000002')
    const theirs = await call(
      'get',
      `${LIST}?${query({ pageNum: 1, pageSize: 10, addressType: 5, tel: '' })}`,
      {},
      other,
    )
    expect(theirs.total).toBe(1)
    const id = theirs.rows[0].id
    // The body of the put is valid in itself, so it is refused for its owner and not for a field.
    // Reading the entry as its owner afterwards shows that it was neither changed nor deleted.
    for (const [method, url, data] of [
      ['get', `/system/sys/address/${id}`, {}],
      ['put', '/system/sys/address', { id, userName: 'x', tel: '13912345678', province: '江苏省' }],
      ['delete', `/system/sys/address/${id}`, {}],
    ] as const) {
      expect(await call(method, url, data, token)).toEqual({ code: 500, msg: '地址不存在' })
    }
    expect((await call('get', `/system/sys/address/${id}`, {}, other)).data.userName).toBe('李强')
  })
})

describe('company records: bank accounts, contacts and delivery units', () => {
  const banks = async (token: string) =>
    (await call('get', '/system/tenant/bank/checkBankInfo', undefined, token)).data as Body[]
  // Returns the ids of all default accounts as a list and not just the first one, so comparing
  // with a single id also fails when two accounts are marked as default.
  const defaults = (list: Body[]) => list.filter((b) => b.tenantDefault === 1).map((b) => b.id)

  it('keeps one default account per company through adds, changes, set-default and delete', async () => {
    const shipper = await tokenOf('13800000001')
    const seeded = await banks(shipper)
    expect(seeded).toHaveLength(2)
    expect(seeded[0]).toMatchObject({
      companyId: 1,
      tenantName: '澄砚钢材贸易有限公司',
      tenantOpenNum: expect.any(String),
    })
    const [first, second] = seeded.map((b) => b.id)
    expect(defaults(seeded)).toEqual([first])

    const fields = {
      tenantBankName: '招商银行',
      tenantBankDeposit: '宝山支行',
      tenantOpenNum: '308',
      tenantBankNum: '6214',
    }
    expect(
      await call('post', '/system/companyManager/express/saveBankInfo/2', { ...fields, tenantDefault: 1 }, shipper),
    ).toMatchObject({ code: 200 })
    const added = (await banks(shipper)).find((b) => b.tenantBankName === '招商银行')!
    // Adding an account with tenantDefault 1 must take the mark from the earlier default, which
    // the request does not mention.
    expect(defaults(await banks(shipper))).toEqual([added.id])

    expect(
      await call('put', '/system/tenant/bank/editDefaultExpress', { id: second, tenantDefault: 1 }, shipper),
    ).toMatchObject({ code: 200 })
    expect(defaults(await banks(shipper))).toEqual([second])

    // The same address adds and changes: without an id it makes a new account, with the id from
    // `added` it overwrites that one. The check below expects exactly one account with this id, so
    // a duplicate would fail.
    await call(
      'post',
      '/system/companyManager/express/saveBankInfo/2',
      { ...added, tenantBankNum: '6215', tenantDefault: 2 },
      shipper,
    )
    expect((await banks(shipper)).filter((b) => b.id === added.id)).toMatchObject([{ tenantBankNum: '6215' }])
    expect(await call('delete', `/system/tenant/bank/${added.id}`, undefined, shipper)).toMatchObject({ code: 200 })
    // The deleted account was not the default, and the two seeded ones remain in their first
    // order.
    expect((await banks(shipper)).map((b) => b.id)).toEqual([first, second])
  })

  it('touches no other company’s account', async () => {
    const carrier = await tokenOf('13800000002')
    const [theirs] = await banks(await tokenOf('13800000001'))
    expect(await call('delete', `/system/tenant/bank/${theirs.id}`, undefined, carrier)).toEqual({
      code: 500,
      msg: '开票信息不存在',
    })
    expect(await call('put', '/system/tenant/bank/editDefaultExpress', { id: theirs.id }, carrier)).toMatchObject({
      code: 500,
    })
    const change = { ...theirs, tenantBankNum: '0000' }
    expect(await call('post', '/system/companyManager/express/saveBankInfo/2', change, carrier)).toMatchObject({
      code: 500,
    })
    // Reading the account again as its owner shows that the refused change left the stored number
    // alone.
    expect((await banks(await tokenOf('13800000001')))[0].tenantBankNum).toBe(theirs.tenantBankNum)
  })

  it('saves a contact with any phone text', async () => {
    const shipper = await tokenOf('13800000001')
    const save = (tel: string) =>
      call('post', '/system/companyManager/express/saveContactsInfo/2', { name: '王五', userJob: '仓管', tel }, shipper)
    expect(await save('010-1234')).toMatchObject({ code: 200 })
    // Any text counts as a phone number here, landline forms included, but an empty one is
    // refused.
    expect(await save('')).toEqual({ code: 500, msg: '请输入联系电话' })
    const list = (await call('get', '/system/company/contacts/getContactsInfoById', undefined, shipper)).data as Body[]
    expect(list.map((c) => c.tel)).toContain('010-1234')
  })

  it('lists, adds, changes and deletes delivery units of the caller’s company, whole in one reply', async () => {
    const shipper = await tokenOf('13800000001')
    const list = () => call('get', '/system/system/delivery/list', undefined, shipper)
    const seeded = await list()
    // The seeded name contains & and =, the characters that separate fields in a query string. It
    // has to come through unbroken, so a client that passes it on in an address must encode it.
    expect(seeded).toMatchObject({ code: 200, total: 1, rows: [{ name: '钢联&仓储=一号库' }] })
    const id = seeded.rows[0].id
    expect(
      await call('post', '/system/system/delivery', { name: '二号库', contacts: '张三', tel: '13912345678' }, shipper),
    ).toMatchObject({ code: 200 })
    expect(
      await call(
        'put',
        '/system/system/delivery',
        { id, name: '一号库', contacts: '李四', tel: '13912345679' },
        shipper,
      ),
    ).toMatchObject({ code: 200 })
    expect((await list()).rows.map((r: Body) => r.name).sort()).toEqual(['一号库', '二号库'])

    const carrier = await tokenOf('13800000002')
    expect((await call('get', '/system/system/delivery/list', undefined, carrier)).rows).toEqual([])
    // The other company tries first, while the unit still exists; the owner's delete then
    // succeeds.
    expect(await call('delete', `/system/system/delivery/${id}`, undefined, carrier)).toMatchObject({ code: 500 })
    expect(await call('delete', `/system/system/delivery/${id}`, undefined, shipper)).toMatchObject({ code: 200 })
    expect((await list()).total).toBe(1)
  })

  it('seeds more delivery units for benchmarks', async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/delivery/seed', payload: { units: 1000 } })
    const shipper = await tokenOf('13800000001')
    // The list has no paging, so the one seeded unit and the 1000 added ones must all arrive in a
    // single reply.
    expect((await call('get', '/system/system/delivery/list', undefined, shipper)).rows).toHaveLength(1001)
  })
})

describe('carrier ratings', () => {
  const card = async (token: string) =>
    (await call('get', '/express/express/consignor/selectCarrierInfo/2', undefined, token)).data

  it('shows the carrier card with its facts and seeded ratings, one with two files', async () => {
    const data = await card(await tokenOf('13800000001'))
    expect(data.company).toMatchObject({
      entName: '顺达物流运输有限公司',
      regCapital: expect.any(String),
      establishTime: expect.any(String),
    })
    // Counts the files of each rating from its comma-separated filePath. A null path gives 0,
    // while an empty string would count as one file, so a rating without files has to hold null.
    expect(data.evaluates.map((e: Body) => e.filePath?.split(',').length ?? 0).sort()).toEqual([0, 2])
  })

  it('lets only the order’s shipper rate it, once, with its own uploads', async () => {
    const shipper = await tokenOf('13800000001')
    const carrier = await tokenOf('13800000002')
    const rate = (body: object, token = shipper) =>
      call('post', '/express/express/evaluate/addConsignor2Carrier', body, token)
    expect(await rate({ orderId: 3001, stars: 3.5 }, carrier)).toEqual({ code: 500, msg: '订单不存在' })
    // Stars may be halves, as 3.5 is accepted below, but 3.3 is refused.
    expect(await rate({ orderId: 3001, stars: 3.3 })).toMatchObject({ code: 500 })
    const foreign = await upload(carrier)
    // Three paths that must not be attached: a file uploaded by another user, an address outside
    // the server, and a path that starts like an upload but climbs out with two dots.
    for (const filePath of [foreign, 'https://evil.example/x.png', '/cloud/files/../etc/passwd'])
      expect(await rate({ orderId: 3001, stars: 4, filePath })).toEqual({ code: 500, msg: '文件有误' })

    const own = await upload(shipper)
    // Several files travel in one string joined by commas. None of the refused tries above counted
    // as a rating, otherwise this one would be turned down as a second.
    expect(
      await rate({ orderId: 3001, stars: 3.5, content: '好', filePath: `${own},/__sandbox/static/sample.pdf` }),
    ).toMatchObject({ code: 200 })
    expect(await rate({ orderId: 3001, stars: 5 })).toEqual({ code: 500, msg: '该订单已评价' })

    const listed = await call('get', '/express/express/evaluate/selectByList/', { orderId: 3001 }, shipper)
    expect(listed.data).toEqual([
      expect.objectContaining({ orderId: 3001, stars: 3.5, content: '好', createBy: '张伟' }),
    ])
    expect((await card(shipper)).evaluates[0]).toMatchObject({
      stars: 3.5,
      filePath: `${own},/__sandbox/static/sample.pdf`,
    })
  })

  it('keeps a rating without stars, text or files as null stars and no files', async () => {
    const shipper = await tokenOf('13800000001')
    expect(
      await call(
        'post',
        '/express/express/evaluate/addConsignor2Carrier',
        { orderId: 3001, stars: null, filePath: null },
        shipper,
      ),
    ).toMatchObject({ code: 200 })
    // Missing values are kept apart: stars and filePath stay null, while text that was not sent
    // becomes an empty string. The new rating is first in the list, as the card shows the newest
    // at the top.
    expect((await card(shipper)).evaluates[0]).toMatchObject({ stars: null, filePath: null, content: '' })
  })
})
