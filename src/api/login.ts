// Signing in and out: captcha, password and SMS login, one-tap login, the session user.
import { platform } from '@/platform'
import type { PlatformError } from '@/platform'
import request from '@/utils/apiRequest'
import { setToken } from '@/utils/tokenStore'
import { isBlank } from '@/utils/util'
import { QMXAppCode } from '@/utils/appConfig'
import type {
  ApiReply,
  CaptchaReply,
  LoginForm,
  OneTapLoginReply,
  OneTapLoginRequest,
  Reply,
  UserInfoReply,
} from './types'

const noToken = { isToken: false }

/** The picture captcha; it may take twice the usual time. */
export function getCodeImg(): Reply<CaptchaReply> {
  return request({ url: '/code', method: 'get', headers: noToken, timeout: 20000 })
}

export function getInfo(): Reply<UserInfoReply> {
  return request({ url: '/system/user/getUserInfo', method: 'get' })
}

/** SMS code for signing in and for password recovery. */
export function getSmsCode(tel: string): Reply<ApiReply<{ uuid: string }>> {
  return request({
    url: '/system/sms/getSmsCode',
    method: 'post',
    headers: noToken,
    data: { tel, sendFrom: 3, sendType: 2 },
  })
}

export function login(form: LoginForm): Reply<ApiReply<{ access_token: string }>> {
  return request({
    url: '/auth/qmxlogin',
    method: 'post',
    headers: noToken,
    data: { ...form, loginFrom: 5, loginRole: 3 },
  })
}

export function logout(): Reply {
  return request({ url: '/logout', method: 'post' })
}

export function smslogin(
  username: string,
  smsuuid: string,
  smscode: string,
): Reply<ApiReply<{ access_token: string }>> {
  return request({
    url: '/auth/qmxlogin',
    method: 'post',
    headers: noToken,
    data: { username, smsuuid, smscode, loginFrom: 5 },
  })
}

// The server's path ends in one blank.
export function switchToCompanyBackground(): Reply {
  return request({ url: '/tenant/company/switchToCompanyBackground ', method: 'post' })
}

// ------------------------------------------------------------ one-tap login

// One preparation per run: the service of the platform in use is asked once.
const prepared = new WeakSet<object>()

/** Prepares the one-tap service (the login page asks on load), so its page opens at once later. */
export function preLoginOneTap(): void {
  if (prepared.has(platform.oneTap)) return
  prepared.add(platform.oneTap)
  platform.oneTap.preLogin().catch(() => {})
}

function toast(title: string, icon: 'none' | 'success' = 'none', duration?: number) {
  platform.feedback.toast({ title, icon, ...(duration ? { duration } : {}) })
}

// A browser has no one-tap service: tell the user instead of doing nothing.
function serviceMissing(e: unknown): boolean {
  return /not available|unavailable|not supported/i.test((e as PlatformError | undefined)?.errMsg ?? '')
}

function loginFailed() {
  toast('登录失败2', 'none', 2000)
}

async function runOneTapLogin(): Promise<void> {
  let auth
  try {
    auth = await platform.oneTap.login({ appleButton: true, wechatButton: true })
  } catch (e) {
    // A cancel or an extra button is the service's own business.
    if (serviceMissing(e)) {
      platform.oneTap.close()
      loginFailed()
    }
    return
  }

  const data: OneTapLoginRequest = {
    access_token: auth?.access_token ?? '',
    openid: auth?.openid ?? '',
    loginFrom: 5,
    loginRole: 3,
    loginType: 3,
    qmxAppCode: QMXAppCode,
  }
  let answer: OneTapLoginReply | undefined
  try {
    answer = (await platform.cloud.callFunction<OneTapLoginReply>('oneTapLogin', data)).result
  } catch (e) {
    console.warn('oneTapLogin failed:', (e as PlatformError | undefined)?.errMsg ?? String(e))
    platform.oneTap.close()
    loginFailed()
    return
  }
  platform.oneTap.close()

  if (answer?.code === 200) {
    const reply = answer.data
    if (typeof reply !== 'object' || reply === null) return loginFailed()
    const token = reply.access_token
    if (typeof token !== 'string' || !token) return
    setToken(token)
    platform.events.emit('loginsuccess')
    toast('登录成功', 'success')
    platform.screen.navigateBack(1).catch(() => {})
    return
  }
  const msg = answer?.msg
  if (isBlank(msg)) toast('登录失败！', 'none', 2000)
  else setTimeout(() => toast(String(msg), 'none', 2000), 500)
}

/** Signs in with the phone number through the platform's one-tap service. */
export function oneTapPhoneLogin(): void {
  void runOneTapLogin()
}
