import dayjs from 'dayjs'

/** Masks a person's name: first character, one star per hidden character, last character. */
export function filterName(name: string): string
export function filterName<T>(name: T): T
export function filterName(name: unknown): unknown {
  if (typeof name !== 'string' || name.length < 2) return name
  if (name.length === 2) return name[0] + '*'
  return name[0] + '*'.repeat(name.length - 2) + name[name.length - 1]
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
// The ladder, first match wins: each unit counts while the ratio lies from 1 to its bound inclusive.
const LADDER: Array<[ms: number, max: number, unit: string]> = [
  [30 * DAY, 3, '月前'],
  [7 * DAY, 3, '周前'],
  [DAY, 6, '天前'],
  [HOUR, 23, '小时前'],
  [MINUTE, 59, '分钟前'],
]

/** How long ago `time` was; the gaps between the steps, and beyond 90 days, show the date. */
function ago(time: dayjs.Dayjs, datePattern: string): string {
  const d = Date.now() - time.valueOf()
  if (d < 0) return '刚刚'
  for (const [ms, max, unit] of LADDER) {
    const n = d / ms
    if (n >= 1 && n <= max) return ` ${Math.floor(n)}${unit}`
  }
  if (d <= MINUTE) return '刚刚'
  return time.format(datePattern)
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/

/** A local "YYYY-MM-DD HH:mm:ss" as " 3分钟前" and the like, else "YYYY-MM-DD"; "" for a text that is no date. */
export function timeago(text: unknown): string {
  if (typeof text !== 'string' || !DATE_TIME.test(text.trim())) return ''
  const time = dayjs(text.trim())
  return time.isValid() ? ago(time, 'YYYY-MM-DD') : ''
}

/** `timeago` of milliseconds since 1970, the date as "3月5日"; "" for anything but a number. */
export function timestampago(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return ''
  const time = dayjs(ms)
  return time.isValid() ? ago(time, 'M月D日') : ''
}
