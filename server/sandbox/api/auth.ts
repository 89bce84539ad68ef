// Sandbox routes of signing in: captcha, SMS codes, login, logout, password reset and the session user.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { captchaGif } from '../captchaImage'
import type { CodeCheck, SmsRefusal } from '../codes'
import { hashPassword, verifyNoPassword, verifyPassword } from '../passwords'
import { fail, fields, maskMobile, ok, okData, str } from '../reply'
import { type Sandbox, TOKEN_MINUTES } from '../sandbox'
import type { User } from '../state'
import { regLocationOf } from '../seed/companies'

/**
 * Serves sign-in, codes, passwords and the caller's own profile on top of the shared Sandbox,
 * which holds users, sessions and codes. A login picks the user in one of three ways and only then
 * gets a token. Changing a password or number while signed in first checks an SMS code sent to the
 * account's current number, and drops that code once the change goes ahead. User records are
 * edited in place, so handlers finish their checks before the first write, and a refused request
 * leaves the record as it was.
 */
export const MOBILE = /^1\d{10}$/

/** The signed-in user's record as `getUserInfo` sends it (never the password hash). */
export function sessionUser(sb: Sandbox, user: User): Record<string, unknown> {
  const active = sb.activeCompany(user)
  // Without an active company both company fields end up undefined, and JSON leaves undefined keys
  // out, so the client sees them missing, not null.
  const membership = active ? sb.membership(user, active.id) : undefined
  // Fields are named one by one instead of spreading the user, so a field added to User is not
  // sent until it is listed here.
  return {
    userId: user.userId,
    userName: user.userName,
    nickName: user.nickName,
    realName: user.realName,
    avatar: user.avatar,
    phonenumber: user.phonenumber,
    email: user.email,
    sex: user.sex || undefined,
    tenantId: user.tenantId,
    isAuth: user.isAuth,
    authStatus: user.authStatus,
    adminStatus: membership?.adminStatus,
    companyRoleId: active?.companyRoleId,
  }
}

/**
 * Returns the message to show, or null when the length is fine. Both bounds are allowed: 6 and 20
 * characters pass, 5 and 21 do not.
 */
export function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '密码长度必须在6到20个字符之间'
  return null
}

/**
 * Keyed by every outcome except 'ok', so a new kind of failure will not compile until it has a
 * text. Callers must rule out 'ok' before looking a message up.
 */
const SMS_CHECK_MSG: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '短信验证码已失效，请重新获取',
  wrong: '短信验证码错误',
}

/**
 * Reads one value that may arrive under several names. The order of names is the precedence; an
 * empty field is passed over, and '' comes back when none has a value.
 */
function first(f: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const value = str(f[name])
    if (value) return value
  }
  return ''
}

const SMS_REFUSAL_MSG: Record<SmsRefusal, string> = {
  'too-soon': '短信发送过于频繁，请60秒后再试',
  'day-used-up': '该手机号今日短信发送次数已达上限',
}

export const PASSWORD_LOCKED_MSG = '密码错误次数过多，请稍后再试'

function sendSms(sb: Sandbox, req: FastifyRequest, mobile: string): Record<string, unknown> {
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  // Asked before a code is made, so a refused request neither creates nor logs one.
  const refusal = sb.codes.smsRefusal(mobile)
  if (refusal) return fail(SMS_REFUSAL_MSG[refusal])
  const { uuid, code } = sb.codes.newSms(mobile)
  // The sandbox sends nothing: the code goes to the log, with the number partly hidden.
  req.log.info(`[sandbox] SMS code for ${maskMobile(mobile)}: ${code}`)
  // Only the uuid goes back. The client must return it together with the code, since checks need
  // both.
  return okData({ uuid })
}

const PASSWORD_FIELDS = ['password', 'oldPassword', 'newPassword', 'confirmPassword']

/** Passwords travel in bodies only: a query would put them in URLs and logs. */
function refuseQueryPassword(req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const query = fields(req.query)
  // Looks at the presence of the name, not its value, so even an empty ?password= is refused. A
  // new password field must be added to PASSWORD_FIELDS to be covered.
  if (PASSWORD_FIELDS.some((name) => name in query))
    return reply.code(400).send({ code: 400, msg: '密码不能放在地址中' })
  return undefined
}

