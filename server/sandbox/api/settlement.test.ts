// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { type Body, relayClient } from '../testClient'
import { freightOf, fenOf, kgOf, taxIn, yuanText } from '../money'
import { settlementView } from '../settlements'
import type { Settlement } from '../state'

/**
 * Assigned in beforeAll, after the client below is created, so the client takes a function that
 * looks it up on each call.
 */
let app: FastifyInstance
const { call, tokenOf, upload } = relayClient(() => app)
let shipper: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
// Tests confirm, reject and pay seeded settlements. The reset brings back their ids, statuses and
// counts, so no test depends on the order in which they run.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
})

const BASE = '/express/express/settlement'
/**
 * An empty status lifts the filter and lists the company's settlements of every status.
 */
const list = (status: number | string, token = shipper) =>
  call('get', `${BASE}/shippingList`, { pageNum: 1, pageSize: 10, status }, token)
const detail = async (id: number, token = shipper) => call('get', `${BASE}/${id}`, {}, token)
const pay = (body: object, token = shipper) => call('post', `${BASE}/offlineRequire`, body, token)

describe('settlement money', () => {
  it('multiplies kilograms by fen half up, takes the tax out of the freight and sums in fen', () => {
    // 32.56 tonnes are 32560 kg and 120.50 yuan are 12050 fen. Their product divided by 1000 is
    // 392348 fen, which is 3923.48 yuan.
    expect(yuanText(freightOf(kgOf('32.56')!, fenOf('120.50')!))).toBe('3923.48')
    // 0.005 yuan rounds up.
    expect(freightOf(1, 5)).toBe(0)
    // 100 kg at 5 fen a tonne come to exactly 0.5 fen, the smallest amount that rounds up to 1.
    expect(freightOf(100, 5)).toBe(1)
    // The freight already contains the tax: 109.00 yuan at 9 percent is 100.00 net plus 9.00 tax.
    expect(yuanText(taxIn(10900, 9))).toBe('9.00')
    // At 1000 kg the freight of a line equals its unit price, so the expected sum can be read
    // straight from the `unitFen` values.
    const line = (unitFen: number) => ({
      expressRequireId: 1,
      truckNum: '',
      produceName: '',
      kg: 1000,
      unitFen,
      taxRate: 9,
      deliverFullAddress: '',
      receiveFullAddress: '',
      entrustDate: '',
    })
    const s: Settlement = {
      id: 1,
      status: 0,
      shippingCompanyId: 1,
      signCompanyName: '',
      orderId: null,
      lines: [line(10), line(20)],
      remark: null,
      invoiceStatus: 0,
      createTime: '',
      fileKey: 'k',
      records: [],
    }
    // 10 + 20 fen give 0.30 exactly, where adding 0.1 and 0.2 as floating point yuan would not.
    // With no records nothing is paid, so the whole amount is still due.
    expect(settlementView(s)).toMatchObject({ realityPrice: '0.30', paidPrice: '0.00', residuePrice: '0.30' })
  })

  // At most two decimals are accepted, and no sign or exponent. Zero is a valid amount here; the
  // payment route refuses it with a check of its own.
  it.each([
    ['12.3', 1230],
    [12.34, 1234],
    ['0', 0],
    ['12.345', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the yuan %j as %j fen', (text, fen) => expect(fenOf(text)).toBe(fen))
})

describe('settlements through the relay', () => {
  it('lists the company’s settlements by status, newest first, and only to its members', async () => {
    // The statuses are asked for in the order 0, 1, 4, 3, 2, and the expected counts follow that
    // same order.
    const counts = await Promise.all([0, 1, 4, 3, 2].map(async (s) => (await list(s)).total))
    expect(counts).toEqual([3, 2, 1, 1, 2])
    const pending = await list(0)
    expect(pending.rows.map((r: Body) => r.id)).toEqual([5009, 5008, 5007])
    expect(pending.rows[0].expressSettlementItem).toHaveLength(2)
    expect(pending.rows[0].expressSettlementItem[0]).toMatchObject({
      actualWeight: '32.56',
      unitPrice: '120.50',
      realityPrice: '3923.48',
      taxRate: 9,
    })
    const other = await tokenOf('13800000003')
    const theirs = await list('', other)
    expect(theirs.rows.map((r: Body) => r.id).sort()).toEqual([5101, 5102])
    // A foreign settlement or payment record answers 500, not 403: the routes look only among the
    // caller's own and report the rest as not found.
    for (const [path, body] of [
      [`${BASE}/5009`, undefined],
      ['/express/express/receiverecord/5201', undefined],
    ] as const)
      expect((await call('get', path, body, other)).code).toBe(500)
    expect(await detail(5101)).toEqual({ code: 500, msg: '结算单不存在' })
    for (const action of ['updateAgree', 'updateRefuse'])
      expect(await call('post', `${BASE}/${action}`, { id: 5009 }, other)).toEqual({ code: 500, msg: '结算单不存在' })
    // Ownership is checked before payer and amount, so the answer is "not found" whatever else the
    // body holds.
    expect(await pay({ requireId: 5006, shippingCompanyId: 3, freight: '1' }, other)).toEqual({
      code: 500,
      msg: '结算单不存在',
    })
  })

  it('seeds totals that the server works out, a paid one with two records, reasons only where given', async () => {
    const paid = (await detail(5003)).data
    expect(paid).toMatchObject({ status: 3, realityPrice: '2329.20', paidPrice: '2329.20', residuePrice: '0.00' })
    // The two payments add up to the total, 1000.00 + 1329.20 = 2329.20, which is why nothing is
    // left due above.
    expect(paid.receiverecord.map((r: Body) => r.receivePrice)).toEqual(['1000.00', '1329.20'])
    const record = await call('get', `/express/express/receiverecord/${paid.receiverecord[0].id}`, {}, shipper)
    expect(record.data).toMatchObject({
      statementId: 5003,
      receivePrice: '1000.00',
      agreementContent: expect.any(String),
    })
    expect((await detail(5002)).data.remark).toBeTruthy()
    expect((await detail(5001)).data.remark).toBeNull()
    const due = (await detail(5006)).data
    expect(due).toMatchObject({ invoiceStatus: 1, paidPrice: '0.00', receiverecord: [] })
    // The payment test below pays 1000 yuan on this settlement and expects it to be only partly
    // paid, so more than that must be due.
    expect(Number(due.residuePrice)).toBeGreaterThan(1000)
    for (const s of [paid, due]) expect(s.createTime < new Date().toISOString().replace('T', ' ')).toBe(true)
  })

  it('serves each settlement’s PDF at its own unguessable address only', async () => {
    const url = (await detail(5009)).data.settlementUrl as string
    expect(url).toMatch(/^\/__sandbox\/files\/settlement\/[0-9a-f]{32}\.pdf$/)
    expect(url).not.toContain('5009')
    // Fetched without a token: knowing the address is enough to read the file.
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body.startsWith('%PDF-')).toBe(true)
    // The settlement id does not work as a file name, so addresses cannot be counted through.
    expect((await app.inject({ method: 'GET', url: '/__sandbox/files/settlement/5009.pdf' })).statusCode).toBe(404)
  })

  it('confirms or rejects only a 待确认 one', async () => {
    expect(await call('post', `${BASE}/updateAgree`, { id: 5009 }, shipper)).toMatchObject({ code: 200 })
    expect((await detail(5009)).data).toMatchObject({ status: 1, invoiceStatus: 1 })
    // Once confirmed, a settlement can be neither confirmed again nor rejected, since both actions
    // start from status 0 only.
    expect((await call('post', `${BASE}/updateAgree`, { id: 5009 }, shipper)).code).toBe(500)
    expect((await call('post', `${BASE}/updateRefuse`, { id: 5009, remark: 'x' }, shipper)).code).toBe(500)

    // One character over the limit of 200. The refusal leaves 5008 pending, so the next call can
    // still reject it.
    expect((await call('post', `${BASE}/updateRefuse`, { id: 5008, remark: 'x'.repeat(201) }, shipper)).code).toBe(500)
    // A reason is optional, and null is stored as null.
    expect(await call('post', `${BASE}/updateRefuse`, { id: 5008, remark: null }, shipper)).toMatchObject({ code: 200 })
    expect((await detail(5008)).data).toMatchObject({ status: 2, remark: null })
    expect(await call('post', `${BASE}/updateRefuse`, { id: 5007, remark: ' 磅单 ' }, shipper)).toMatchObject({
      code: 200,
    })
    // The reason is kept exactly as typed, with its surrounding spaces.
    expect((await detail(5007)).data.remark).toBe(' 磅单 ')
  })

  it('checks an offline payment in order, keeps the platform’s bank names and settles once nothing is due', async () => {
    const own = await upload(shipper)
    // A body that passes every check; each case below changes it slightly. The bank names are
    // deliberately wrong, to show that only `receiveBankId` counts.
    const good = {
      requireId: '5006',
      shippingCompanyId: '1',
      freight: '1000',
      receiveBankId: 2,
      receiveBankName: '别的银行',
      receiveBankDeposit: '别的支行',
      receiveBankNum: '0000',
      receiveTime: '2024-02-29',
      agreementContent: own,
      remark: null,
    }
    // A file that exists but was uploaded by another user, so the shipper may not attach it.
    const foreign = await upload(await tokenOf('13800000002'))
    // The cases follow the order of the server's checks. 5009 is not yet confirmed and 5003 is
    // already paid, so neither can take a payment. 2023 has no 29 February, while the same day of
    // 2024 in the valid body is accepted.
    const cases: Array<[object, string]> = [
      [{ requireId: '5009' }, '该结算单当前不可支付'],
      [{ requireId: '5003' }, '该结算单当前不可支付'],
      [{ shippingCompanyId: '3' }, '付款企业不符'],
      [{ freight: '' }, '请输入正确的付款金额'],
      [{ freight: '0' }, '请输入正确的付款金额'],
      [{ freight: '1.005' }, '请输入正确的付款金额'],
      [{ freight: '999999' }, '付款金额超过待付金额'],
      [{ receiveBankId: null }, '请选择收款账户'],
      [{ receiveBankId: 602 }, '请选择收款账户'],
      [{ receiveTime: null }, '请选择付款日期'],
      [{ receiveTime: '2023-02-29' }, '请选择付款日期'],
      [{ agreementContent: null }, '请上传付款凭证'],
      [{ agreementContent: '' }, '请上传付款凭证'],
      [{ agreementContent: foreign }, '付款凭证有误'],
      [{ agreementContent: 'https://evil.example/x.png' }, '付款凭证有误'],
      // Two faults: the earlier check answers.
      [{ freight: '', receiveBankId: null }, '请输入正确的付款金额'],
    ]
    // The message is also passed as the label of the assertion, so a failure names the case that
    // broke.
    for (const [change, msg] of cases) expect(await pay({ ...good, ...change }), msg).toEqual({ code: 500, msg })
    // None of the refused payments left a record behind.
    expect((await detail(5006)).data.receiverecord).toEqual([])

    expect(await pay(good)).toMatchObject({ code: 200 })
    const partly = (await detail(5006)).data
    expect(partly).toMatchObject({ status: 4, paidPrice: '1000.00' })
    const record = (await call('get', `/express/express/receiverecord/${partly.receiverecord[0].id}`, {}, shipper)).data
    expect(record).toMatchObject({
      receivePrice: '1000.00',
      receiveBankName: '中国工商银行',
      receiveBankDeposit: '上海自贸试验区分行',
      receiveTime: '2024-02-29',
      agreementContent: own,
    })
    // Paying exactly what is left, as the server printed it, brings the rest to zero and moves the
    // status from 4 to 3.
    expect(await pay({ ...good, freight: partly.residuePrice })).toMatchObject({ code: 200 })
    expect((await detail(5006)).data).toMatchObject({ status: 3, residuePrice: '0.00' })
    expect((await list(3)).rows.map((r: Body) => r.id)).toContain(5006)
  })

  it('offers two platform accounts', async () => {
    expect((await call('get', '/system/tenant/bank/bankList', {}, shipper)).data).toHaveLength(2)
  })

  it('adds a 待确认 settlement when the shipper signs for an order’s goods, a line per vehicle', async () => {
    // Signing for the order creates the settlement as a side effect; the test never calls a route
    // that adds one directly.
    expect((await call('get', '/express/express/order/confirmReceive/3004', {}, shipper)).code).toBe(200)
    const newest = (await list(0)).rows[0]
    expect(newest).toMatchObject({ status: 0, signCompanyName: '顺达物流运输有限公司', shippingCompanyId: 1 })
    expect(newest.expressSettlementItem).toHaveLength(2)
    const [a] = newest.expressSettlementItem
    expect(a).toMatchObject({ expressRequireId: 2015, taxRate: 9 })
    // The weight is not fixed in the test, so the expected price is worked out from the line's own
    // weight and unit price.
    expect(a.realityPrice).toBe(yuanText(freightOf(kgOf(a.actualWeight)!, fenOf(a.unitPrice)!)))
  })

  it('seeds more settlements for benchmarks', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__sandbox/settlement/seed',
      payload: { count: 1, lines: 1000 },
    })
    const [id] = res.json().ids
    expect((await detail(id)).data.expressSettlementItem).toHaveLength(1000)
    // Three are pending after a reset and the seeded one defaults to status 0, which makes four.
    expect((await list(0)).total).toBe(4)
  })
})
