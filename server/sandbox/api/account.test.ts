// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient } from '../testClient'

let app: FastifyInstance
/**
 * The client takes a function because `app` is still unassigned here; it gets its value in
 * `beforeAll`.
 */
const { call, tokenOf } = relayClient(() => app)
let shipper: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
// Resetting before each test lets a test expect seeded amounts such as 52000 even after an earlier
// one has withdrawn money.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
})

/**
 * The default token is evaluated at each call, so it follows the `shipper` that `beforeEach` has
 * just signed in.
 */
const wallet = async (token = shipper) =>
  (await call('get', '/system/comaccount/getConsignorCompanyAccount', {}, token)).data
/**
 * `query` is spread last, so a test can override the paging as well as add filters.
 */
const flows = async (query: object = {}, token = shipper) =>
  call('get', '/system/comaccountitem/selectConsignorAccountDetail', { pageNum: 1, pageSize: 100, ...query }, token)
const cashout = (body: object, token = shipper) =>
  call('post', '/system/companycash/applyConsignorCashout', body, token)

describe('sandbox wallet', () => {
  it('seeds the shipper with 52000, one ICBC card and flows of every type both ways', async () => {
    expect(await wallet()).toMatchObject({ balanceMoney: 52000, cardCount: 1 })
    const rows = (await flows()).rows as Array<Record<string, any>>
    expect(rows.length).toBeGreaterThanOrEqual(12)
    expect(new Set(rows.map((r) => r.bizType))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(rows.filter((r) => r.inOut === 1).length).toBeGreaterThanOrEqual(3)
    expect(rows.filter((r) => r.inOut === 2).length).toBeGreaterThanOrEqual(3)
    expect(rows.some((r) => !Number.isInteger(r.money * 1) && String(r.money).includes('.'))).toBe(true)
    // The times are compared as strings, newest first. The expected list is a sorted copy, because
    // `sort` reorders its array in place and would otherwise alter the rows under test.
    expect(rows.map((r) => r.createTime)).toEqual([...rows.map((r) => r.createTime)].sort().reverse())
    // The route turns "null" into an empty filter, so both spellings must return as many rows as
    // no filter at all.
    for (const inOut of ['', 'null']) expect((await flows({ inOut })).rows).toHaveLength(rows.length)
    expect(((await flows({ inOut: 1 })).rows as any[]).every((r) => r.inOut === 1)).toBe(true)
    const other = await tokenOf('13800000003')
    expect(await wallet(other)).toMatchObject({ balanceMoney: 0, cardCount: 0 })
  })

  it('withdraws in whole fen: 0.10 then 0.20 leave the balance exactly 0.30 lower', async () => {
    // One amount is text and one a number. In fen the sum is exact: 5200000 - 10 - 20 = 5199970,
    // or 51999.7, whereas adding 0.1 and 0.2 as floats gives 0.30000000000000004.
    for (const cashMoney of ['0.10', 0.2]) expect((await cashout({ cashMoney, cardId: 501 })).code).toBe(200)
    expect((await wallet()).balanceMoney).toBe(51999.7)
    // Both flows can carry the same `createTime`; the route then puts the higher id first, so the
    // later 0.20 leads.
    const latest = ((await flows()).rows as any[]).slice(0, 2)
    expect(latest.map((r) => [r.bizType, r.money, r.changeReason])).toEqual([
      [2, 0.2, '余额提现'],
      [2, 0.1, '余额提现'],
    ])
    // Withdrawing the exact balance is allowed, since the route refuses only amounts greater than
    // it.
    expect((await cashout({ cashMoney: '51999.70', cardId: 501 })).code).toBe(200)
    expect((await wallet()).balanceMoney).toBe(0)
  })

  // The route checks the card before the amount, so the bad amounts come with the valid card 501;
  // otherwise the card refusal would hide the check being tested.
  it.each([
    ['an amount with three decimals', { cashMoney: '1.005', cardId: 501 }],
    ['an exponent', { cashMoney: '1e3', cardId: 501 }],
    ['a negative amount', { cashMoney: '-1', cardId: 501 }],
    ['zero', { cashMoney: '0.00', cardId: 501 }],
    ['a bare point', { cashMoney: '.', cardId: 501 }],
    ['one fen over the balance', { cashMoney: '52000.01', cardId: 501 }],
    ['a card of no company', { cashMoney: '1', cardId: 999999 }],
    ['no card', { cashMoney: '1' }],
  ])('refuses %s and changes nothing', async (_, body) => {
    // A cash-out changes the balance and the waiting money and appends a flow, so both the wallet
    // and the rows are captured.
    const before = [await wallet(), (await flows()).rows]
    const reply = await cashout(body)
    expect(reply.code).not.toBe(200)
    expect([await wallet(), (await flows()).rows]).toEqual(before)
  })

  it('refuses a caller without a company, and a card of another company like an unknown one', async () => {
    const other = await tokenOf('13800000003')
    const reply = await cashout({ cashMoney: '1', cardId: 501 }, other)
    expect(reply.code).not.toBe(200)
    // This reads the shipper's wallet, not the caller's: card 501 is the shipper's, and its
    // balance must stay put.
    expect((await wallet()).balanceMoney).toBe(52000)
  })

  it('adds benchmark flows on request', async () => {
    const before = (await flows()).total
    // Without a `companyId` the control adds to company 1, so the test relies on that being the
    // shipper's company.
    const res = await app.inject({ method: 'POST', url: '/__sandbox/wallet/flows', payload: { count: 30 } })
    expect(res.json()).toEqual({ flows: 30 })
    // `total` is compared rather than the row count, which the page size could cap.
    expect((await flows()).total).toBe(before + 30)
  })
})

describe('sandbox Alipay accounts', () => {
  const accounts = async (token = shipper) =>
    (await call('get', '/system/system/useraccountcard/list', {}, token)).rows as Array<Record<string, unknown>>
  const bind = (body: object, token = shipper) => call('post', '/system/user/accountCard', body, token)
  // The default name replaces only a missing argument, so an explicit '' still reaches the route
  // as an empty name.
  const alipay = (alipayAccount: string, userName = '张伟') => ({
    bankName: '支付宝',
    alipayAccount,
    bankCode: 'Alipay',
    userName,
    accountType: 3,
  })

  it('seeds the shipper with none and the carrier with two, the later liqiang@example.com', async () => {
    expect(await accounts()).toEqual([])
    const rows = await accounts(await tokenOf('13800000002'))
    expect(rows.map((r) => [r.accountType, r.userName, r.alipayAccount])).toEqual([
      [3, '李强', '13800000002'],
      [3, '李强', 'liqiang@example.com'],
    ])
  })

  // The app sends no paging and takes the last Alipay row, so a list cut at ten would leave it
  // with an outdated account.
  it('lists every binding past ten, the eleventh last', async () => {
    for (let i = 1; i <= 11; i++) expect((await bind(alipay(`zw${i}@example.com`))).code).toBe(200)
    const rows = await accounts()
    expect(rows).toHaveLength(11)
    expect(rows.filter((r) => r.accountType === 3).at(-1)).toMatchObject({
      userName: '张伟',
      alipayAccount: 'zw11@example.com',
    })
  })

  // The account is checked before the name, so the empty-name case needs a filled account to reach
  // its own message.
  it.each([
    ['an empty account', alipay(''), '请输入支付宝账号'],
    ['a blank account', alipay('  '), '请输入支付宝账号'],
    ['an empty name', alipay('zw@example.com', ''), '请输入真实姓名'],
  ])('refuses %s with its msg and keeps nothing', async (_, body, msg) => {
    expect(await bind(body)).toMatchObject({ code: 500, msg })
    expect(await accounts()).toEqual([])
  })
})
