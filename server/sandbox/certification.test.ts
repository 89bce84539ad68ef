// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { VERIFY_AMOUNT } from './api/certification'
import { relayClient } from './testClient'

/**
 * Assigned in beforeAll and shared by all the tests, which is why relayClient is given a function:
 * at load time there is no server yet.
 */
let app: FastifyInstance
/**
 * Every frame the sandbox pushes, as user id and raw text, in order. Each test starts with a fresh
 * array, and the wrapper in beforeAll reads this variable at call time, so it fills the current
 * one.
 */
let pushed: Array<[number, string]>
const { call: relay, tokenOf, upload } = relayClient(() => app)
const call = (method: string, url: string, data: object | undefined, token: string) => relay(method, url, data, token)

/** The address each face page's buttons post to, as the view that opened the page has it. */
const opened = new Map<string, string>()
/**
 * Without a result this opens the page and remembers where its buttons post; with one it presses
 * that button. The answer is the raw response, so tests can check status codes.
 */
async function face(url: string, result?: 'pass' | 'fail') {
  if (!result) {
    const res = await app.inject({ method: 'GET', url })
    // Keeps the form's address without its `/pass` ending, so that either `/pass` or `/fail` can
    // be appended later.
    const action = /action="([^"]+)\/pass"/.exec(res.body)?.[1]
    // A 404 page has no form, so the address from an earlier successful view stays. The used-once
    // test depends on this to press a button of a page that is gone.
    if (action) opened.set(url, action)
    return res
  }
  // Lets a test press a button without opening the page first.
  if (!opened.has(url)) await face(url)
  return app.inject({
    method: 'POST',
    url: `${opened.get(url) ?? url}/${result}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  })
}

const info = async (token: string) => call('get', '/system/user/getUserInfo', undefined, token)

/**
 * Runs the whole path up to the face page: two uploads, the recognition, then the submit with the
 * recognised name and number. The reply's `data.url` is the page to pass to `face`.
 */
async function realNameSubmit(token: string) {
  const frontImage = await upload(token)
  const backImage = await upload(token)
  const ocr = await call('post', '/system/common/idcardOcr', { sendFrom: 3, frontImage, backImage }, token)
  return call(
    'post',
    '/system/realname/addQMXRealNameToFace',
    { ocrId: ocr.data.id, frontImage, backImage, realName: ocr.data.realName, idcardNum: ocr.data.idcardNum },
    token,
  )
}

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
  const sb = app.sandbox!
  const send = sb.push
  // Records the frame, then hands it to the saved function and returns its result, so delivery
  // goes on as before while the tests watch.
  sb.push = (userId, frame) => {
    pushed.push([userId, frame])
    return send(userId, frame)
  }
})
afterAll(() => app.close())
// Several tests certify or reject the same accounts, so the sandbox is reset before each one. The
// remembered form addresses belong to pages of the previous test and are dropped as well.
beforeEach(async () => {
  pushed = []
  opened.clear()
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
})

describe('real-name certification', () => {
  it('reads the sample card for one not yet certified, a sample driver for a certified user (never their own name)', async () => {
    const read = async (account: string) => {
      const token = await tokenOf(account)
      const [frontImage, backImage] = [await upload(token), await upload(token)]
      return (await call('post', '/system/common/idcardOcr', { frontImage, backImage }, token)).data
    }
    expect(await read('13800000004')).toMatchObject({ realName: '赵敏', idcardNum: '310101199505051234' })
    const driver = await read('13800000002')
    expect(driver).toMatchObject({ realName: '孙建国', idcardNum: '320582198803150017' })
    // Compared with the profile the server reports, so the check holds even if the seeded name
    // changes.
    expect(driver.realName).not.toBe((await info(await tokenOf('13800000002'))).user.realName)
  })

  it('refuses missing pictures and unknown recognitions with a msg', async () => {
    const token = await tokenOf('13800000004')
    const other = await tokenOf('13800000001')
    const [f, b] = [await upload(other), await upload(other)]
    // A genuine recognition, but made by another user. It is used below to show that an existing
    // id is not enough: it must belong to the one who submits.
    const theirs = await call('post', '/system/common/idcardOcr', { frontImage: f, backImage: b }, other)
    const submit = (body: object) => call('post', '/system/realname/addQMXRealNameToFace', body, token)
    expect(await submit({ frontImage: null, backImage: null })).toEqual({ code: 500, msg: '请上传身份证正反面照片' })
    // No id, an id that does not exist, and somebody else's id must all get the same message, so
    // the answer does not tell them apart.
    for (const ocrId of [undefined, 999999, theirs.data.id])
      expect(await submit({ ocrId, frontImage: f, backImage: b })).toMatchObject({
        code: 500,
        msg: expect.stringContaining('识别记录不存在'),
      })
  })

  it('answers the face page; a pass certifies the user once and pushes the result to that user only', async () => {
    const token = await tokenOf('13800000004')
    const reply = await realNameSubmit(token)
    expect(reply).toMatchObject({ code: 200, data: { recordId: expect.any(Number), os: 'ios' } })
    const url: string = reply.data.url
    // The page's address carries 36 hex digits, which is 18 bytes.
    expect(url).toMatch(/^\/face-verify\/[0-9a-f]{36}$/)

    const page = await face(url)
    expect(page.statusCode).toBe(200)
    // The buttons are plain forms, so the page has to work without any script.
    expect(page.body).not.toMatch(/<script/i)
    expect(page.body).toContain('通过')
    expect(page.body).toContain('失败')

    expect((await face(url, 'pass')).statusCode).toBe(204)
    expect((await info(token)).user).toMatchObject({ isAuth: 1, authStatus: 1, realName: '赵敏' })
    // `pushed` collects frames for all users, so exact equality also proves that nobody but user
    // 104 was told.
    expect(pushed).toEqual([[104, '{"msgType":9}']])
    expect((await info(await tokenOf('13800000001'))).user.userId).toBe(101)

    // Used once: neither the page nor its buttons work again.
    expect((await face(url)).statusCode).toBe(404)
    // Posts to the address remembered from the first view, since the 404 page above offered no
    // form.
    expect((await face(url, 'fail')).statusCode).toBe(404)
    // Bypasses the remembered address and posts below the page's own URL, which must be refused as
    // well.
    expect((await app.inject({ method: 'POST', url: `${url}/pass` })).statusCode).toBe(404)
    // The late fail must not undo the certification, nor cause a second push.
    expect((await info(token)).user.isAuth).toBe(1)
    expect(pushed).toHaveLength(1)
  })

  it('a fail sets authStatus 5 and leaves the user uncertified', async () => {
    const token = await tokenOf('13800000004')
    const { data } = await realNameSubmit(token)
    await face(data.url, 'fail')
    expect((await info(token)).user).toMatchObject({ isAuth: 0, authStatus: 5 })
    // The same frame as after a pass: it only signals that a result exists, and the outcome has to
    // be read from the user's info.
    expect(pushed).toEqual([[104, '{"msgType":9}']])
  })
})

describe('company certification by the legal representative', () => {
  // Uploads a picture and returns only the id of its licence recognition, the value submitApply
  // takes as `entOcrId`.
  async function licence(token: string) {
    const fileImage = await upload(token)
    return (await call('post', '/system/common/entLicenseOcr', { sendFrom: 3, fileImage }, token)).data.id
  }

  it('refuses unknown recognitions, and a non-legal submit without a card', async () => {
    const token = await tokenOf('13800000001')
    const submit = (body: object) => call('post', '/system/companyacc/submitApply', { roleId: 3, ...body }, token)
    expect((await submit({ isLegal: 1, entOcrId: 42 })).code).toBe(500)
    // With a real licence recognition in place, the missing card is the only thing left to refuse.
    const entOcrId = await licence(token)
    expect(await submit({ isLegal: 0, entOcrId, cardOcrId: null })).toMatchObject({
      code: 500,
      msg: expect.any(String),
    })
  })

  it('a pass creates the certified company with the user as admin and active company; a fail rejects the application', async () => {
    const token = await tokenOf('13800000001')
    // Later checks are relative to this count, so they do not depend on how many companies the
    // account is seeded with.
    const before = (await info(token)).tenantList.length
    const ok = await call(
      'post',
      '/system/companyacc/submitApply',
      { isLegal: 1, entOcrId: await licence(token), cardOcrId: null, roleId: 3 },
      token,
    )
    expect(ok).toMatchObject({ code: 200, data: { os: 'ios', url: expect.stringMatching(/^\/face-verify\//) } })
    await face(ok.data.url, 'pass')
    const after = await info(token)
    expect(after.tenantList).toHaveLength(before + 1)
    // The new company is expected at the end of the list.
    const company = after.tenantList.at(-1)
    expect(company).toMatchObject({ isAuth: 1, entName: '示例钢铁物流有限公司' })
    expect(after.user).toMatchObject({ tenantId: company.id, adminStatus: 0 })
    const record = await call('get', `/system/companyacc/${ok.data.recordId}`, undefined, token)
    // Status 1 is a passed application; the failed one further down ends with 2.
    expect(record.data.status).toBe(1)

    const again = await call(
      'post',
      '/system/companyacc/submitApply',
      { isLegal: 1, entOcrId: await licence(token), cardOcrId: null, roleId: 3 },
      token,
    )
    await face(again.data.url, 'fail')
    expect((await call('get', `/system/companyacc/${again.data.recordId}`, undefined, token)).data.status).toBe(2)
    // Still one more than at the start: the pass added a company, the fail added none.
    expect((await info(token)).tenantList).toHaveLength(before + 1)
    // One push for each decision, pass and fail alike, both to the applicant.
    expect(pushed).toEqual([
      [101, '{"msgType":9}'],
      [101, '{"msgType":9}'],
    ])
  })
})

describe('agent certification', () => {
  const bank = {
    corporateIdCard: '310101199001011234',
    sendFrom: 3,
    entBankCard: '6222020200112233445',
    entBankName: '中国建设银行',
    entBankCode: '105000000001',
  }
  /** The agent form as the app fills it: the licence uploaded and recognised, its names taken over. */
  async function agentForm(token: string) {
    // The same upload serves as the recognition's input and as the form's licence picture, so the
    // names in the form match the file sent with it.
    const entLicense = await upload(token)
    const { data } = await call('post', '/system/common/entLicenseOcr', { sendFrom: 3, fileImage: entLicense }, token)
    return {
      ...bank,
      entLicense,
      entName: data.entName,
      entQualificationNum: data.entQualificationNum,
      corporateName: data.corporateName,
    }
  }

  it('finds head banks by name and branches by head bank', async () => {
    const token = await tokenOf('13800000002')
    // Without a code the search covers head banks; the `105` it returns is then passed as `code`
    // to search that bank's branches.
    const heads = await call('post', '/system/tenant/companyauth/queryBank', { name: '建设' }, token)
    expect(heads.data).toEqual([{ code: '105', name: '中国建设银行' }])
    const branches = await call('post', '/system/tenant/companyauth/queryBank', { name: '苏州', code: '105' }, token)
    expect(branches.data).toEqual([{ code: '105000000004', name: '中国建设银行江苏苏州工业园区支行' }])
    expect((await call('post', '/system/tenant/companyauth/queryBank', { name: '', code: null }, token)).code).toBe(500)
  })

  it('the letter, then the fixed amount, certifies the company; a wrong amount does not', async () => {
    const token = await tokenOf('13800000002')
    const form = await agentForm(token)
    // Starts from a complete form and blanks the licence alone, so the refusal can have no other
    // cause.
    expect(
      (await call('post', '/system/tenant/companyauth/submitAgentCert', { ...form, entLicense: '' }, token)).code,
    ).toBe(500)
    const start = await call('post', '/system/tenant/companyauth/submitAgentCert', form, token)
    expect(start).toMatchObject({
      code: 200,
      data: { verifyId: expect.any(String), authLicenceUrl: expect.stringMatching(/\.pdf$/) },
    })
    // Ties the remaining steps together: the letter and the amount are both sent with this id.
    const verifyId = start.data.verifyId
    const amount = (value: string) =>
      call('post', '/system/tenant/companyauth/submitVerifyAmount', { verifyId, amount: value }, token)

    // Even the right amount is refused while no letter has been handed in, so the order of the
    // steps is enforced.
    expect((await amount(VERIFY_AMOUNT)).msg).toBe('请先上传授权书')
    expect(
      (await call('post', '/system/tenant/companyauth/submitAuthLicense', { verifyId, authLicenseUrl: '' }, token))
        .code,
    ).toBe(500)
    expect(
      (
        await call(
          'post',
          '/system/tenant/companyauth/submitAuthLicense',
          { verifyId, authLicenseUrl: await upload(token) },
          token,
        )
      ).code,
    ).toBe(200)
    // A wrong amount does not end the verification: the right one is accepted just below with the
    // same id.
    expect(await amount('9.99')).toEqual({ code: 500, msg: '打款金额不正确' })
    // Nothing is pushed for the form, the letter or the wrong amount; only the completed
    // certification sends a frame.
    expect(pushed).toEqual([])
    expect((await amount(VERIFY_AMOUNT)).code).toBe(200)
    expect(pushed).toEqual([[102, '{"msgType":9}']])
    const after = await info(token)
    expect(after.tenantList.at(-1)).toMatchObject({ entName: form.entName, isAuth: 1 })
    // The id is spent once the company is certified, so repeating the right amount fails.
    expect((await amount(VERIFY_AMOUNT)).code).toBe(500)
  })

  it('serves the letter template, the entry agreement and the drawn pictures', async () => {
    for (const [url, type] of [
      ['/qmximage/auth-letter-template.pdf', 'application/pdf'],
      ['/qmximage/sample-idcard-front.png', 'image/png'],
      ['/qmximage/bank-ccb.png', 'image/png'],
      ['/web/278.html', 'text/html; charset=utf-8'],
    ]) {
      const res = await app.inject({ method: 'GET', url })
      // The address is part of the compared value so that a failure shows which of the files it
      // was.
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, type])
    }
    // `%2F` is decoded only after routing, so the handler sees `../state.ts` as one name, and the
    // file-name pattern rejects it.
    expect((await app.inject({ method: 'GET', url: '/qmximage/..%2Fstate.ts' })).statusCode).toBe(404)
  })
})