/**
 * Takes a password exactly as sent, without trimming. Anything but a string becomes '', which the
 * length rule then refuses.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Checks a code sent to the session's own number; kept until the change it guards succeeds. */
function ownCode(sb: Sandbox, me: User, uuid: string, code: string): string | null {
  if (!code.trim()) return '请输入短信验证码'
  // The last argument keeps the code alive, so one code can pass checkSmsCodeByUser and then
  // setPwdBySms. Sign-in and reset leave it out.
  const check = sb.codes.checkSms(me.phonenumber, uuid, code, true)
  return check === 'ok' ? null : SMS_CHECK_MSG[check]
}

/** A new password ends the user's other sessions; the caller's own stays. */
function setPassword(sb: Sandbox, req: FastifyRequest, me: User, password: string, smsuuid: string): void {
  // Since ownCode keeps the code, this is the step that stops it from setting a second password.
  sb.codes.dropSms(me.phonenumber, smsuuid)
  me.passwordHash = hashPassword(password)
  sb.revokeSessionsOf(me.userId, sb.tokenOf(req))
}

/** Who asks, as the relay names it: wrong passwords lock an account for that client only. */
function clientOf(req: FastifyRequest): string {
  const forwarded = req.headers['x-forwarded-for']
  return typeof forwarded === 'string' && forwarded ? forwarded : req.ip
}

/**
 * Finds the user for one of three login types and returns either the user or a message. It issues
 * no token; the route does that.
 */
function login(sb: Sandbox, f: Record<string, unknown>, client: string): { user?: User; msg?: string } {
  // '1' and 1 both work. A missing type becomes NaN, matches no branch and reaches the last
  // return.
  const loginType = Number(f.loginType)
  const username = str(f.username)
  if (loginType === 1) {
    const code = str(f.code)
    if (!code) return { msg: '验证码不能为空' }
    // The captcha comes before the lock and the password, so the costly hash runs only after a
    // correct answer.
    const check = sb.codes.checkCaptcha(str(f.uuid), code)
    if (check === 'missing') return { msg: '验证码已失效' }
    if (check === 'wrong') return { msg: '验证码错误' }
    // changePassword builds its key in the same form, client then account name. The two share one
    // count only while the forms match.
    const tries = `${client} ${username}`
    // Checked before the password, so a locked client is refused even with the right one.
    if (sb.codes.passwordLocked(tries)) return { msg: PASSWORD_LOCKED_MSG }
    const user = sb.userByMobile(username)
    const password = typeof f.password === 'string' ? f.password : ''
    // An unknown account costs the same scrypt as a known one and counts the same try.
    if (!(user ? verifyPassword(password, user.passwordHash) : verifyNoPassword(password))) {
      sb.codes.wrongPassword(tries)
      return { msg: '用户不存在/密码错误' }
    }
    sb.codes.rightPassword(tries)
    return { user }
  }
  if (loginType === 2) {
    if (!MOBILE.test(username)) return { msg: '请输入正确的手机号' }
    // The code is checked before the account is looked up, so only a caller with a valid code for
    // the number learns that it is not registered.
    const check = sb.codes.checkSms(username, str(f.smsuuid), str(f.smscode))
    if (check !== 'ok') return { msg: SMS_CHECK_MSG[check] }
    const user = sb.userByMobile(username)
    return user ? { user } : { msg: '该手机号未注册' }
  }
  if (loginType === 3) {
    const mobile = sb.codes.takeDeviceToken(str(f.access_token))
    const user = mobile ? sb.userByMobile(mobile) : undefined
    return user ? { user } : { msg: '一键登录失败' }
  }
  return { msg: '不支持的登录方式' }
}

