/** Reply bodies in the back end's shapes: `code` 200 success, 500 failure with a readable `msg`. */
export const OK_MSG = '操作成功'

export function ok(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 200, msg: OK_MSG, ...extra }
}

export function okData(data: unknown): Record<string, unknown> {
  return ok({ data })
}

export function fail(msg: string): { code: 500; msg: string } {
  return { code: 500, msg }
}

/** A record of another company: refused, and nothing of it in the reply. */
export function forbidden(msg = '没有权限访问该数据'): { code: 403; msg: string } {
  return { code: 403, msg }
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of a list by `pageNum` (from 1) and `pageSize` (10), as `{ rows, total }`. */
export function paged<T>(list: T[], query: unknown): Record<string, unknown> {
  const q = (query ?? {}) as Record<string, unknown>
  const pageSize = Math.min(positiveInt(q.pageSize, 10), 500)
  const pageNum = positiveInt(q.pageNum, 1)
  const rows = list.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return ok({ rows, total: list.length })
}

export { fields } from '../http'

/** How many rows a benchmark seed adds: a whole number from 0 to 5000. */
export const benchCount = (v: unknown) => Math.min(Math.max(Math.trunc(Number(v)) || 0, 0), 5000)

export function str(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** A picture field that names no upload of the caller's own. */
export const NOT_OWN_FILE = '图片有误，请重新上传'

/** The largest amount of money a request may name, in yuan. */
export const MAX_AMOUNT = 99_999_999.99

/**
 * An amount of money in yuan: decimal digits with at most two places (as text, or a number
 * that writes so), above 0 and at most MAX_AMOUNT; anything else (exponents, hex, more
 * places, blanks) is undefined.
 */
export function amount(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,8}(\.\d{1,2})?$/.test(text)) return undefined
  const yuan = Math.round(Number(text) * 100) / 100
  return yuan > 0 && yuan <= MAX_AMOUNT ? yuan : undefined
}

/** "13800000001" → "138****0001", for log lines. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

const pad = (n: number) => String(n).padStart(2, '0')

// The platform's back end keeps China Standard Time (UTC+8, no summer time),
// whatever zone the machine running the sandbox is set to.
const CHINA_OFFSET = 8 * 3600_000

/** The instant's wall clock in China, read through the UTC getters. */
export const chinaClock = (d: Date) => new Date(d.getTime() + CHINA_OFFSET)

/** The instant of midnight in China starting the day `offset` days from `d`'s. */
export function chinaMidnight(d: Date, offset = 0): Date {
  const c = chinaClock(d)
  return new Date(Date.UTC(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate() + offset) - CHINA_OFFSET)
}

/** "YYYY-MM-DD" of an instant in China. */
export function dayOf(d: Date): string {
  const c = chinaClock(d)
  return `${c.getUTCFullYear()}-${pad(c.getUTCMonth() + 1)}-${pad(c.getUTCDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in China. */
export function stamp(d: Date): string {
  const c = chinaClock(d)
  return `${dayOf(d)} ${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}`
}

export function now(): string {
  return stamp(new Date())
}
