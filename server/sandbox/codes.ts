// One-time codes: captchas and SMS codes with their limits, and the count of wrong passwords.
import { randomBytes, randomInt, randomUUID } from 'node:crypto'
import { FIXED_CAPTCHA, FIXED_SMS_CODE, type SandboxSettings } from './settings'

export type CodeCheck = 'ok' | 'missing' | 'wrong'

function digits(n: number): string {
  let out = ''
  for (let i = 0; i < n; i += 1) out += String(randomInt(10))
  return out
}

interface Captcha {
  answer: string
  expires: number
}

interface SmsCode {
  mobile: string
  code: string
  expires: number
  wrongTries: number
}

/** After this many wrong tries an SMS code is void. */
const MAX_WRONG_SMS_TRIES = 5
/** One SMS per number in this time, and at most SMS_PER_DAY in a day. */
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_PER_DAY = 10
const DAY_MS = 24 * 60 * 60 * 1000
/** Wrong passwords an account may see in PASSWORD_WINDOW_MS before its password sign-in is locked. */
export const MAX_WRONG_PASSWORDS = 5
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000

/** Invite codes a user may get wrong in JOIN_WINDOW_MS before joining by code pauses. */
export const MAX_WRONG_JOINS = 10
export const JOIN_WINDOW_MS = 15 * 60 * 1000

export type SmsRefusal = 'too-soon' | 'day-used-up'

/** How many of `key`'s times fall in the last `windowMs`; older ones are dropped. */
function recent(times: Map<string, number[]>, key: string, windowMs: number): number {
  const t = Date.now()
  const kept = (times.get(key) ?? []).filter((at) => t - at < windowMs)
  if (kept.length) times.set(key, kept)
  else times.delete(key)
  return kept.length
}

/** Captcha answers, SMS codes and one-tap device tokens: each expires and is used at most once. */
export class OneTimeCodes {
  private captchas = new Map<string, Captcha>()
  private sms = new Map<string, SmsCode>()
  private lastSms = new Map<string, string>()
  private deviceTokens = new Map<string, { mobile: string; expires: number }>()
  /** Send times of each number's SMS in the last day. */
  private smsSent = new Map<string, number[]>()
  /** Times of each account's wrong passwords in the last window. */
  private wrongPasswords = new Map<string, number[]>()
  /** Times of each user's joins by a code that added nothing. */
  private wrongJoins = new Map<string, number[]>()

  constructor(private settings: SandboxSettings) {}

  clear(): void {
    this.captchas.clear()
    this.sms.clear()
    this.lastSms.clear()
    this.deviceTokens.clear()
    this.smsSent.clear()
    this.wrongPasswords.clear()
    this.wrongJoins.clear()
  }

  private sweep(): void {
    const t = Date.now()
    for (const map of [this.captchas, this.sms, this.deviceTokens] as Map<string, { expires: number }>[]) {
      for (const [key, value] of map) if (value.expires <= t) map.delete(key)
    }
  }

  newCaptcha(): { uuid: string; answer: string } {
    this.sweep()
    const uuid = randomUUID().replace(/-/g, '')
    const answer = this.settings.fixedCodes ? FIXED_CAPTCHA : digits(4)
    this.captchas.set(uuid, { answer, expires: Date.now() + this.settings.codeTtlMs })
    return { uuid, answer }
  }

  /** Any try uses the captcha up, right or wrong. */
  checkCaptcha(uuid: string, answer: string): CodeCheck {
    const held = this.captchas.get(uuid)
    this.captchas.delete(uuid)
    if (!held || held.expires <= Date.now()) return 'missing'
    return held.answer === answer.trim() ? 'ok' : 'wrong'
  }