export function authRoutes(api: FastifyInstance, sb: Sandbox): void {
  const open = { config: { open: true } }

  api.get('/code', open, async () => {
    const { uuid, answer } = sb.codes.newCaptcha()
    // The picture is sent as bare base64 without a data: prefix, which the client has to add.
    return ok({ img: captchaGif(answer).toString('base64'), uuid, captchaEnabled: true })
  })

  api.post('/system/sms/getSmsCode', open, async (req) => sendSms(sb, req, str(fields(req.body).tel)))

  // Codes of a signed-in user go to the account's own number only.
  api.post('/system/sms/getSmsCodeByUser', async (req) => {
    const me = sb.me(req)
    const tel = str(fields(req.body).tel)
    // The number is optional. When given it must match, and the code goes to the stored number
    // either way.
    if (tel && tel !== me.phonenumber) return fail('只能向本账号手机号发送验证码')
    return sendSms(sb, req, me.phonenumber)
  })

  // Checks without using the code up: the password set that follows carries it again.
  api.post('/system/sms/checkSmsCodeByUser', async (req) => {
    const f = fields(req.body)
    const problem = ownCode(sb, sb.me(req), first(f, 'uuid', 'smsuuid'), str(f.smscode))
    return problem ? fail(problem) : ok({ msg: '验证码正确' })
  })

  api.put('/system/user/profile/setPwdBySms', async (req, reply) => {
    // The 400 has already been sent here, and returning the reply tells Fastify that the handler
    // is done.
    if (refuseQueryPassword(req, reply)) return reply
    const me = sb.me(req)
    const f = fields(req.body)
    const smsuuid = str(f.smsuuid)
    const codeProblem = ownCode(sb, me, smsuuid, str(f.smscode))
    if (codeProblem) return fail(codeProblem)
    const password = text(f.password)
    // Comes after the code check, but a refusal here leaves the code usable for another try.
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    setPassword(sb, req, me, password, smsuuid)
    return ok({ msg: '密码修改成功' })
  })

  api.post('/auth/qmxlogin', open, async (req) => {
    const { user, msg } = login(sb, fields(req.body), clientOf(req))
    if (!user) return fail(msg ?? '登录失败')
    return ok({ data: { access_token: sb.issueToken(user), expires_in: TOKEN_MINUTES } })
  })

  api.post('/system/logout', open, async (req) => {
    const token = sb.tokenOf(req)
    // Signing out without a token still succeeds, so a client can clear its session at any time.
    if (token) sb.revokeToken(token)
    return ok({ msg: '退出成功' })
  })

  api.post('/system/user/resetPwdBySms', open, async (req) => {
    const f = fields(req.body)
    const mobile = first(f, 'mobile', 'tel', 'phonenumber', 'username')
    // The choice is by type, not content: an empty `password` still wins over a filled
    // `newPassword` and then fails the length rule.
    const password =
      typeof f.password === 'string' ? f.password : typeof f.newPassword === 'string' ? f.newPassword : ''
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    if (typeof f.confirmPassword === 'string' && f.confirmPassword !== password) return fail('两次输入的密码不一致')
    // Checked last and without the keep argument, so a mistyped password is refused before the
    // code comes into play.
    const check = sb.codes.checkSms(mobile, first(f, 'uuid', 'smsuuid'), first(f, 'smsCode', 'smscode', 'code'))
    const user = sb.userByMobile(mobile)
    // An unknown number answers as a wrong code does, so the reset tells no one who has an account.
    if (check !== 'ok' || !user) return fail(SMS_CHECK_MSG[check === 'ok' ? 'wrong' : check])
    user.passwordHash = hashPassword(password)
    return ok({ msg: '密码重置成功' })
  })

  api.get('/system/user/getUserInfo', async (req) => {
    const me = sb.me(req)
    const company = sb.activeCompany(me)
    // The company is copied before regLocation is added, so the stored record does not gain the
    // field.
    return ok({
      user: sessionUser(sb, me),
      roles: ['common', ...(me.roles ?? [])],
      permissions: ['*:*:*'],
      tenantList: sb.companiesOf(me),
      company: company && { ...company, regLocation: regLocationOf(company) },
    })
  })

  api.get<{ Params: { id: string } }>('/system/user/getUserInfoById/:id', async (req) => {
    const user = sb.user(req.params.id)
    if (!user) return fail('用户不存在')
    return okData({ userId: user.userId, nickName: user.nickName, realName: user.realName, avatar: user.avatar })
  })

  api.get('/system/user/profile', async (req) => {
    const me = sb.me(req)
    return okData({
      userId: me.userId,
      userName: me.userName,
      nickName: me.nickName,
      realName: me.realName,
      phonenumber: me.phonenumber,
      email: me.email,
      sex: me.sex || undefined,
      avatar: me.avatar,
    })
  })

  api.put('/system/user/profile', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    // Changes are collected here and applied together at the end. A valid nickname sent with a
    // malformed email changes nothing.
    const change: Partial<User> = {}
    if ('nickName' in f) {
      const nickName = str(f.nickName)
      if (!nickName || nickName.length > 30) return fail('昵称不能为空且不超过30个字符')
      change.nickName = nickName
    }
    if ('realName' in f) {
      const realName = str(f.realName)
      if (!realName || realName.length > 30) return fail('姓名不能为空且不超过30个字符')
      change.realName = realName
    }
    // The sign-in number changes only through the SMS-checked phone page; the
    // account's name, id and picture have their own ways.
    if ('email' in f && str(f.email)) {
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(str(f.email))) return fail('邮箱格式不正确')
      change.email = str(f.email)
    }
    // An empty value is skipped, not stored, so neither sex nor email can be cleared here, while
    // an empty name is refused.
    if ('sex' in f && str(f.sex)) {
      const sex = str(f.sex)
      if (sex !== '0' && sex !== '1') return fail('性别不正确')
      change.sex = sex
    }
    Object.assign(me, change)
    return ok({ msg: '修改成功' })
  })

  // The picture must be one of the caller's own uploads.
  api.post('/system/user/profile/avatar', async (req) => {
    const me = sb.me(req)
    const avatar = str(fields(req.body).avatar)
    if (!avatar || !sb.mayAttach(me, avatar)) return fail('头像地址无效')
    me.avatar = avatar
    return ok({ msg: '修改成功' })
  })

  const changePassword = async (req: FastifyRequest, reply: FastifyReply) => {
    if (refuseQueryPassword(req, reply)) return reply
    const me = sb.me(req)
    const f = fields(req.body)
    const smsuuid = str(f.smsuuid)
    const codeProblem = ownCode(sb, me, smsuuid, str(f.smscode))
    if (codeProblem) return fail(codeProblem)
    // Wrong old passwords count toward the same lock as wrong sign-ins from this client.
    const tries = `${clientOf(req)} ${me.userName}`
    if (sb.codes.passwordLocked(tries)) return fail(PASSWORD_LOCKED_MSG)
    const oldPassword = text(f.oldPassword)
    const newPassword = text(f.newPassword)
    // Runs before the rules for the new password, so a wrong old password counts as a try even
    // when the new one is unusable.
    if (!verifyPassword(oldPassword, me.passwordHash)) {
      sb.codes.wrongPassword(tries)
      return fail('修改密码失败，旧密码错误')
    }
    const problem = passwordProblem(newPassword)
    if (problem) return fail(problem)
    // Plain strings can be compared because the old password has just been verified.
    if (oldPassword === newPassword) return fail('新密码不能与旧密码相同')
    setPassword(sb, req, me, newPassword, smsuuid)
    return ok({ msg: '修改成功' })
  }
  api.put('/system/user/profile/updatePwd', changePassword)
  api.post('/express/express/driver/user/updatePassword', changePassword)

  api.post('/express/express/driver/user/updatePhonenumber', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const phonenumber = str(f.phonenumber)
    if (str(f.userId) && str(f.userId) !== String(me.userId)) return fail('只能修改自己的手机号')
    if (!MOBILE.test(phonenumber)) return fail('请输入正确的手机号')
    const other = sb.userByMobile(phonenumber)
    // Compares by identity, so entering one's own current number is not reported as taken.
    if (other && other !== me) return fail('该手机号已被使用')
    // The code proves the account's current number, the one it was sent to.
    const codeProblem = ownCode(sb, me, str(f.smsuuid), str(f.smscode))
    if (codeProblem) return fail(codeProblem)
    // Must come before the number changes, because the code is filed under the old one.
    sb.codes.dropSms(me.phonenumber, str(f.smsuuid))
    // Both fields move together: the lock key in changePassword uses userName, while sign-in uses
    // the number typed.
    me.userName = phonenumber
    me.phonenumber = phonenumber
    return ok({ msg: '修改成功' })
  })

  api.post('/system/realname/getLoginUserCertInfo', async (req) => {
    const me = sb.me(req)
    return okData({ code: me.isAuth === 1 ? 1 : me.authStatus, realName: me.realName })
  })

  api.post('/system/realname/getMyRealnameInfo', async (req) => {
    const me = sb.me(req)
    const id = me.idcardNum
    // Keeps the first three and last four characters around a fixed run of stars, so the mask does
    // not show the real length.
    return okData({
      realName: me.realName,
      idcardNum: id ? `${id.slice(0, 3)}***********${id.slice(-4)}` : '',
      isAuth: me.isAuth,
    })
  })
}
