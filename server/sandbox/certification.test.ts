// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { VERIFY_AMOUNT } from './api/certification'
import { relayClient } from './testClient'

let app: FastifyInstance
let pushed: Array<[number, string]>
const { call: relay, tokenOf } = relayClient(() => app)
const call = (method: string, url: string, data: object | undefined, token: string) => relay(method, url, data, token)

const face = (url: string, result?: 'pass' | 'fail') =>
  app.inject({
    method: result ? 'POST' : 'GET',
    url: result ? `${url}/${result}` : url,
    headers: result ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    payload: result ? '' : undefined,
  })

const info = async (token: string) => call('get', '/system/user/getUserInfo', undefined, token)

async function realNameSubmit(token: string) {
  const ocr = await call(
    'post',
    '/system/common/idcardOcr',
    { sendFrom: 3, frontImage: '/f.png', backImage: '/b.png' },
    token,
  )
  return call(
    'post',
    '/system/realname/addQMXRealNameToFace',
    {
      ocrId: ocr.data.id,
      frontImage: '/f.png',
      backImage: '/b.png',
      realName: '赵敏',
      idcardNum: '310101199505051234',
    },
    token,
  )
}

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
  const sb = app.sandbox!
  const send = sb.push
  sb.push = (userId, frame) => {
    pushed.push([userId, frame])
    return send(userId, frame)
  }
})
afterAll(() => app.close())
beforeEach(async () => {
  pushed = []
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
})

describe('real-name certification', () => {
  it('reads the sample card for one not yet certified, a sample driver for a certified user (never their own name)', async () => {
    const read = async (account: string) =>
      (await call('post', '/system/common/idcardOcr', { frontImage: '/f', backImage: '/b' }, await tokenOf(account)))
        .data
    expect(await read('13800000004')).toMatchObject({ realName: '赵敏', idcardNum: '310101199505051234' })
    const driver = await read('13800000002')
    expect(driver).toMatchObject({ realName: '孙建国', idcardNum: '320582198803150017' })
    expect(driver.realName).not.toBe((await info(await tokenOf('13800000002'))).user.realName)
  })

  it('refuses missing pictures and unknown recognitions with a msg', async () => {
    const token = await tokenOf('13800000004')
    const other = await tokenOf('13800000001')
    const theirs = await call('post', '/system/common/idcardOcr', { frontImage: '/f', backImage: '/b' }, other)
    const submit = (body: object) => call('post', '/system/realname/addQMXRealNameToFace', body, token)
    expect(await submit({ frontImage: null, backImage: null })).toEqual({ code: 500, msg: '请上传身份证正反面照片' })
    for (const ocrId of [undefined, 999999, theirs.data.id])
      expect(await submit({ ocrId, frontImage: '/f', backImage: '/b' })).toMatchObject({
        code: 500,
        msg: expect.stringContaining('识别记录不存在'),
      })
  })

  it('answers the face page; a pass certifies the user once and pushes the result to that user only', async () => {
    const token = await tokenOf('13800000004')
    const reply = await realNameSubmit(token)
    expect(reply).toMatchObject({ code: 200, data: { recordId: expect.any(Number), os: 'ios' } })
    const url: string = reply.data.url
    expect(url).toMatch(/^\/face-verify\/[0-9a-f]{36}$/)

    const page = await face(url)
    expect(page.statusCode).toBe(200)
    expect(page.body).not.toMatch(/<script/i)
    expect(page.body).toContain('通过')
    expect(page.body).toContain('失败')

    expect((await face(url, 'pass')).statusCode).toBe(204)
    expect((await info(token)).user).toMatchObject({ isAuth: 1, authStatus: 1, realName: '赵敏' })
    expect(pushed).toEqual([[104, '{"msgType":9}']])
    expect((await info(await tokenOf('13800000001'))).user.userId).toBe(101)

    // Used once: neither the page nor its buttons work again.
    expect((await face(url)).statusCode).toBe(404)
    expect((await face(url, 'fail')).statusCode).toBe(404)
    expect((await info(token)).user.isAuth).toBe(1)
    expect(pushed).toHaveLength(1)
  })

  it('a fail sets authStatus 5 and leaves the user uncertified', async () => {
    const token = await tokenOf('13800000004')
    const { data } = await realNameSubmit(token)
    await face(data.url, 'fail')
    expect((await info(token)).user).toMatchObject({ isAuth: 0, authStatus: 5 })
    expect(pushed).toEqual([[104, '{"msgType":9}']])
  })
})

