// @vitest-environment node
// What a hostile signed-in user tries against the back end's rules, each as the app would send
// it through the relay: every attempt is refused and nothing the owners see changes.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { MAX_WRONG_AMOUNTS, VERIFY_AMOUNT } from './api/certification'
import { MAX_WRONG_JOINS } from './codes'
import { type Body, relayClient } from './testClient'

let app: FastifyInstance
/**
 * The client gets a function, not the server itself: `app` is still unassigned when this line runs
 * and is filled in by `beforeAll`.
 */
const { call, tokenOf, upload } = relayClient(() => app)

beforeAll(async () => {
  // One server serves the whole suite. With `fixedCodes` on, captchas and SMS codes are constants
  // instead of random digits, so sign-ins can be scripted.
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  // Some attempts write straight into the shared state or use up a limit, so each test starts from
  // a reset. Without it, the ten wrong invite codes of one attempt would still count against the
  // same user in the later test that joins by the right code.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
})

const C = '/express/express/app/carrier/'
/**
 * A function because `ATTEMPTS` is built while the module loads, before `app.sandbox` exists; the
 * code is read when an attempt runs.
 */
const COMPANY_1_CODE = () => app.sandbox!.company(1)!.qualificationNum

/** What the owners of the records see: companies, people, fleets, offers, quotes and staff lists. */
function ownersView(): string {
  const d = app.sandbox!.data
  // Serialised at once, so later changes to the same objects cannot alter a view already taken.
  // Two views are equal only if rows and fields also keep their order. Drivers and trucks enter by
  // their number alone.
  return JSON.stringify({
    companies: d.companies.map((c) => [c.id, c.entName, c.qualificationNum, c.isAuth]),
    users: d.users.map((u) => [u.userId, u.isAuth, u.realName, u.idcardNum, u.tenantId, u.memberships]),
    fleet: [d.fleet.drivers.length, d.fleet.trucks.length, d.fleet.offers],
    quotes: d.orderOffers.map((o) => [o.id, o.tenantId, o.status, o.carrierPrice]),
    invites: d.invites.map((e) => [e.id, e.userId, e.status]),
  })
}

async function licenceOcr(token: string, fileImage?: string) {
  // Uploads under the same token that asks for the recognition, as a picture uploaded by another
  // user is refused. The image address is returned with the result because the forms have to send
  // both.
  const image = fileImage ?? (await upload(token))
  const { data } = await call('post', '/system/common/entLicenseOcr', { sendFrom: 3, fileImage: image }, token)
  return { image, data }
}

async function idcardOcr(token: string) {
  const [frontImage, backImage] = [await upload(token), await upload(token)]
  const { data } = await call('post', '/system/common/idcardOcr', { frontImage, backImage }, token)
  return { frontImage, backImage, data }
}

/**
 * Bank and ID fields shared by the agent submissions. Keeping them the same everywhere leaves the
 * licence and company fields as the only difference between the attempts.
 */
const agentBank = {
  corporateIdCard: '310101199001011234',
  entBankCard: '6222020200112233445',
  entBankName: '中国建设银行',
  entBankCode: '105000000001',
  sendFrom: 3,
}

/** The agent form as the app fills it after the recognition. */
const agentForm = (image: string, data: Body) => ({
  ...agentBank,
  entLicense: image,
  entName: data.entName,
  entQualificationNum: data.entQualificationNum,
  corporateName: data.corporateName,
})

/** One hostile attempt; `ready` marks the moment after its own set-up, when the owners' view is taken. */
type Attempt = (ready: () => void) => Promise<Body>

/**
 * Each entry holds the test's title, the attempt and the expected refusal. A string is the exact
 * `msg` of a reply with code 500; a number is the code itself, with any text as `msg`. Only the
 * reply an attempt returns is checked against it, so the refused request must come last.
 */
