import { platform } from '@/platform'

/** A plain JSON object: not null and not an array. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `value == n` for the server's numbers, which may come as text. */
export function looseEquals(value: unknown, n: number): boolean {
  if (value === null || value === undefined || typeof value === 'object') return false
  return Number(value) === n
}

const BLANK_TEXTS = new Set(['', 'null', 'NULL', '(null)', '(NULL)', 'undefined'])

/** Missing, null, an empty or "null"-like text, 0, false, or anything of length 0. */
export function isBlank(value: unknown, _ignored?: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return BLANK_TEXTS.has(value)
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) === 0
  if (typeof value === 'boolean') return value === false
  if (Array.isArray(value)) return value.length === 0 || BLANK_TEXTS.has(value.join(','))
  return (value as { length?: unknown }).length === 0
}

/** The digits of a typed code, at most `max` of them: what a captcha or SMS code field keeps. */
export function onlyDigits(text: unknown, max: number): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, max)
}

/** The server's `msg` in a reply body, or `fallback` when it carries none. */
export function replyMsg(body: unknown, fallback: string): string {
  const msg = isRecord(body) ? body.msg : undefined
  return isBlank(msg) ? fallback : String(msg)
}

/**
 * Toasts a refusal's `msg` (no icon) unless the request wrapper has shown it
 * already (a 500 with a msg) or there is none: a blank msg shows nothing.
 */
export function tellRefusal(body: unknown): void {
  if (!isRecord(body) || body.code === 500 || isBlank(body.msg)) return
  platform.feedback.toast({ title: String(body.msg), icon: 'none' })
}

/**
 * The body of a reply when it is a record; undefined when the request was
 * rejected (network, time-out, 401) or the body is not a record. Callers still
 * test `code` themselves.
 */
export async function replyBody(
  pending: Promise<{ data?: unknown } | undefined | null>,
): Promise<Record<string, any> | undefined> {
  return (await replyBodyOrNull(pending)) ?? undefined
}

/** Dials a number of the server: only its digits, "+" and "-" reach the dialler; nothing without a number. */
export function dialNumber(tel: unknown): void {
  const number = asText(tel).replace(/[^\d+-]/g, '')
  if (number) void platform.small.makePhoneCall(number).catch(() => {})
}

/**
 * `replyBody`, but null when the request was rejected: the request wrapper has
 * told the user then, so a page that would toast a failure of its own adds none.
 */
export async function replyBodyOrNull(
  pending: Promise<{ data?: unknown } | undefined | null>,
): Promise<Record<string, any> | undefined | null> {
  let reply: { data?: unknown } | undefined | null
  try {
    reply = await pending
  } catch {
    return null
  }
  const body = reply?.data
  return isRecord(body) ? body : undefined
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function toDate(time: unknown): Date {
  if (time instanceof Date) return time
  let value: unknown = time
  if (typeof value === 'string') {
    if (/^[0-9]+$/.test(value)) {
      value = parseInt(value, 10)
    } else {
      // The platform's parser reads "2023/06/14 08:05:09" as local time on every engine.
      const text = value
        .replace(/-/g, '/')
        .replace('T', ' ')
        .replace(/\.\d{3}/g, '')
      return new Date(text)
    }
  }
  if (typeof value === 'number' && String(value).length === 10) value = value * 1000
  try {
    return new Date(value as number)
  } catch {
    return new Date(NaN)
  }
}

/** Formats a time with {y} {m} {d} {h} {i} {s} {a}; null for no time. */
export function parseTime(time?: unknown, cFormat?: unknown): string | null {
  if (!time) return null
  const format = typeof cFormat === 'string' && cFormat ? cFormat : '{y}-{m}-{d} {h}:{i}:{s}'
  const date = toDate(time)
  const values: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  }
  return format.replace(/{([ymdhisa])+}/g, (_token, key: string) => {
    const value = values[key]
    if (Number.isNaN(value)) return '0'
    if (key === 'a') return WEEKDAYS[value]
    return value < 10 ? '0' + value : String(value)
  })
}

/** Rounds half up after lifting by the machine epsilon; a text with exactly `decimals` places, or nothing. */
export function myFixed(value: unknown, decimals: number): string | undefined {
  const num = parseFloat(safeText(value))
  if (Number.isNaN(num)) {
    console.log('传入的值：' + safeText(value) + '不是一个数字')
    return undefined
  }
  const places = Math.min(100, Math.max(0, Math.trunc(Number(decimals)) || 0))
  const scale = Math.pow(10, places)
  const rounded = Math.round((num + Number.EPSILON) * scale) / scale
  return rounded.toFixed(places)
}

function safeText(value: unknown): string {
  try {
    return String(value)
  } catch {
    return typeof value
  }
}

/** A Chinese mobile number at the start of the text; the rest is not looked at. */
export function isMobile(value: unknown, _ignored?: unknown): boolean {
  return /^1[3-9]\d{9}/.test(safeText(value))
}

// The keep-alive plug-in only exists in the native shell; its answers go to the console.
const WAKE_LOCK = { time: 5 }

export function startBackRun(): void {
  platform.keepAlive.openWakeLock(WAKE_LOCK, (result) => console.log('openWakeLock', result))
}

export function colseBackRun(): void {
  platform.keepAlive.colseWakeLock((result) => console.log('colseWakeLock', result))
}

/**
 * Would keep the Android app running in the background instead of quitting. The
 * platform offers no quit or native-toast hook to replace, and nothing calls it.
 */
export function moveBack(): void {}

export default function (_a?: unknown, _b?: unknown): void {}

/** Absent or the empty text: a field not filled in (0 and false are values). */
export function missing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The records of a server list that may hold nulls or be no list at all. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => !!item && typeof item === 'object') : []
}

/** A value as shown on a page: null and undefined as "", anything else through String. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A text or a number of the server as text; anything else as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