describe('company certification by the legal representative', () => {
  async function licence(token: string) {
    return (await call('post', '/system/common/entLicenseOcr', { sendFrom: 3, fileImage: '/l.png' }, token)).data.id
  }

  it('refuses unknown recognitions, and a non-legal submit without a card', async () => {
    const token = await tokenOf('13800000001')
    const submit = (body: object) => call('post', '/system/companyacc/submitApply', { roleId: 3, ...body }, token)
    expect((await submit({ isLegal: 1, entOcrId: 42 })).code).toBe(500)
    const entOcrId = await licence(token)
    expect(await submit({ isLegal: 0, entOcrId, cardOcrId: null })).toMatchObject({
      code: 500,
      msg: expect.any(String),
    })
  })

  it('a pass creates the certified company with the user as admin and active company; a fail rejects the application', async () => {
    const token = await tokenOf('13800000001')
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
    const company = after.tenantList.at(-1)
    expect(company).toMatchObject({ isAuth: 1, entName: '示例钢铁物流有限公司' })
    expect(after.user).toMatchObject({ tenantId: company.id, adminStatus: 0 })
    const record = await call('get', `/system/companyacc/${ok.data.recordId}`, undefined, token)
    expect(record.data.status).toBe(1)

    const again = await call(
      'post',
      '/system/companyacc/submitApply',
      { isLegal: 1, entOcrId: await licence(token), cardOcrId: null, roleId: 3 },
      token,
    )
    await face(again.data.url, 'fail')
    expect((await call('get', `/system/companyacc/${again.data.recordId}`, undefined, token)).data.status).toBe(2)
    expect((await info(token)).tenantList).toHaveLength(before + 1)
    expect(pushed).toEqual([
      [101, '{"msgType":9}'],
      [101, '{"msgType":9}'],
    ])
  })
})

describe('agent certification', () => {
  const form = {
    corporateIdCard: '310101199001011234',
    corporateName: '张伟',
    entLicense: '/l.png',
    entName: '代理钢铁有限公司',
    entQualificationNum: '91310000MA1K000123',
    sendFrom: 3,
    entBankCard: '6222020200112233445',
    entBankName: '中国建设银行',
    entBankCode: '105000000001',
  }

  it('finds head banks by name and branches by head bank', async () => {
    const token = await tokenOf('13800000002')
    const heads = await call('post', '/system/tenant/companyauth/queryBank', { name: '建设' }, token)
    expect(heads.data).toEqual([{ code: '105', name: '中国建设银行' }])
    const branches = await call('post', '/system/tenant/companyauth/queryBank', { name: '苏州', code: '105' }, token)
    expect(branches.data).toEqual([{ code: '105000000004', name: '中国建设银行江苏苏州工业园区支行' }])
    expect((await call('post', '/system/tenant/companyauth/queryBank', { name: '', code: null }, token)).code).toBe(500)
  })

  it('the letter, then the fixed amount, certifies the company; a wrong amount does not', async () => {
    const token = await tokenOf('13800000002')
    expect(
      (await call('post', '/system/tenant/companyauth/submitAgentCert', { ...form, entLicense: '' }, token)).code,
    ).toBe(500)
    const start = await call('post', '/system/tenant/companyauth/submitAgentCert', form, token)
    expect(start).toMatchObject({
      code: 200,
      data: { verifyId: expect.any(String), authLicenceUrl: expect.stringMatching(/\.pdf$/) },
    })
    const verifyId = start.data.verifyId
    const amount = (value: string) =>
      call('post', '/system/tenant/companyauth/submitVerifyAmount', { verifyId, amount: value }, token)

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
          { verifyId, authLicenseUrl: '/letter.png' },
          token,
        )
      ).code,
    ).toBe(200)
    expect(await amount('9.99')).toEqual({ code: 500, msg: '打款金额不正确' })
    expect(pushed).toEqual([])
    expect((await amount(VERIFY_AMOUNT)).code).toBe(200)
    expect(pushed).toEqual([[102, '{"msgType":9}']])
    const after = await info(token)
    expect(after.tenantList.at(-1)).toMatchObject({ entName: '代理钢铁有限公司', isAuth: 1 })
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
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, type])
    }
    expect((await app.inject({ method: 'GET', url: '/qmximage/..%2Fstate.ts' })).statusCode).toBe(404)
  })
})
