// Sandbox routes of certification: recognitions, real-name and company applications, the agent road.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { NOT_OWN_FILE, amount, fail, fields, now, ok, okData, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { Company, FaceSubject, Recognition, User } from '../state'

/** The confirmation amount the sandbox "pays" into every corporate account (see ACCOUNTS.md). */
export const VERIFY_AMOUNT = '0.37'

/** Where the face-verification pages live; the id after it is the single-use ticket. */
export const FACE_PAGE_PREFIX = '/face-verify/'

export const AUTH_LETTER_TEMPLATE = '/qmximage/auth-letter-template.pdf'

const HEAD_BANKS = [
  { code: '103', name: '中国农业银行' },
  { code: '105', name: '中国建设银行' },
  { code: '301', name: '交通银行' },
  { code: '102', name: '中国工商银行' },
  { code: '104', name: '中国银行' },
  { code: '308', name: '招商银行' },
]
const BRANCH_PLACES = [
  '上海宝山支行',
  '上海浦东分行营业部',
  '江苏张家港支行',
  '江苏苏州工业园区支行',
  '浙江宁波北仑支行',
]

function branchesOf(head: { code: string; name: string }) {
  return BRANCH_PLACES.map((place, i) => ({
    code: `${head.code}${String(i + 1).padStart(9, '0')}`,
    name: head.name + place,
  }))
}

const pictureOk = (v: unknown) => str(v) !== ''

/** Wrong confirmation amounts one agent verification allows. */
export const MAX_WRONG_AMOUNTS = 5
/** How long a face-verification page may be answered. */
const FACE_TICKET_MS = 10 * 60 * 1000

const ID_TAKEN = '该身份证号已被其他账号认证'
const COMPANY_TAKEN = '该企业已完成认证'

/** Whether another account is certified with this ID number. */
const idTaken = (sb: Sandbox, me: User, idcardNum: string) =>
  sb.data.users.some((u) => u !== me && u.isAuth === 1 && u.idcardNum === idcardNum)

/** Whether a certified company already has this credit code. */
const creditCodeTaken = (sb: Sandbox, code: string) =>
  sb.data.companies.some((c) => c.isAuth === 1 && c.qualificationNum === code)

/** A typed value that differs from what was recognised (an empty one takes the recognised). */
const differs = (typed: unknown, recognised: string) => str(typed) !== '' && str(typed) !== recognised

function facePage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font:16px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;padding:32px 20px;color:#333;text-align:center}h1{font-size:20px}form{margin:16px 0}button{width:100%;padding:12px;font-size:17px;border:0;border-radius:24px;color:#fff;background:#19a15f}button.fail{background:#e43d33}p{color:#999}</style></head><body><h1>${title}</h1>${body}<p>（开发环境模拟的人脸核身页面）</p></body></html>`
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
  reply.header('Cache-Control', 'no-store')
  return reply.code(status).type('text/html; charset=utf-8').send(html)
}

function recognition<K extends Recognition['kind']>(
  sb: Sandbox,
  me: User,
  kind: K,
  id: unknown,
): Extract<Recognition, { kind: K }> | undefined {
  const found = sb.data.recognitions.get(Number(str(id)))
  return found && found.kind === kind && found.userId === me.userId
    ? (found as Extract<Recognition, { kind: K }>)
    : undefined
}

/** A new certified company with `user` as its admin and the user's active company. */
function createCompany(
  sb: Sandbox,
  user: User,
  names: { entName: string; qualificationNum: string; corporateName: string },
): Company {
  const id = sb.nextId()
  const company: Company = {
    id,
    tenantId: id,
    entName: names.entName,
    entMark: '',
    qualificationNum: names.qualificationNum,
    companyStatus: '存续',
    corporateName: names.corporateName,
    adminTel: user.phonenumber,
    tel: '',
    province: '上海市',
    city: '上海市',
    district: '宝山区',
    address: '',
    createTime: now(),
    isAuth: 1,
    companyRoleId: 3,
    regCapital: '',
    establishTime: now().slice(0, 10),
  }
  sb.data.companies.push(company)
  sb.data.accounts.set(id, { balanceMoney: 0, waitMoney: 0, cumulativeMoney: 0, cards: [], flows: [] })
  user.memberships.push({ companyId: id, adminStatus: 0 })
  user.tenantId = id
  return company
}