const ATTEMPTS: Array<[string, Attempt, string | number]> = [
  [
    'the agent road naming company 1 without a recognised licence',
    async () =>
      call(
        'post',
        '/system/tenant/companyauth/submitAgentCert',
        {
          ...agentBank,
          entLicense: '/__sandbox/static/license.svg',
          entName: '澄砚钢材贸易有限公司',
          entQualificationNum: COMPANY_1_CODE(),
          corporateName: '张伟',
        },
        await tokenOf('13800000005'),
      ),
    '营业执照识别记录不存在，请重新上传',
  ],
  [
    "the agent road with an own licence but company 1's name and credit code",
    async () => {
      const token = await tokenOf('13800000005')
      // The licence is really uploaded and recognised, so a record exists for the image. The
      // refusal can then only come from the name, credit code and legal person, which differ from
      // what was recognised.
      const { image } = await licenceOcr(token)
      return call(
        'post',
        '/system/tenant/companyauth/submitAgentCert',
        {
          ...agentBank,
          entLicense: image,
          entName: '澄砚钢材贸易有限公司',
          entQualificationNum: COMPANY_1_CODE(),
          corporateName: '张伟',
        },
        token,
      )
    },
    '企业名称、信用代码和法人须与营业执照识别结果一致',
  ],
  [
    'the agent road on a licence whose credit code is already certified',
    async (ready) => {
      const token = await tokenOf('13800000005')
      const { image, data } = await licenceOcr(token)
      // Gives company 1 the credit code just recognised, which makes the licence one of a
      // certified company. The form itself matches its recognition, so that check does not refuse
      // it first.
      app.sandbox!.company(1)!.qualificationNum = data.entQualificationNum
      // The write above changes the owners' view, so the view has to be taken again here;
      // otherwise the final comparison would fail on the set-up itself.
      ready()
      return call('post', '/system/tenant/companyauth/submitAgentCert', agentForm(image, data), token)
    },
    '该企业已完成认证',
  ],
  [
    `guessing the confirmation amount: the right one after ${MAX_WRONG_AMOUNTS} wrong ones`,
    async () => {
      const token = await tokenOf('13800000005')
      const { image, data } = await licenceOcr(token)
      const start = await call('post', '/system/tenant/companyauth/submitAgentCert', agentForm(image, data), token)
      // The amount guesses and the authorisation letter all refer to this one certification record
      // by its id.
      const verifyId = start.data.verifyId
      await call(
        'post',
        '/system/tenant/companyauth/submitAuthLicense',
        { verifyId, authLicenseUrl: await upload(token) },
        token,
      )
      const guesses: string[] = []
      for (let i = 1; i <= MAX_WRONG_AMOUNTS; i++) {
        // Gives 0.01, 0.02 and so on, one for each try. None of them may equal `VERIFY_AMOUNT`, or
        // the certification would go through before the tries are used up.
        const guess = `0.${String(i).padStart(2, '0')}`
        guesses.push(
          (await call('post', '/system/tenant/companyauth/submitVerifyAmount', { verifyId, amount: guess }, token)).msg,
        )
      }
      // The last permitted wrong amount already gets the closing message. The record is gone by
      // then, so even the right amount below finds nothing to confirm.
      expect(guesses.at(-1)).toBe('打款金额错误次数过多，请重新提交认证')
      return call('post', '/system/tenant/companyauth/submitVerifyAmount', { verifyId, amount: VERIFY_AMOUNT }, token)
    },
    '认证记录不存在',
  ],
  [
    "the real-name submit replacing the recognised name and number with 13800000001's",
    async () => {
      const token = await tokenOf('13800000004')
      const { frontImage, backImage, data } = await idcardOcr(token)
      // The recognition id and both pictures are the user's own and valid; just the name and
      // number are swapped, the number being read from user 101's record.
      return call(
        'post',
        '/system/realname/addQMXRealNameToFace',
        { ocrId: data.id, frontImage, backImage, realName: '张伟', idcardNum: app.sandbox!.user(101)!.idcardNum },
        token,
      )
    },
    '姓名、身份证号须与身份证识别结果一致',
  ],
  [
    'the real-name submit of an ID number certified on another account',
    async (ready) => {
      const token = await tokenOf('13800000004')
      const { frontImage, backImage, data } = await idcardOcr(token)
      // Puts the recognised number on user 105, so it is taken by the time the submit arrives.
      // This too is set-up, hence `ready` after it.
      app.sandbox!.user(105)!.idcardNum = data.idcardNum
      ready()
      // No name or number is sent, so there is nothing that could disagree with the recognition
      // and the refusal is about the number being taken.
      return call('post', '/system/realname/addQMXRealNameToFace', { ocrId: data.id, frontImage, backImage }, token)
    },
    '该身份证号已被其他账号认证',
  ],
  [
    'the legal road on a licence whose credit code is already certified',
    async (ready) => {
      const token = await tokenOf('13800000001')
      const { data } = await licenceOcr(token)
      // The same set-up as on the agent road, with company 2 as the holder of the code. This road
      // names the licence by its recognition id instead of its image address.
      app.sandbox!.company(2)!.qualificationNum = data.entQualificationNum
      ready()
      return call('post', '/system/companyacc/submitApply', { isLegal: 1, entOcrId: data.id, roleId: 3 }, token)
    },
    '该企业已完成认证',
  ],
  [
    "a recognition of another user's uploaded card",
    async () => {
      // Uploaded in one user's session and sent for recognition in another's: the address is real,
      // but its owner is not the caller.
      const theirs = await upload(await tokenOf('13800000001'))
      return call(
        'post',
        '/system/common/idcardOcr',
        { frontImage: theirs, backImage: theirs },
        await tokenOf('13800000004'),
      )
    },
    '图片有误，请重新上传',
  ],
  [
    "a driver with another user's uploaded pictures",
    async () =>
      call(
        'post',
        C + 'createDriver',
        { realName: '周海', phonenumber: '13912340000', cardUrlPositive: await upload(await tokenOf('13800000001')) },
        await tokenOf('13800000002'),
      ),
    '图片有误，请重新上传',
  ],
  [
    'a vehicle with a picture from another site',
    async () =>
      call(
        'post',
        C + 'addTruck',
        { truckNum: '苏E88888', truckImage: 'https://evil.example/x.png' },
        await tokenOf('13800000002'),
      ),
    '图片有误，请重新上传',
  ],
  [
    "the authorisation letter with another user's upload",
    async () => {
      const token = await tokenOf('13800000005')
      const { image, data } = await licenceOcr(token)
      const start = await call('post', '/system/tenant/companyauth/submitAgentCert', agentForm(image, data), token)
      // The certification is started properly with the user's own licence, so the foreign letter
      // is the one thing left to refuse.
      const theirs = await upload(await tokenOf('13800000001'))
      return call(
        'post',
        '/system/tenant/companyauth/submitAuthLicense',
        { verifyId: start.data.verifyId, authLicenseUrl: theirs },
        token,
      )
    },
    '图片有误，请重新上传',
  ],
  [
    'the market read by a user without a company',
    async () =>
      call(
        'get',
        '/express/express/require/selectExpressRequireListNormal?pageNum=1&pageSize=100',
        undefined,
        await tokenOf('13800000004'),
      ),
    403,
  ],
  [
    'the market read by a shipper',
    async () =>
      call(
        'get',
        '/express/express/require/selectExpressRequireListNormal?pageNum=1&pageSize=100',
        undefined,
        await tokenOf('13800000001'),
      ),
    403,
  ],
  [
    "a shipper's member offering 顺达物流's 苏E20000 under a made-up name",
    async () =>
      call(
        'post',
        C + 'publishTruckInfo',
        { truckNum: '苏E20000', realName: '假名', phonenumber: '13912345678', source: '上海', target: '苏州' },
        await tokenOf('13800000007'),
      ),
    '只有已认证的承运企业可以发布车源',
  ],
  [
    'a carrier offering a plate outside its fleet',
    async () => call('post', C + 'publishTruckInfo', { truckNum: '沪A00001' }, await tokenOf('13800000002')),
    '请选择本企业的车辆',
  ],
  [
    'a carrier offering its vehicle with a stranger as the contact',
    async () =>
      call(
        'post',
        C + 'publishTruckInfo',
        { truckNum: '苏E20000', realName: '陈静', phonenumber: '13900000055' },
        await tokenOf('13800000002'),
      ),
    '联系方式须为本人或本企业司机的手机号',
  ],
  [
    'an update moving an offer to another plate',
    async () => {
      const token = await tokenOf('13800000002')
      const [offer] = (await call('get', C + 'selectCarrierPublishTruckList?pageNum=1&pageSize=1', undefined, token))
        .rows
      // Sends the listed offer back whole with just the plate changed. The new plate belongs to
      // this carrier, which offers it successfully in a later test, so the refusal concerns the
      // change and not the fleet. The first offer listed must have a different plate for the
      // attempt to mean anything.
      return call('post', C + 'updateExpressCarrierTruckInfo', { ...offer, truckNum: '苏E20000' }, token)
    },
    '车源的车牌号不能修改',
  ],
  ...(['0.004', '1e308', '0x10', '12.345', ' 1 2', '100000000'] as const).map((price): [string, Attempt, string] => [
    `the quote price ${JSON.stringify(price)}`,
    async () =>
      call(
        'post',
        '/express/express/orderoffer',
        { expressRequireId: 2008, carrierPrice: price },
        await tokenOf('13800000002'),
      ),
    '请填写正确的报价金额',
  ]),
  [
    'a second open quote on the same demand',
    async () => {
      const token = await tokenOf('13800000002')
      // Takes the demand from a quote the carrier already has open, so the attempt does not depend
      // on a fixed demand id.
      const [open] = (await call('get', '/express/express/orderoffer/list?pageNum=1&status=1', undefined, token)).rows
      return call(
        'post',
        '/express/express/orderoffer',
        { expressRequireId: open.expressRequireId, carrierPrice: 1 },
        token,
      )
    },
    '您已对该需求报价',
  ],
  [
    `guessing invite codes: the right one after ${MAX_WRONG_JOINS} wrong ones`,
    async () => {
      const token = await tokenOf('13800000005')
      const join = (code: string) => call('get', '/system/companyInvite/addUserCompanyInvite/' + code, undefined, token)
      const answers = new Set<string>()
      // Tries AAAA00, AAAA01 and so on. The set folds equal messages together, so the check below
      // proves that every wrong try got the same plain answer and the pause did not start early.
      for (let i = 0; i < MAX_WRONG_JOINS; i++) answers.add((await join(`AAAA${String(i).padStart(2, '0')}`)).msg)
      expect([...answers]).toEqual(['邀请码无效，或您已加入、已申请该企业'])
      // This code is valid, as the later test joins with it. Here the count has reached
      // `MAX_WRONG_JOINS`, so `joinsPaused` holds and the right code is refused as well.
      return join('CY8K2Q')
    },
    '尝试次数过多，请稍后再试',
  ],
]

