// The conversation list's helpers: the time-ago filters, a row's title and note, the long press.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { friendlyTime, timeago, timestampago } from './filters'
import { forUser, shortNote } from './conversation'
import { useLongPress } from './longPress'
import type { Conversation } from '@/api/types'

/**
 * Milliseconds, the unit of Date.now(), so 59.5 * MIN in a row below is 3,570,000.
 */
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
// 2024-06-20 12:00 in Shanghai (the tests run with TZ=Asia/Shanghai).
const NOW = new Date(2024, 5, 20, 12, 0, 0).getTime()

/** `timeago`'s text for a time `ms` before now, in whole seconds (the text has no more). */
const local = (ms: number) => {
  // Drops the part second before subtracting. Otherwise 59,999 ms before noon is 11:59:00.001,
  // which prints as 11:59:00, reads back as a full 60 seconds and shows a minute instead of 刚刚.
  const d = new Date(NOW - Math.floor(ms / 1000) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('timeago and timestampago', () => {
  // The helpers read the clock themselves, so it is frozen: NOW - ms is then exactly ms ago.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // The rows sit on the edges of the ladder. 59.5 minutes is past the 59 allowed for minutes and
  // still under one hour, so no step matches and the date shows. 25 days is 3.57 weeks, past 3,
  // but under one month of 30 days; 45 days is 1.5 months, floored to 1.
  it.each<[string, number, string, string]>([
    ['in the future', -5 * MIN, '刚刚', '刚刚'],
    ['now', 0, '刚刚', '刚刚'],
    ['59,999 ms', 59_999, '刚刚', '刚刚'],
    ['a minute', 60_000, ' 1分钟前', ' 1分钟前'],
    ['59.5 minutes', 59.5 * MIN, '2024-06-20', '6月20日'],
    ['2 hours', 2 * HOUR, ' 2小时前', ' 2小时前'],
    ['23.5 hours', 23.5 * HOUR, '2024-06-19', '6月19日'],
    ['6 days', 6 * DAY, ' 6天前', ' 6天前'],
    ['10 days', 10 * DAY, ' 1周前', ' 1周前'],
    ['25 days', 25 * DAY, '2024-05-26', '5月26日'],
    ['45 days', 45 * DAY, ' 1月前', ' 1月前'],
    ['90 days', 90 * DAY, ' 3月前', ' 3月前'],
    ['91 days', 91 * DAY, '2024-03-21', '3月21日'],
  ])('%s ago', (_, ms, text, stamp) => {
    expect(timeago(local(ms))).toBe(text)
    expect(timestampago(NOW - ms)).toBe(stamp)
  })

  it('gives the date for long ago, and "" for what is no time', () => {
    expect(timeago('2023-03-05 08:05:00')).toBe('2023-03-05')
    expect(timestampago(new Date(2023, 2, 5).getTime())).toBe('3月5日')
    // 2023-02-30 has the right shape, but Date rolls it over to 2 March; comparing the fields with
    // the text is what rejects it.
    for (const bad of ['abc', '', '1', '2023-13-01 00:00:00', '2023-02-30', null, undefined, 5])
      expect(timeago(bad)).toBe('')
    // Only a number counts as a time here, so a timestamp in digits as text gives "" too.
    for (const bad of ['abc', '1700000000000', null, NaN]) expect(timestampago(bad)).toBe('')
  })
})

describe('friendlyTime', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Half past midnight on 1 January: 23:59 was only 31 minutes ago, yet it lies in another day
    // and another year. Day starts are compared, and yesterday is tested before the year, so that
    // row shows no year.
    vi.setSystemTime(new Date(2024, 0, 1, 0, 30))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2024-01-01 00:05:00', '00:05'],
    ['2023-12-31 23:59:00', '昨天 23:59'],
    ['2023-12-30 08:00:00', '2023年12月30日 08:00'],
    ['abc', ''],
  ])('%s at 00:30 on New Year is %j', (text, shown) => {
    expect(friendlyTime(text)).toBe(shown)
  })

  it('shows a day of this year without the year', () => {
    vi.setSystemTime(new Date(2024, 5, 20, 12))
    expect(friendlyTime('2024-03-05 09:07:00')).toBe('3月5日 09:07')
  })
})

