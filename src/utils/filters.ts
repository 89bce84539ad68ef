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

/** How long ago `time` (ms) was; the gaps between the steps, and beyond 90 days, show the date. */
function ago(time: number, date: (d: Date) => string): string {
  const d = Date.now() - time
  if (d < 0) return '刚刚'
  for (const [ms, max, unit] of LADDER) {
    const n = d / ms
    if (n >= 1 && n <= max) return ` ${Math.floor(n)}${unit}`
  }
  if (d <= MINUTE) return '刚刚'
  return date(new Date(time))
}

const pad = (n: number) => String(n).padStart(2, '0')
// Read as local time; a field out of range (month 13, 25 o'clock) is no date.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

function localTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => Number(v ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h
  return same && mi < 60 && s < 60 ? date.getTime() : null
}

/** A local "YYYY-MM-DD HH:mm:ss" as " 3分钟前" and the like, else "YYYY-MM-DD"; "" for a text that is no date. */
export function timeago(text: unknown): string {
  const time = typeof text === 'string' ? localTime(text) : null
  if (time === null) return ''
  return ago(time, (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`)
}

/** `timeago` of milliseconds since 1970, the date as "3月5日"; "" for anything but a number. */
export function timestampago(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || Number.isNaN(new Date(ms).getTime())) return ''
  return ago(ms, (d) => `${d.getMonth() + 1}月${d.getDate()}日`)
}

/** A chat's time line: "HH:mm" today, "昨天 HH:mm", "M月D日 HH:mm" this year, else with the year; "" for no date. */
export function friendlyTime(text: unknown): string {
  const time = typeof text === 'string' ? localTime(text) : null
  if (time === null) return ''
  const d = new Date(time)
  const now = new Date(Date.now())
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const dayStart = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
  const days = Math.round((dayStart(now) - dayStart(d)) / DAY)
  if (days === 0) return clock
  if (days === 1) return `昨天 ${clock}`
  const date = `${d.getMonth() + 1}月${d.getDate()}日 ${clock}`
  return d.getFullYear() === now.getFullYear() ? date : `${d.getFullYear()}年${date}`
}