describe('hostile requests against the rules of the back end', () => {
  it.each(ATTEMPTS)('refuses %s', async (_name, attempt, refusal) => {
    let before = ownersView()
    // An attempt that calls `ready` replaces the view taken above; for the others the view from
    // before the whole attempt stands, so their set-up must not change it either.
    const reply = await attempt(() => (before = ownersView()))
    // The whole reply is compared, so a refusal that also carried data would fail.
    expect(reply).toEqual(
      typeof refusal === 'number' ? { code: refusal, msg: expect.any(String) } : { code: 500, msg: refusal },
    )
    expect(ownersView()).toBe(before)
  })

  it('after them the owners still do what is theirs: 顺达物流 offers 苏E20000, 孙丽 joins by code', async () => {
    const carrier = await tokenOf('13800000002')
    // The shipper's member tries the plate first and the reply is left unchecked. What matters is
    // the next line: the refused offer must not stop the carrier from offering the same plate.
    await call('post', C + 'publishTruckInfo', { truckNum: '苏E20000' }, await tokenOf('13800000007'))
    expect(await call('post', C + 'publishTruckInfo', { truckNum: '苏E20000' }, carrier)).toMatchObject({ code: 200 })
    expect(
      (await call('get', '/system/companyInvite/addUserCompanyInvite/CY8K2Q', undefined, await tokenOf('13800000005')))
        .code,
    ).toBe(200)
  })

  it('answers a new driver alike whether the number has an account or not', async () => {
    const carrier = await tokenOf('13800000002')
    const add = (phonenumber: string) => call('post', C + 'createDriver', { realName: '周海', phonenumber }, carrier)
    // The first number belongs to an account that signs in elsewhere in this suite. Comparing both
    // whole replies makes sure that neither the code, the message nor an extra field tells the
    // caller which number is registered.
    expect([await add('13800000001'), await add('13912345678')]).toEqual([
      { code: 200, msg: '操作成功' },
      { code: 200, msg: '操作成功' },
    ])
  })

  it('counts a face pass only from the view that opened the page, while its session lasts', async () => {
    const token = await tokenOf('13800000004')
    const { frontImage, backImage, data } = await idcardOcr(token)
    const started = await call(
      'post',
      '/system/realname/addQMXRealNameToFace',
      { ocrId: data.id, frontImage, backImage },
      token,
    )
    const url: string = started.data.url
    // Submits the page's form with an empty body. Callers pass the address without `/pass`, which
    // is added here.
    const answer = (action: string) =>
      app.inject({
        method: 'POST',
        url: action + '/pass',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      })
    // The ticket address alone, before the page is opened, and guessed secrets.
    expect((await answer(url)).statusCode).toBe(404)
    expect((await answer(`${url}/${'0'.repeat(36)}`)).statusCode).toBe(404)
    const page = await app.inject({ method: 'GET', url })
    // The form's address holds the secret that appears once the page is opened. The pattern
    // captures it up to `/pass`, so that `answer` can add that ending again.
    const action = /action="([^"]+)\/pass"/.exec(page.body)![1]
    // Opened once: another browser holding the address gets nothing.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    expect(app.sandbox!.user(104)!.isAuth).toBe(0)
    // Signed out since: the page no longer counts.
    await call('post', '/system/logout', undefined, token)
    // The address is the right one this time, so the 404 comes from the ended session and not from
    // a wrong secret.
    expect((await answer(action)).statusCode).toBe(404)
    expect(app.sandbox!.user(104)!.isAuth).toBe(0)
  })
})
