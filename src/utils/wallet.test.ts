/*
 * Checks how wallet records become display text and how the Alipay account is picked from a list
 * that may be missing or hold nulls.
 */
import { describe, expect, it } from 'vitest'
import { alipayAccountOf, cardLabel, logoOf, maskedCard } from './wallet'

describe('wallet records', () => {
  // Only accountType 1 adds the last four characters; type 3 shows the bank name alone even when a
  // card number is there.
  it.each([
    [{ bankName: '中国工商银行', bankCard: '6222020200112233445', accountType: 1 }, '中国工商银行 (3445)'],
    [{ bankName: '中国工商银行', bankCard: '1234', accountType: 1 }, '中国工商银行 (1234)'],
    [{ bankName: '支付宝', bankCard: '6222020200112233445', accountType: 3 }, '支付宝'],
  ] as const)('labels %o as %s', (card, label) => {
    expect(cardLabel(card)).toBe(label)
  })

  // '../x' does not match the pattern of letters, digits and underscores, so the code becomes
  // empty and the path stays inside the logo folder.
  it('masks all but the last four digits and keeps a logo path to a code', () => {
    expect(maskedCard('6222020200112233445')).toBe('**** **** **** 3445')
    expect(logoOf('ICBC')).toBe('/static/BankImg/ICBC.jpg')
    expect(logoOf('../x')).toBe('/static/BankImg/.jpg')
  })

  it.each([
    [undefined, undefined],
    [[], undefined],
    [
      [
        { accountType: 3, alipayAccount: 'a@b.cn' },
        { accountType: 1, bankCard: '1' },
      ],
      'a@b.cn',
    ],
    // The last row of type 3 counts, and an empty account is none.
    [
      [
        { accountType: 3, alipayAccount: 'a@b.cn' },
        { accountType: 3, alipayAccount: ' ' },
      ],
      undefined,
    ],
    [[null, { accountType: 3, alipayAccount: '13800000001' }], '13800000001'],
  ])('finds the Alipay account of %o', (rows, account) => {
    expect(alipayAccountOf(rows)?.alipayAccount).toBe(account)
  })
})
