// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient } from '../testClient'

/**
 * Follows a demand through its detail, freight payment, cancellation and receipt, checking status,
 * wallet balance and account flows together. The tests share one server and one shipper wallet,
 * which is why the sandbox is reset before each of them. Amounts are mostly checked as differences
 * from a balance read just before the step, so where that reading stands decides what is measured.
 * Refusals are followed by another read where it must be shown that nothing changed.
 */
let app: FastifyInstance
const { call, tokenOf } = relayClient(() => app)
let shipper: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
})

const detail = (id: number, token = shipper) => call('get', `/express/express/require/findRequireById/${id}`, {}, token)
const flows = (id: number) => call('get', `/system/tenantaccountflow/getInfoRequire/${id}`, {}, shipper)
const balance = async () => (await call('get', '/system/tenantaccount/getAccount', {}, shipper)).data.balanceMoney
/**
 * Defaults to payer company 1 and `payStyle` 3, which pays from the wallet; the spread comes last
 * so that a case can override either.
 */
const pay = (body: Record<string, unknown>, token = shipper) =>
  call('post', '/express/wuliu/require/payOfRequire', { shippingCompanyId: 1, payStyle: 3, ...body }, token)
/**
 * Cancelling is a GET despite changing the demand, and for a paid demand the wallet as well.
 */
const cancel = (id: number) => call('get', `/express/express/require/updateRequire/${id}`, {}, shipper)

describe('demand detail', () => {
  it('answers the demand with its quotes; the vehicles only once the demand has an order', async () => {
    const open = (await detail(2012)).data
    expect(open).toMatchObject({ id: 2012, billStatus: 1, offers: [] })
    // A missing list and an empty one differ: no key means no order yet, while `[]` means an order
    // without vehicles, as on 2013 below.
    expect('waybillAcceptList' in open).toBe(false)

    // Order 3001, awaiting its first vehicle; order 3002 with four on the road.
    const waiting = (await detail(2013)).data
    expect(waiting.waybillAcceptList).toEqual([])
    expect(waiting.offers).toEqual([expect.objectContaining({ status: 2, carrierName: '顺达物流运输有限公司' })])
    const underWay = (await detail(2014)).data
    expect(underWay.waybillAcceptList).toEqual(
      expect.arrayContaining([{ id: 3101, truckNum: '苏E66801', driver: expect.any(String), status: 1 }]),
    )
    // Together the four statuses fix the number of vehicles; sorting makes the check independent
    // of their order in the reply.
    expect(underWay.waybillAcceptList.map((w: { status: number }) => w.status).sort()).toEqual([1, 2, 5, 7])
  })

  it("refuses another company's demand with 403 and no data, on every request", async () => {
    const other = await tokenOf('13800000003')
    // All five requests are sent before the first check, covering reads as well as changes. The
    // payment names company 3 as payer, so the refusal must come from the demand's owner and not
    // from a wrong payer.
    for (const reply of [
      await detail(2012, other),
      await call('get', '/system/tenantaccountflow/getInfoRequire/2012', {}, other),
      await call('get', '/express/express/require/updateRequire/2012', {}, other),
      await call('post', '/express/wuliu/require/editRequire', { id: 2013 }, other),
      await pay({ requireId: 2011, shippingCompanyId: 3 }, other),
    ]) {
      expect(reply.code).toBe(403)
      expect(reply.data).toBeUndefined()
    }
    // 2 is the seeded payment status of 2011, so the outsider's payment left no trace.
    expect((await detail(2011)).data.paymentStatus).toBe(2)
  })
})

