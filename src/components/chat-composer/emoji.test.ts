/*
 * Checks the emoji helpers at the 250-unit cap and around surrogate pairs, where a wrong index
 * would leave half a character.
 */
import { describe, expect, it } from 'vitest'
import { capText, insertEmoji } from './emoji'

describe('insertEmoji', () => {
  it.each<[string, number, number, string | null]>([
    ['ab', 1, 1, 'a😀b'],
    ['ab', 0, 2, '😀'],
    // A cursor between the halves of 🚚 moves past it.
    ['a🚚b', 2, 2, 'a🚚😀b'],
    ['x'.repeat(248), 248, 248, 'x'.repeat(248) + '😀'],
    ['x'.repeat(249), 249, 249, null],
  ])('%j at %i..%i', (text, start, end, result) => {
    // A refused insert gives null: 248 + 2 units just fit the cap, 249 + 2 do not.
    expect(insertEmoji(text, '😀', start, end)?.text ?? null).toBe(result)
  })
})

describe('capText', () => {
  it.each<[string, string]>([
    ['x'.repeat(250), 'x'.repeat(250)],
    ['x'.repeat(251), 'x'.repeat(250)],
    // 🚚 across the 250th unit goes whole.
    ['x'.repeat(249) + '🚚', 'x'.repeat(249)],
    ['x'.repeat(248) + '🚚y', 'x'.repeat(248) + '🚚'],
  ])('%#', (text, capped) => {
    expect(capText(text)).toBe(capped)
  })
})