  /** Why no SMS may go to `mobile` now, if so. */
  smsRefusal(mobile: string): SmsRefusal | null {
    const t = Date.now()
    const sent = (this.smsSent.get(mobile) ?? []).filter((at) => t - at < DAY_MS)
    this.smsSent.set(mobile, sent)
    if (sent.length && t - sent[sent.length - 1] < SMS_INTERVAL_MS) return 'too-soon'
    return sent.length >= SMS_PER_DAY ? 'day-used-up' : null
  }

  /** A new code for `mobile`; the one sent before is void from now on. */
  newSms(mobile: string): { uuid: string; code: string } {
    this.sweep()
    const previous = this.lastSms.get(mobile)
    if (previous) this.sms.delete(previous)
    this.smsSent.set(mobile, [...(this.smsSent.get(mobile) ?? []), Date.now()])
    const uuid = randomUUID().replace(/-/g, '')
    const code = this.settings.fixedCodes ? FIXED_SMS_CODE : digits(6)
    this.sms.set(uuid, { mobile, code, expires: Date.now() + this.settings.codeTtlMs, wrongTries: 0 })
    this.lastSms.set(mobile, uuid)
    return { uuid, code }
  }

  /** The code last sent to a number while it is still valid. */
  lastSmsCode(mobile: string): string | undefined {
    const uuid = this.lastSms.get(mobile)
    const held = uuid ? this.sms.get(uuid) : undefined
    return held && held.expires > Date.now() ? held.code : undefined
  }

  /**
   * Checks the code sent to `mobile` (by its id, or the last one sent when no id is given); used up
   * when right unless `keep`, for a check before a change that may still fail (see `dropSms`).
   */
  checkSms(mobile: string, uuid: string, code: string, keep = false): CodeCheck {
    const id = uuid || this.lastSms.get(mobile) || ''
    const held = this.sms.get(id)
    if (!held || held.expires <= Date.now() || held.mobile !== mobile) return 'missing'
    if (held.code !== code.trim()) {
      held.wrongTries += 1
      if (held.wrongTries >= MAX_WRONG_SMS_TRIES) this.sms.delete(id)
      return 'wrong'
    }
    if (!keep) this.sms.delete(id)
    return 'ok'
  }

  /** Uses up a code kept by `checkSms`, once its change has succeeded. */
  dropSms(mobile: string, uuid: string): void {
    const id = uuid || this.lastSms.get(mobile) || ''
    if (this.sms.get(id)?.mobile === mobile) this.sms.delete(id)
  }

  /** Whether password sign-in of `account` is locked by too many wrong passwords lately. */
  passwordLocked(account: string): boolean {
    return recent(this.wrongPasswords, account, PASSWORD_WINDOW_MS) >= MAX_WRONG_PASSWORDS
  }

  wrongPassword(account: string): void {
    this.wrongPasswords.set(account, [...(this.wrongPasswords.get(account) ?? []), Date.now()])
  }

  /** Whether `user` got too many invite codes wrong lately to try another. */
  joinsPaused(user: string): boolean {
    return recent(this.wrongJoins, user, JOIN_WINDOW_MS) >= MAX_WRONG_JOINS
  }

  wrongJoin(user: string): void {
    this.wrongJoins.set(user, [...(this.wrongJoins.get(user) ?? []), Date.now()])
  }

  rightPassword(account: string): void {
    this.wrongPasswords.delete(account)
  }

  /** A stand-in for the token a phone's one-tap service would hand over for `mobile`. */
  newDeviceToken(mobile: string): { access_token: string; openid: string } {
    this.sweep()
    const token = `sandbox-onetap-${randomBytes(16).toString('hex')}`
    this.deviceTokens.set(token, { mobile, expires: Date.now() + this.settings.codeTtlMs })
    return { access_token: token, openid: `sandbox-openid-${randomBytes(8).toString('hex')}` }
  }

  takeDeviceToken(token: string): string | undefined {
    const held = this.deviceTokens.get(token)
    this.deviceTokens.delete(token)
    return held && held.expires > Date.now() ? held.mobile : undefined
  }
}
