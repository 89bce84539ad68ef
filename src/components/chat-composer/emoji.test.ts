import { describe, expect, it } from 'vitest'
import { insertEmoji } from './emoji'

describe('insertEmoji', () => {
  it.each<[string, number, number, string | null]>([
    ['ab', 1, 1, 'a😀b'],
    ['ab', 0, 2, '😀'],
    // A cursor between the halves of 🚚 moves past it.
    ['a🚚b', 2, 2, 'a🚚😀b'],
    ['x'.repeat(248), 248, 248, 'x'.repeat(248) + '😀'],
    ['x'.repeat(249), 249, 249, null],
  ])('%j at %i..%i', (text, start, end, result) => {
    expect(insertEmoji(text, '😀', start, end)?.text ?? null).toBe(result)
  })
})
