/*
 * Checks the grouped bank table against fixed counts and codes, then the card lookup against
 * sample numbers. The table test also guards the links between the exports: the hot codes and the
 * first entry of each card prefix must name a bank in the map. The lookup tests go through one
 * helper that turns the callback into a return value and can hand over a small prefix table of
 * their own.
 */
import { describe, expect, it } from 'vitest'
import { BANK_GROUPS, BANKS_BY_CODE, HOT_BANK_CODES } from './banks'
import { CARD_PREFIXES, lookupBankCard } from './bankCardBin'

const lookup = (digits: string, table?: Parameters<typeof lookupBankCard>[2]) => {
  // Differs from undefined on purpose: a lookup that never calls back then fails the rows
  // expecting undefined instead of passing them.
  let found: unknown = 'not called'
  lookupBankCard(digits, (_, info) => (found = info), table)
  return found
}

describe('bank table and card lookup', () => {
  it('holds 171 banks in the 20 groups, no code twice, 徽商银行 under W', () => {
    expect(BANK_GROUPS.map((g) => `${g.letter}${g.data.length}`).join(' ')).toBe(
      'A3 B4 C12 D8 E1 F4 G13 H21 J16 K4 L8 N9 P3 Q4 S13 T4 W8 X6 Y7 Z23',
    )
    const codes = BANK_GROUPS.flatMap((g) => g.data.map((b) => b.value))
    expect(codes).toHaveLength(171)
    expect(new Set(codes).size).toBe(171)
    expect(codes.every((c) => /^[A-Z0-9]+$/.test(c))).toBe(true)
    expect(BANK_GROUPS.find((g) => g.letter === 'W')!.data[0]).toEqual({ value: 'HSBANK', text: '徽商银行' })
    expect(HOT_BANK_CODES).toHaveLength(14)
    for (const code of [...HOT_BANK_CODES, ...Object.values(CARD_PREFIXES).map((p) => p[0])])
      expect(BANKS_BY_CODE.has(code)).toBe(true)
  })

  it.each([
    ['6222020200112233445', { bankName: '中国工商银行', cardTypeName: '储蓄卡', bankCode: 'ICBC' }],
    ['6217000010001234', { bankName: '中国建设银行', cardTypeName: '储蓄卡', bankCode: 'CCB' }],
    ['6225751234567890', { bankName: '招商银行', cardTypeName: '信用卡', bankCode: 'CMB' }],
    ['9999990000000000', undefined],
    ['62220', undefined],
    ['6222 0202', undefined],
  ])('finds the bank of %s', (digits, info) => {
    expect(lookup(digits)).toEqual(info)
  })

  it('takes the longest prefix', () => {
    const table = { '622202': ['ICBC', '储蓄卡'], '62220299': ['CCB', '信用卡'] } as const
    expect(lookup('6222029912345678', table)).toMatchObject({ bankCode: 'CCB', cardTypeName: '信用卡' })
    expect(lookup('6222021212345678', table)).toMatchObject({ bankCode: 'ICBC' })
  })
})
