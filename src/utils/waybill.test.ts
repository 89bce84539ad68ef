/*
 * Checks the status labels, the planned distance and the kind of a file, with some codes and
 * distances given as text.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, waybillStatus } from './waybill'
import { fileKind } from './files'

describe('waybill functions', () => {
  // Metres become kilometres with two decimals: 8 / 1000 is 0.008 and rounds to 0.01. A distance
  // of 0 gives no text, just like a missing one.
  it.each([
    [{ totalDistance: 950 }, '0.95'],
    [{ totalDistance: 8 }, '0.01'],
    [{ totalDistance: 500 }, '0.50'],
    [{ totalDistance: '123456' }, '123.46'],
    [{ totalDistance: 0 }, ''],
    [{}, ''],
    [{ totalDistance: null }, ''],
    [{ totalDistance: 'abc' }, ''],
    [undefined, ''],
    [null, ''],
  ])('distance of %j is "%s"', (plan, text) => {
    expect(distanceText(plan as never)).toBe(text)
  })

  it.each([
    [1, '待装货', 'text-danger'],
    ['2', '已装货待审核', 'text-warning'],
    [5, '已发车', 'text-primary'],
    [9, '卸货审核驳回', 'text-danger'],
    [10, '已签收', 'text-success'],
  ])('status %j reads %s in %s', (code, label, className) => {
    expect(waybillStatus(code)).toEqual({ label, className })
  })

  it.each([11, 0, null, undefined, '', 'constructor', 1.5])('status %j has no label', (code) => {
    expect(waybillStatus(code)).toBeUndefined()
  })

  // The extension counts in either case, but it must end the text: a query after .png gives none.
  it.each([
    ['/a/b.JPG', 'picture'],
    ['/a/b.webp', 'picture'],
    ['/a/b.pdf', 'pdf'],
    ['/a/b.Mp4', 'video'],
    ['/a/b.docx', 'none'],
    ['/a/bpng', 'none'],
    ['/a/b.png?x=1', 'none'],
    [null, 'none'],
  ])('file %j is a %s', (url, kind) => {
    expect(fileKind(url)).toBe(kind)
  })
})
