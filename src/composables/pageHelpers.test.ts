/*
 * Checks two pure helpers: the page address builder, whose values must survive the trip through a
 * query, and the ordered form checks, whose first failure supplies the message.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, type Check } from './formChecks'
import { pageUrl } from './pageUrl'

describe('pageUrl', () => {
  it.each([
    [{ id: 7 }, '/p?id=7'],
    [{ id: null, name: undefined }, '/p?id=&name='],
    [{ a: 'x+y z', b: '&c=1', c: '中/?#' }, '/p?a=x%2By%20z&b=%26c%3D1&c=%E4%B8%AD%2F%3F%23'],
    [{ title: 1, url: 'https://a.b/c?d=1' }, '/p?title=1&url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1'],
    [{}, '/p'],
  ])('%j', (query, url) => {
    expect(pageUrl('/p', query)).toBe(url)
  })

  it('leaves missing values out with skipMissing', () => {
    // Only null and undefined are left out; the empty string is a value and stays as `d=`.
    expect(pageUrl('/p', { a: 1, b: null, c: undefined, d: '' }, { skipMissing: true })).toBe('/p?a=1&d=')
  })

  it('arrives decoded exactly as written', () => {
    // `URLSearchParams` reads a bare "+" as a space and decodes "%25" to "%", so this value comes
    // back intact only if each of these was encoded.
    const value = 'a+b=c&d %25 中'
    expect(new URLSearchParams(pageUrl('/p', { v: value, w: 1 }).split('?')[1]).get('v')).toBe(value)
  })
})

describe('firstFailure', () => {
  const checks: Check<{ a: string; b: string }>[] = [
    { fails: (f) => !f.a, message: '请输入A' },
    { fails: (f) => !f.b, message: '请输入B' },
  ]
  it.each([
    [{ a: '', b: '' }, '请输入A'],
    [{ a: '1', b: '' }, '请输入B'],
    [{ a: '1', b: '2' }, null],
  ])('%j: %s', (form, message) => {
    expect(firstFailure(checks, form)).toBe(message)
  })
})
