/*
 * Checks small helpers for values, times, names and server replies, mostly as tables with one test
 * per row. Several are taken from qmxutil, so their rows also depend on what that module exports,
 * while the reply helpers come from util itself. Helpers that toast or call a plug-in go through
 * the platform, so their tests create a test platform first and then look at its toasts or spied
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/test-utils'
import * as util from './util'
import * as qmxutil from './qmxutil'
import { filterName } from './filters'

// Taken from qmxutil, where the pages find them.
const { isBlank, parseTime, myFixed, isMobile, startBackRun, colseBackRun } = qmxutil

// The epoch is 08:00 at UTC+8. parseTime formats with local getters, so the timestamp rows below
// need this zone.
it('runs in China time', () => {
  expect(new Date(0).getHours()).toBe(8)
})

describe('isBlank', () => {
  // A list is judged by its joined text: [null] joins to '' and ['null'] to 'null', both blank.
  it.each([
    undefined,
    null,
    '',
    'null',
    'NULL',
    '(null)',
    '(NULL)',
    'undefined',
    0,
    -0,
    false,
    [],
    [''],
    ['null'],
    [null],
    { length: 0 },
  ])('%j is blank', (v) => expect(isBlank(v)).toBe(true))
  // Texts are not trimmed, so ' ' is a value. ['', ''] joins to ',', which is not blank either.
  it.each(['0', ' ', '   ', 'Null', 'abc', 5, NaN, true, ['', ''], ['a'], {}, { length: 2 }])('%j is not blank', (v) =>
    expect(isBlank(v, 'ignored')).toBe(false),
  )
})

describe('parseTime', () => {
  const sec = 1686701109 // 2023-06-14 08:05:09 in Shanghai
  // A number of ten digits counts as seconds and is multiplied by 1000; 123456789012 has twelve
  // and stays milliseconds, hence 1973. In a token of several letters the last one decides, so
  // {md} gives the day, 14, while {x} and the unclosed {y stay as they are.
  it.each([
    [sec, undefined, '2023-06-14 08:05:09'],
    [sec * 1000, undefined, '2023-06-14 08:05:09'],
    [String(sec), undefined, '2023-06-14 08:05:09'],
    [String(sec * 1000), '', '2023-06-14 08:05:09'],
    [new Date(2023, 0, 2, 3, 4, 5), '{y}-{m}-{d} {h}:{i}', '2023-01-02 03:04'],
    ['2023-06-14 08:05:09.123', '{y}/{m}/{d} {h}:{i}:{s}', '2023/06/14 08:05:09'],
    ['2023-06-14T08:05:09.000', '{y}-{m}-{d} {h}:{i}', '2023-06-14 08:05'],
    ['2023-06-14', '星期{a}', '星期三'],
    ['2023-06-18', '{a}', '日'],
    ['2023-06-14', '{yy}|{md}|{x}|{y', '2023|14|{x}|{y'],
    [123456789012, '{y}-{m}-{d}', '1973-11-30'],
    ['abc', undefined, '0-0-0 0:0:0'],
    ['abc', '{a}', '0'],
  ])('%j with %j gives %s', (time, format, text) => {
    expect(parseTime(time, format)).toBe(text)
  })

  it.each([[0], [''], [null], [undefined], [false], [NaN]])('%j gives null', (time) => {
    expect(parseTime(time)).toBeNull()
  })
  it('gives null without arguments', () => expect(parseTime()).toBeNull())
})

describe('myFixed', () => {
  // 1.005 * 100 falls just under 100.5, and the added epsilon lifts it to 1.01. At 35.855 the
  // epsilon is too small to change the number, so it gives 35.85. Math.round takes halves upwards,
  // so -2.5 becomes -2.
  it.each([
    [1.005, 2, '1.01'],
    [1.255, 2, '1.26'],
    [35.855, 2, '35.85'],
    ['2.5', 0, '3'],
    [-2.5, 0, '-2'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    ['12.5元', 2, '12.50'],
    [' 7', 2, '7.00'],
    ['12', 3, '12.000'],
    [[1.5], 1, '1.5'],
    [1234.5678, 3, '1234.568'],
    ['Infinity', 2, 'Infinity'],
  ])('%j to %i places gives %s', (value, places, text) => {
    expect(myFixed(value, places)).toBe(text)
  })

  it.each(['', null, undefined, 'abc', true, false])('%j gives nothing and one console line', (value) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(myFixed(value, 2)).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0][0]).toBe('传入的值：' + String(value) + '不是一个数字')
  })

  // Places are cut to a whole number and held within 0 to 100: -1 counts as 0, 2.7 as 2.
  it('survives odd decimal counts', () => {
    expect(myFixed(1.5, -1)).toBe('2')
    expect(myFixed(1.5, 2.7)).toBe('1.50')
  })
})

describe('isMobile', () => {
  // The pattern has no end anchor, so a twelfth digit passes.
  it.each([
    ['13812345678', true],
    ['138123456789', true],
    [19912345678, true],
    ['12812345678', false],
    ['1381234567', false],
    ['', false],
    [null, false],
  ])('%j: %s', (v, ok) => expect(isMobile(v)).toBe(ok))
})

describe('wake lock', () => {
  let p: ReturnType<typeof createTestPlatform>
  beforeEach(() => {
    p = createTestPlatform()
  })
  // Both log lines are expected right after the calls, so the test platform has to answer the
  // callbacks synchronously.
  it('asks the keep-alive plug-in and logs its answer', () => {
    const open = vi.spyOn(p.keepAlive, 'openWakeLock')
    const close = vi.spyOn(p.keepAlive, 'colseWakeLock')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    startBackRun()
    colseBackRun()
    expect(open).toHaveBeenCalledWith({ time: 5 }, expect.any(Function))
    expect(close).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledTimes(2)
  })
})

describe('filterName', () => {
  it.each([
    ['张三', '张*'],
    ['张三丰', '张*丰'],
    ['欧阳修远', '欧**远'],
    ['李', '李'],
    ['', ''],
    [null, null],
  ])('%j gives %j', (name, masked) => expect(filterName(name)).toBe(masked))
})

describe('replyBody', () => {
  // Each row holds a function because the test needs the promise twice, and a rejection made while
  // the table is built could go unhandled.
  it.each([
    ['a record body', () => Promise.resolve({ data: { code: 200, data: 1 } }), { code: 200, data: 1 }],
    ['a rejection', () => Promise.reject({ errMsg: 'request:fail' }), undefined],
    ['a text body', () => Promise.resolve({ data: 'oops' }), undefined],
    ['a list body', () => Promise.resolve({ data: [1] }), undefined],
    ['no reply', () => Promise.resolve(undefined), undefined],
  ])('%s', async (name, pending, body) => {
    expect(await util.replyBody(pending())).toEqual(body)
    // The same, except that a rejection (already told by the wrapper) is null.
    expect(await util.replyBodyOrNull(pending())).toEqual(name === 'a rejection' ? null : body)
  })
})

describe('tellRefusal', () => {
  it.each([
    [{ code: 501, msg: '该司机已被分派' }, ['该司机已被分派']],
    // The request wrapper has shown a 500's msg already.
    [{ code: 500, msg: '地址已被使用' }, []],
    [{ code: 501, msg: '' }, []],
    [{ code: 501 }, []],
    [undefined, []],
  ])('%j toasts %j', (body, toasts) => {
    const tp = createTestPlatform()
    util.tellRefusal(body)
    expect(tp.controls.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