describe('freight payment', () => {
  it('charges the price due, not the sent freight, with a 支出 flow on the demand and in the wallet', async () => {
    const before = await balance()
    expect(await pay({ requireId: 2010, freight: 0.01 })).toMatchObject({ code: 200 })
    // The full 3200 due is taken although the request said 0.01.
    expect(await balance()).toBe(before - 3200)
    expect((await detail(2010)).data.paymentStatus).toBe(3)
    expect((await flows(2010)).data).toEqual([expect.objectContaining({ inOut: 2, money: 3200 })])
    const wallet = await call('get', '/system/comaccountitem/selectConsignorAccountDetail', { pageNum: 1 }, shipper)
    // The first row must be the payment just made, so the wallet lists its latest entry first.
    expect(wallet.rows[0]).toMatchObject({ inOut: 2, money: 3200, changeReason: '运费支付' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a second payment', { requireId: 2010 }, '该订单没有待支付的运费'],
    ['a demand with nothing due', { requireId: 2012 }, '该订单没有待支付的运费'],
    ['another payer company', { requireId: 2011, shippingCompanyId: 3 }, '付款企业不是当前企业'],
    ['an unknown method', { requireId: 2011, payStyle: 9 }, '请选择支付方式'],
  ])('refuses %s', async (name, body, msg) => {
    // Only this case needs an earlier payment. It has to come before the balance is read, or its
    // 3200 would look like a charge made by the refused call.
    if (name === 'a second payment') expect((await pay({ requireId: 2010 })).code).toBe(200)
    const before = await balance()
    expect(await pay(body)).toEqual({ code: 500, msg })
    expect(await balance()).toBe(before)
  })

  it('refuses too low a balance and changes nothing', async () => {
    // 52,000 in the wallet: a withdrawal leaves 1,000, less than the 3,200 due.
    await call(
      'post',
      '/system/consignorcard/addSysConsignorAccountCard',
      { bankName: '工商银行', bankCard: '622200001111222' },
      shipper,
    )
    const cards = (await call('get', '/system/consignorcard/selectConsignorBankCardList', {}, shipper)).data
    // With 52,000 in the wallet this withdraws 51,000, and exactly 1,000 stays behind.
    const cashMoney = (await balance()) - 1000
    // `cards.at(-1)` relies on the card added above being the last in the list.
    expect(
      (await call('post', '/system/companycash/applyConsignorCashout', { cashMoney, cardId: cards.at(-1).id }, shipper))
        .code,
    ).toBe(200)
    expect(await pay({ requireId: 2010 })).toEqual({ code: 500, msg: '账户余额不足' })
    expect(await balance()).toBe(1000)
    // 4 is still a payable state, the one 2010 was in before; a successful payment would have made
    // it 3.
    expect((await detail(2010)).data.paymentStatus).toBe(4)
  })

  it.each([
    [1, 'wxPayAppOrderResult'],
    [2, 'aliPayAppOrderResult'],
  ])('payStyle %i answers a sandbox sheet order and changes nothing', async (payStyle, key) => {
    const before = await balance()
    const reply = await pay({ requireId: 2011, payStyle })
    expect(reply.data).toMatchObject({ sandbox: true, [key]: expect.anything() })
    // Turned into text first so that one check fits both results, whether the sheet order is a
    // string or an object.
    expect(JSON.stringify(reply.data[key])).toContain('sandbox')
    expect(await balance()).toBe(before)
    // Asking for a sheet order is not a payment, so 2011 still has its freight due.
    expect((await detail(2011)).data.paymentStatus).toBe(2)
  })
})

describe('cancel and receipt', () => {
  it('cancels a 待接单 demand; a paid one gets its freight back with an 入账 flow', async () => {
    await pay({ requireId: 2011 })
    // Read after the payment, so the refund shows as plus 2600 and not as a return to the starting
    // balance.
    const before = await balance()
    expect(await cancel(2011)).toMatchObject({ code: 200 })
    expect((await detail(2011)).data).toMatchObject({ billStatus: 4, paymentStatus: 5 })
    expect(await balance()).toBe(before + 2600)
    // The refund is added as a flow of its own and the payment stays: first 2600 out (`inOut` 2),
    // then 2600 in (`inOut` 1).
    expect((await flows(2011)).data.map((f: { inOut: number; money: number }) => [f.inOut, f.money])).toEqual([
      [2, 2600],
      [1, 2600],
    ])
    // Unpaid: cancelled, nothing refunded.
    expect(await cancel(2012)).toMatchObject({ code: 200 })
    expect((await detail(2012)).data).toMatchObject({ billStatus: 4, paymentStatus: 1 })
    // Same figure as after the first cancellation, so the unpaid demand brought no money in.
    expect(await balance()).toBe(before + 2600)
    // A cancelled demand has `billStatus` 4 and is no longer open, so it cannot be cancelled
    // twice.
    expect((await cancel(2012)).code).toBe(500)
  })

  it('confirms receipt of a 进行中 demand only', async () => {
    expect(await call('post', '/express/wuliu/require/editRequire', { id: 2014 }, shipper)).toMatchObject({ code: 200 })
    expect((await detail(2014)).data.billStatus).toBe(3)
    // The first confirmation moved 2014 to `billStatus` 3, so repeating it is refused; 2012 below
    // is refused because it has no carrier yet.
    expect((await call('post', '/express/wuliu/require/editRequire', { id: 2014 }, shipper)).code).toBe(500)
    expect((await call('post', '/express/wuliu/require/editRequire', { id: 2012 }, shipper)).code).toBe(500)
  })
})
