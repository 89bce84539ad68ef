/*
 * Checks the countdown of the password-found page under fake timers: what it shows each second,
 * when it opens the login page, and that it does so only once.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { openPage, flush, type OpenedPage } from '@/test-utils'

const DONE = 'pages/findPassword/findPassword'

let page: OpenedPage
afterEach(() => vi.useRealTimers())

it('counts 3, 2, 1 and opens the login page on top at 3000 ms, once', async () => {
  // Must come before the page opens, or its countdown would start on the real clock.
  vi.useFakeTimers()
  page = await openPage('/' + DONE)
  const seen: string[] = [page.text('found-countdown')]
  // The steps add up to 2999 ms, so the last two readings both show 1 and the single millisecond
  // that follows reaches 3000.
  for (const ms of [1000, 1000, 999]) {
    vi.advanceTimersByTime(ms)
    await flush()
    seen.push(page.text('found-countdown'))
  }
  expect(seen).toEqual(['3秒后,跳转到登录界面', '2秒后,跳转到登录界面', '1秒后,跳转到登录界面', '1秒后,跳转到登录界面'])
  expect(page.stack()).toEqual([DONE])
  vi.advanceTimersByTime(1)
  await flush()
  expect(page.stack()).toEqual([DONE, 'pages/login'])

  // back on the done page nothing further happens
  await page.tp.screen.navigateBack(1)
  await flush()
  vi.advanceTimersByTime(5000)
  await flush()
  expect(page.text('found-countdown')).toBe('0秒后,跳转到登录界面')
  expect(page.stack()).toEqual([DONE])
  // Counts over the whole run, so a second jump after going back would show up here.
  expect(page.tp.controls.screenOps.filter((op) => op.url === '/pages/login')).toHaveLength(1)
})
