// Seeded times count back from the moment of the reset, so no seed is ever in
// the future and "newest first" lists read right at any hour of the day.
import { chinaMidnight, dayOf, stamp } from '../reply'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** "YYYY-MM-DD HH:mm:ss", `days` days and `minutes` minutes before `now`. */
export function seedTime(now: Date, days: number, minutes = 0): string {
  if (!(days >= 0 && minutes >= 0)) throw new RangeError('a seeded time is never after the reset')
  return stamp(new Date(now.getTime() - days * DAY - minutes * MINUTE))
}

/** A seeded time of today: `minutes` before `now`, but never before today's midnight. */
export function seedToday(now: Date, minutes: number): string {
  const midnight = chinaMidnight(now).getTime()
  return stamp(new Date(Math.max(midnight, now.getTime() - minutes * MINUTE)))
}

/** "YYYY-MM-DD", `offset` calendar days from `today`: deadlines and delivery dates of the seeds. */
export function seedDay(today: Date, offset: number): string {
  return dayOf(chinaMidnight(today, offset))
}
