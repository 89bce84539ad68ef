// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { REPEAT_MS } from './idempotency'
import { relayClient } from './testClient'

let app: FastifyInstance
const { tokenOf } = relayClient(() => app)

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  // The reset has to forget the keys as well as the records: two tests use the key `k` for the
  // same user and body, and the later one expects its first create to fail.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
})

/** A create through the relay as the app sends it, with its idempotency key. */
async function create(token: string, key: string | undefined, data: object, url = '/system/sys/address') {
  const res = await app.inject({
    method: 'POST',
    url: '/cloud/qmx-request/request',
    payload: {
      method: 'post',
      url,
      data: { ...data, qmxAppCode: 'QMXAPP000001' },
      header: { Authorization: `Bearer ${token}`, ...(key ? { 'Idempotency-Key': key } : {}) },
    },
  })
  // The relay itself answers 200 even when the back end refuses; the back end's own code and
  // message are inside `data`.
  expect(res.statusCode).toBe(200)
  return res.json().data
}

const address = {
  addressType: 5,
  companyName: '宝山钢材仓储',
  userName: '刘洋',
  tel: '13900000012',
  province: '上海市',
  city: '上海市',
  district: '宝山区',
  address: '蕴川路 5 号',
}
/**
 * Looks through the addresses of all users, so a duplicate saved under another account is counted
 * too.
 */
const addressesNamed = (name: string) => app.sandbox!.data.addresses.filter((a) => a.companyName === name)

describe('creates under an idempotency key', () => {
  it('the reply of a saved create is lost, the form is sent again: one record, the first result', async () => {
    const token = await tokenOf('13800000001')
    const first = await create(token, 'form-1', address)
    // The phone never saw `first`; it sends the same form with the same key.
    const again = await create(token, 'form-1', address)
    // The second reply must equal the first one, and the count below shows that it was repeated
    // without saving again.
    expect(again).toEqual(first)
    expect(first).toMatchObject({ code: 200 })
    expect(addressesNamed('宝山钢材仓储')).toHaveLength(1)
  })

  it('a new key, another user or no key makes a new record; a key never stands for another body', async () => {
    const shipper = await tokenOf('13800000001')
    await create(shipper, 'k', address)
    expect(await create(shipper, 'k', { ...address, userName: '王芳' })).toEqual({
      code: 500,
      msg: '请求标识已用于其他请求',
    })
    expect((await create(shipper, 'k2', address)).code).toBe(200)
    expect((await create(await tokenOf('13800000007'), 'k', address)).code).toBe(200)
    expect((await create(shipper, undefined, address)).code).toBe(200)
    // One record each for `k`, `k2`, the other user's `k` and the create without a key; the
    // changed body under `k` added none.
    expect(addressesNamed('宝山钢材仓储')).toHaveLength(4)
  })

  it('keeps nothing of a failure, so the same key may try again', async () => {
    const token = await tokenOf('13800000001')
    const company = app.sandbox!.user(101)!
    const tenant = company.tenantId
    // Changes the live user record, so the create fails for a reason that can be undone. Body and
    // key stay the same for the second try.
    company.tenantId = null
    expect((await create(token, 'k', address)).code).toBe(500)
    company.tenantId = tenant
    expect((await create(token, 'k', address)).code).toBe(200)
    expect(addressesNamed('宝山钢材仓储')).toHaveLength(1)
  })

  it('refuses a key that is no visible text, and forgets keys after a day', async () => {
    const token = await tokenOf('13800000001')
    expect(await create(token, 'x'.repeat(129), address)).toEqual({ code: 500, msg: '请求标识无效' })
    await create(token, 'day', address)
    // Moves the clock one second past `REPEAT_MS`. Only `Date` is faked, so real timers keep
    // running and the requests can still finish.
    vi.useFakeTimers({ now: Date.now() + REPEAT_MS + 1000, toFake: ['Date'] })
    try {
      // The session itself is a day older too; sign in again.
      expect((await create(await tokenOf('13800000001'), 'day', address)).code).toBe(200)
    } finally {
      // Restored even when the check fails, or later tests would run with the shifted clock.
      vi.useRealTimers()
    }
    expect(addressesNamed('宝山钢材仓储')).toHaveLength(2)
  })

  it('pays a demand from the balance once when the reply of the payment is lost', async () => {
    const token = await tokenOf('13800000001')
    const sb = app.sandbox!
    // Needs a price above zero, as a free demand would leave the balance unchanged however often
    // it was paid.
    const due = sb.data.requires.find(
      (d) => d.tenantId === 1 && (d.paymentStatus === 2 || d.paymentStatus === 4) && (d.price ?? 0) > 0,
    )!
    const before = sb.data.accounts.get(1)!.balanceMoney
    const pay = { requireId: due.id, shippingCompanyId: 1, payStyle: 3 }
    const first = await create(token, 'pay-1', pay, '/express/wuliu/require/payOfRequire')
    expect(first).toMatchObject({ code: 200, msg: '支付成功' })
    expect(await create(token, 'pay-1', pay, '/express/wuliu/require/payOfRequire')).toEqual(first)
    // Exactly one price is gone: with a balance of 1000 and a price of 300 this expects 700, while
    // a second payment would leave 400. The comparison allows for floating-point error below half
    // a fen.
    expect(sb.data.accounts.get(1)!.balanceMoney).toBeCloseTo(before - due.price!, 2)
  })
})