/** What the recognition reads off the sample cards: the user's own, and a driver's. */
const SAMPLE_PERSON = { realName: '赵敏', idcardNum: '310101199505051234' }
const SAMPLE_DRIVER = { realName: '孙建国', idcardNum: '320582198803150017' }

/** Recognitions, the real-name and company submits that start a face verification, and the agent road. */
export function certificationRoutes(api: FastifyInstance, sb: Sandbox): void {
  const startFace = (req: FastifyRequest, ticket: FaceSubject, recordId: number) => {
    const id = randomBytes(18).toString('hex')
    // One open verification per user: a new submit voids the earlier page.
    for (const [held, t] of sb.data.faceTickets) if (t.userId === ticket.userId) sb.data.faceTickets.delete(held)
    sb.data.faceTickets.set(id, { ...ticket, token: sb.tokenOf(req), claim: '', expires: Date.now() + FACE_TICKET_MS })
    return okData({ recordId, os: sb.settings.faceOs, url: FACE_PAGE_PREFIX + id })
  }
  const own = (me: User, ...urls: unknown[]) => urls.every((u) => sb.mayAttach(me, str(u)))

  api.post('/system/common/idcardOcr', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    if (!pictureOk(f.frontImage) || !pictureOk(f.backImage)) return fail('请上传身份证正反面照片')
    if (!own(me, f.frontImage, f.backImage)) return fail(NOT_OWN_FILE)
    const rec = {
      kind: 'idcard' as const,
      id: sb.nextId(),
      userId: me.userId,
      frontImage: str(f.frontImage),
      backImage: str(f.backImage),
      // One who has passed real-name certification photographs someone else's card: a driver's.
      ...(me.isAuth === 1 ? SAMPLE_DRIVER : SAMPLE_PERSON),
    }
    sb.data.recognitions.set(rec.id, rec)
    return okData({ id: rec.id, realName: rec.realName, idcardNum: rec.idcardNum })
  })

  api.post('/system/common/entLicenseOcr', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    if (!pictureOk(f.fileImage)) return fail('请上传营业执照照片')
    if (!own(me, f.fileImage)) return fail(NOT_OWN_FILE)
    const rec = {
      kind: 'license' as const,
      id: sb.nextId(),
      userId: me.userId,
      fileImage: str(f.fileImage),
      entName: '示例钢铁物流有限公司',
      qualificationNum: `91310000MA1K${String(sb.data.nextId).slice(-6)}`,
      corporateName: me.realName || '赵敏',
    }
    sb.data.recognitions.set(rec.id, rec)
    return okData({
      id: rec.id,
      entName: rec.entName,
      entQualificationNum: rec.qualificationNum,
      corporateName: rec.corporateName,
    })
  })

  api.post('/system/realname/addQMXRealNameToFace', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    if (me.isAuth === 1) return fail('您已完成实名认证')
    if (!pictureOk(f.frontImage) || !pictureOk(f.backImage)) return fail('请上传身份证正反面照片')
    const ocr = recognition(sb, me, 'idcard', f.ocrId)
    if (!ocr) return fail('身份证识别记录不存在，请重新上传')
    // Who is certified is what was recognised on the caller's own card, never what the body says.
    if (str(f.frontImage) !== ocr.frontImage || str(f.backImage) !== ocr.backImage) return fail(NOT_OWN_FILE)
    if (differs(f.realName, ocr.realName) || differs(f.idcardNum, ocr.idcardNum))
      return fail('姓名、身份证号须与身份证识别结果一致')
    if (idTaken(sb, me, ocr.idcardNum)) return fail(ID_TAKEN)
    me.authStatus = 3
    return startFace(
      req,
      { kind: 'realname', userId: me.userId, realName: ocr.realName, idcardNum: ocr.idcardNum },
      sb.nextId(),
    )
  })

  api.post('/system/companyacc/submitApply', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    if (me.isAuth !== 1) return fail('请先完成实名认证')
    const license = recognition(sb, me, 'license', f.entOcrId)
    if (!license) return fail('营业执照识别记录不存在，请重新上传')
    const legal = Number(str(f.isLegal)) === 1
    const card = legal ? undefined : recognition(sb, me, 'idcard', f.cardOcrId)
    if (!legal && !card) return fail('法人身份证识别记录不存在，请重新上传')
    if (creditCodeTaken(sb, license.qualificationNum)) return fail(COMPANY_TAKEN)
    const ccId = sb.nextId()
    sb.data.applications.push({
      ccId,
      companyId: 0,
      userId: me.userId,
      entName: license.entName,
      qualificationNum: license.qualificationNum,
      status: 2,
      entLicenseUrl: license.fileImage,
      legalLog: '',
      cardUrlPositive: card?.frontImage ?? '',
      cardUrlBack: card?.backImage ?? '',
      legalName: card?.realName ?? me.realName,
      legalIdnum: card?.idcardNum ?? me.idcardNum,
      adminName: me.realName,
      adminIdnum: me.idcardNum,
      adminTel: me.phonenumber,
      companyRole: 3,
    })
    return startFace(req, { kind: 'company', userId: me.userId, ccId }, ccId)
  })

  api.post('/system/tenant/companyauth/queryBank', async (req) => {
    const f = fields(req.body)
    const name = str(f.name)
    const match = (e: { name: string }) => !name || e.name.includes(name)
    if (!('code' in f)) return okData(HEAD_BANKS.filter(match))
    const head = HEAD_BANKS.find((h) => h.code === str(f.code))
    if (!head) return fail('请先选择开户总行')
    return okData(branchesOf(head).filter(match))
  })

  api.post('/system/tenant/companyauth/submitAgentCert', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    for (const [name, msg] of [
      ['entLicense', '请上传营业执照'],
      ['entName', '请输入企业名称'],
      ['entQualificationNum', '请输入统一社会信用代码'],
      ['corporateName', '请输入法人姓名'],
      ['corporateIdCard', '请输入法人身份证号'],
      ['entBankCard', '请输入对公账号'],
      ['entBankName', '请选择开户总行'],
      ['entBankCode', '请选择开户支行'],
    ] as const) {
      if (!str(f[name])) return fail(msg)
    }
    // The company is the one recognised on the caller's own licence picture.
    const license = [...sb.data.recognitions.values()]
      .reverse()
      .find((r) => r.kind === 'license' && r.userId === me.userId && r.fileImage === str(f.entLicense))
    if (!license || license.kind !== 'license') return fail('营业执照识别记录不存在，请重新上传')
    if (
      differs(f.entName, license.entName) ||
      differs(f.entQualificationNum, license.qualificationNum) ||
      differs(f.corporateName, license.corporateName)
    )
      return fail('企业名称、信用代码和法人须与营业执照识别结果一致')
    if (creditCodeTaken(sb, license.qualificationNum)) return fail(COMPANY_TAKEN)
    const verifyId = String(sb.nextId())
    sb.data.agentVerifications.set(verifyId, {
      verifyId,
      userId: me.userId,
      entName: license.entName,
      qualificationNum: license.qualificationNum,
      corporateName: license.corporateName,
      entLicense: license.fileImage,
      authLicenseUrl: '',
      wrongAmounts: 0,
      done: false,
    })
    return okData({ verifyId, authLicenceUrl: AUTH_LETTER_TEMPLATE })
  })

  const verificationOf = (me: User, id: unknown) => {
    const v = sb.data.agentVerifications.get(str(id))
    return v && v.userId === me.userId && !v.done ? v : undefined
  }

  api.post('/system/tenant/companyauth/submitAuthLicense', async (req) => {
    const f = fields(req.body)
    const me = sb.me(req)
    const v = verificationOf(me, f.verifyId)
    if (!v) return fail('认证记录不存在')
    if (!pictureOk(f.authLicenseUrl)) return fail('请上传授权书照片')
    if (!own(me, f.authLicenseUrl)) return fail(NOT_OWN_FILE)
    v.authLicenseUrl = str(f.authLicenseUrl)
    return ok()
  })

  api.post('/system/tenant/companyauth/submitVerifyAmount', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const v = verificationOf(me, f.verifyId)
    if (!v) return fail('认证记录不存在')
    if (!v.authLicenseUrl) return fail('请先上传授权书')
    if (amount(f.amount) !== Number(VERIFY_AMOUNT)) {
      v.wrongAmounts += 1
      if (v.wrongAmounts < MAX_WRONG_AMOUNTS) return fail('打款金额不正确')
      // Void: guessing goes no further, the road starts again from the form.
      v.done = true
      return fail('打款金额错误次数过多，请重新提交认证')
    }
    v.done = true
    if (creditCodeTaken(sb, v.qualificationNum)) return fail(COMPANY_TAKEN)
    createCompany(sb, me, v)
    // The result frame, as the face roads send it.
    sb.push(me.userId, JSON.stringify({ msgType: 9 }))
    return ok({ msg: '认证成功' })
  })
}