describe('a conversation for the signed-in user', () => {
  const sides = {
    userName: '张伟',
    userAvatar: '/u.png',
    friendName: '李强',
    friendAvatar: '/f.png',
    groupName: '调度群',
    groupAvatar: '/g.png',
  }
  // With user 101 signed in, types 1 and 6 show the friend if userId is that user and the userName
  // side if not. Type 7 shows userName even when the ids match, and type 5 ignores the ids.
  it.each<[number, unknown, string, string]>([
    [1, 101, '李强', '/f.png'],
    [1, '101', '李强', '/f.png'],
    [1, 102, '张伟', '/u.png'],
    [6, 101, '李强', '/f.png'],
    [6, '101', '李强', '/f.png'],
    [6, 102, '张伟', '/u.png'],
    [5, 101, '调度群', '/g.png'],
    [7, 101, '张伟', '/u.png'],
  ])('type %i, userId %j: titled %s', (type, userId, title, avatar) => {
    const conv: Conversation = { id: 1, type, userId: userId as number | string, ...sides }
    expect(forUser(conv, 101)).toMatchObject({ title, avatar })
  })

  it.each<[unknown, string]>([
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八'],
    ['一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八...'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    // Units 18 and 19 are one emoji: the cut keeps 17 rather than half of it.
    ['各位师傅明早七点前到一号库门口集合🚛！', '各位师傅明早七点前到一号库门口集合...'],
  ])('note %j shows as %j', (note, shown) => {
    expect(shortNote(note)).toBe(shown)
    expect(forUser({ id: 1, type: 6, lastMsgNote: note as string }, 1).lastMsgNote).toBe(shown)
  })
})

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function row() {
    const longs: string[] = []
    const taps: string[] = []
    const press = useLongPress<string>({ onLong: (k) => longs.push(k), onTap: (k) => taps.push(k) })
    const el = document.createElement('div')
    const h = press.on('a')
    const pointer = (x = 0, y = 0, button = 0) =>
      ({ clientX: x, clientY: y, button, currentTarget: el, preventDefault() {} }) as unknown as PointerEvent
    return { longs, taps, h, pointer }
  }

  it('fires after 500 ms held within 10 px, and the click that ends it is no tap', () => {
    const { longs, taps, h, pointer } = row()
    h.onPointerdown(pointer())
    // About 8.5 px in a straight line, so still a hold, although the two axes add up to 12.
    h.onPointermove(pointer(6, 6))
    vi.advanceTimersByTime(499)
    expect(longs).toEqual([])
    vi.advanceTimersByTime(1)
    // Comes after the timer has already fired; the list must still hold a single "a", so one hold
    // is reported once.
    h.onContextmenu(pointer() as unknown as MouseEvent)
    h.onPointerup()
    h.onClick()
    expect(longs).toEqual(['a'])
    expect(taps).toEqual([])
    // The swallowed click belongs to the long press alone: the next short press counts as a tap
    // again.
    h.onPointerdown(pointer())
    h.onPointerup()
    h.onClick()
    expect(taps).toEqual(['a'])
  })

  it('a move past 10 px or an early release is no long press; the context menu alone is one', () => {
    const { longs, h, pointer } = row()
    h.onPointerdown(pointer())
    // Neither axis passes 10 px, but the distance is about 11.3, which ends the hold.
    h.onPointermove(pointer(8, 8))
    vi.advanceTimersByTime(600)
    h.onPointerdown(pointer())
    vi.advanceTimersByTime(300)
    h.onPointerup()
    vi.advanceTimersByTime(600)
    expect(longs).toEqual([])
    // Button 2 is the secondary mouse button. No time passes before the menu event, so the long
    // press comes from that event and not from the timer.
    h.onPointerdown(pointer(0, 0, 2))
    h.onContextmenu(pointer() as unknown as MouseEvent)
    expect(longs).toEqual(['a'])
  })
})
