import { expect, it } from 'vitest'
import { yuan } from './money'

it.each([
  ['1200.5', undefined, '1200.5'],
  [1200.5, undefined, '1200.5'],
  ['3923.480', undefined, '3923.480'],
  [0, '0', '0'],
  [null, '0', '0'],
  [undefined, '0', '0'],
  ['', '0', '0'],
  [undefined, undefined, ''],
  [Number.NaN, '0', '0'],
  [{ amount: 1 }, '0', '0'],
])('shows %j (missing %j) as %j', (value, missing, shown) => expect(yuan(value, missing)).toBe(shown))