/** The face-verification pages: a form without script, "通过" or "失败", each ticket used once. */
export function certificationPages(app: FastifyInstance, sb: Sandbox): void {
  // The pages' forms post url-encoded bodies; their fields are not needed.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) =>
    done(null, {}),
  )

  const gone = (reply: FastifyReply) => sendPage(reply, 404, facePage('认证链接已失效', '<p>请返回重新提交认证。</p>'))
  /** A ticket still open: not expired, and its session still signed in as its user. */
  const ticketOf = (id: string) => {
    const ticket = /^[0-9a-f]{36}$/.test(id) ? sb.data.faceTickets.get(id) : undefined
    if (!ticket) return undefined
    if (ticket.expires > Date.now() && sb.userOfToken(ticket.token)?.userId === ticket.userId) return ticket
    sb.data.faceTickets.delete(id)
    return undefined
  }

  // The page opens once: the view that opened it (the app's, right after the submit) holds
  // the secret its buttons post to, so a ticket address seen elsewhere answers nothing.
  // (The app's web view runs the page as an opaque origin, where no cookie would come along.)
  app.get<{ Params: { id: string } }>(FACE_PAGE_PREFIX + ':id', async (req, reply) => {
    const ticket = ticketOf(req.params.id)
    if (!ticket || ticket.claim) return gone(reply)
    ticket.claim = randomBytes(18).toString('hex')
    const action = `${FACE_PAGE_PREFIX}${req.params.id}/${ticket.claim}`
    return sendPage(
      reply,
      200,
      facePage(
        '人脸核身',
        `<p>请正对屏幕，确认本人操作。</p><form method="post" action="${action}/pass"><button type="submit">通过</button></form><form method="post" action="${action}/fail"><button type="submit" class="fail">失败</button></form>`,
      ),
    )
  })

  app.post<{ Params: { id: string; claim: string; result: string } }>(
    FACE_PAGE_PREFIX + ':id/:claim/:result',
    async (req, reply) => {
      const { id, claim, result } = req.params
      const ticket = ticketOf(id)
      const user = ticket && sb.user(ticket.userId)
      if (!ticket || !user || (result !== 'pass' && result !== 'fail')) return gone(reply)
      if (!ticket.claim || claim !== ticket.claim) return gone(reply)
      sb.data.faceTickets.delete(id)
      let passed = result === 'pass'
      if (ticket.kind === 'realname') {
        // Another account may have been certified with the number since the submit.
        if (passed && idTaken(sb, user, ticket.idcardNum)) passed = false
        if (passed)
          Object.assign(user, { isAuth: 1, authStatus: 1, realName: ticket.realName, idcardNum: ticket.idcardNum })
        else user.authStatus = 5
      } else {
        const application = sb.data.applications.find((a) => a.ccId === ticket.ccId)
        if (application && creditCodeTaken(sb, application.qualificationNum)) passed = false
        if (application && passed) {
          application.status = 1
          application.companyId = createCompany(sb, user, {
            entName: application.entName,
            qualificationNum: application.qualificationNum,
            corporateName: application.legalName,
          }).id
        } else if (application) {
          application.status = 3
        }
      }
      sb.push(user.userId, JSON.stringify({ msgType: 9 }))
      // No page in answer: a navigation inside the app's web view would add a browser history
      // entry under the app's own, and the result reaches the app over the socket anyway.
      return reply.code(204).header('Cache-Control', 'no-store').send()
    },
  )
}
