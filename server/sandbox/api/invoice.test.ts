// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { type Body, relayClient } from '../testClient'

let app: FastifyInstance
/**
 * The client takes a function because `app` is still unassigned when this line runs; beforeAll
 * fills it later.
 */
const { call, tokenOf } = relayClient(() => app)
let shipper: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  // Several tests change settlement 5006, so each one starts from reset data and then logs in
  // anew.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
})

const apply = (body: object, token = shipper) => call('post', '/express/express/invoice', body, token)
/**
 * Returns the whole reply, so refusals can be compared too, while settlement() below unwraps
 * `data`.
 */
const invoice = (id: number | string, token = shipper) => call('get', `/express/express/invoice/${id}`, {}, token)
const settlement = async (id: number) => (await call('get', `/express/express/settlement/${id}`, {}, shipper)).data

// What the application page sends for settlement 5006, with the page's texts.
const form = {
  invoiceSource: 0,
  entId: 1,
  invoiceTitle: '随便写的抬头',
  tenantCode: 'X',
  bank: '别的银行',
  bankName: '别的支行',
  bankCard: '31050161393600001234',
  invoiceType: '1',
  money: '0.01',
  weight: '999',
  orderId: '5006',
  titleType: '1',
  acceptMode: '2',
  email: 'finance@example.cn',
  recipient: '张伟',
  phone: '13800000001',
  address: '上海市上海市宝山区钢城路88号',
  remark: null,
}

describe('invoice applications', () => {
  it('takes what is invoiced from the settlement, the company and its account, and closes the settlement to another', async () => {
    // The settlement as read before applying supplies the expected money and weight. The form
    // sends 0.01 and 999 along with a made-up title and bank, so the assertions fail if any of
    // these is taken from the body.
    const before = await settlement(5006)
    expect(before).toMatchObject({ invoiceStatus: 1, invoice: null })
    expect(await apply(form)).toMatchObject({ code: 200 })
    const after = await settlement(5006)
    // Two fields share this name. On the settlement 1 means open to an application and 0 closed;
    // on the invoice itself 1 is the state of a new application.
    expect(after.invoiceStatus).toBe(0)
    expect(after.invoice).toMatchObject({
      invoiceStatus: 1,
      money: before.realityPrice,
      weight: before.actualWeight,
      invoiceTitle: '澄砚钢材贸易有限公司',
      tenantCode: '91310000MA1K000001',
      bank: '中国建设银行',
      bankName: '上海宝钢支行',
      bankCard: '31050161393600001234',
      invoiceType: '1',
      acceptMode: '2',
      email: 'finance@example.cn',
      expressCapitalInvoice: [],
    })
    // The current time is shifted by eight hours, so the ISO text shows UTC+8 clock time, and is
    // compared as text. A createTime that ends at the seconds is a prefix of the same second with
    // milliseconds and still sorts before it.
    expect(after.invoice.createTime <= new Date(Date.now() + 8 * 3600_000).toISOString().replace('T', ' ')).toBe(true)
    const read = await invoice(after.invoice.id)
    expect(read.data).toEqual(after.invoice)
    // The very same form now fails on the settlement's status, which the route tests before it
    // looks at the other form fields.
    expect(await apply(form)).toEqual({ code: 500, msg: '该结算单不可申请开票' })
  })

  // Each row overrides the valid form just enough to trip one check. The route answers with the
  // first failure, so moving its checks can change which message a row gets. '1.0' is there
  // because a numeric comparison would accept it as 1.
  it.each([
    [{ entId: 3 }, '结算单不存在'],
    [{ orderId: '5102' }, '结算单不存在'],
    [{ orderId: '5009' }, '该结算单不可申请开票'],
    [{ orderId: '5005' }, '该结算单不可申请开票'],
    [{ invoiceSource: 1 }, '开票来源有误'],
    [{ titleType: '2' }, '抬头类型有误'],
    [{ bankCard: '3220100188000067890' }, '请选择银行信息'],
    [{ bankCard: null }, '请选择银行信息'],
    [{ invoiceType: '7' }, '请选择发票类型'],
    [{ invoiceType: '1.0' }, '请选择发票类型'],
    [{ acceptMode: '3' }, '请选择接收方式'],
    [{ email: 'finance@example' }, '邮箱格式不正确'],
    [{ email: '  ' }, '邮箱格式不正确'],
    [{ email: null }, '邮箱格式不正确'],
    [{ acceptMode: 1, recipient: ' ' }, '请输入收件人'],
    [{ acceptMode: '1', phone: null }, '请输入收件电话'],
    [{ acceptMode: '1', address: '' }, '请输入收件详细地址'],
  ])('refuses %j with %s and keeps the settlement open', async (change, msg) => {
    expect(await apply({ ...form, ...change })).toEqual({ code: 500, msg })
    // Rows that name another order say nothing about 5006, so they skip this. For the rest, status
    // 1 shows that the refusal came before the settlement was closed.
    if (!('orderId' in change)) expect((await settlement(5006)).invoiceStatus).toBe(1)
  })

  it('takes a posted application without an e-mail', async () => {
    // acceptMode goes in as the number 1 and is read back as the text '1'. The missing e-mail is
    // accepted because only electronic applications need one.
    expect(await apply({ ...form, acceptMode: 1, email: null })).toMatchObject({ code: 200 })
    expect((await settlement(5006)).invoice).toMatchObject({ acceptMode: '1', recipient: '张伟' })
  })

  it('seeds an electronic application being invoiced and a posted one with two issued invoices', async () => {
    const pending = await settlement(5005)
    expect(pending).toMatchObject({ status: 1, invoiceStatus: 0, invoice: { invoiceStatus: 9, acceptMode: '2' } })
    const paid = await settlement(5003)
    expect(paid.invoice).toMatchObject({ invoiceStatus: 2, acceptMode: '1', money: paid.realityPrice })
    const issued = (await invoice(paid.invoice.id)).data.expressCapitalInvoice
    // Only the file extensions are compared, in order. 'PNG' in capitals shows that their case is
    // kept.
    expect(issued.map((x: Body) => x.expressCapitalInvoiceLog.map((f: Body) => f.images.split('.').pop()))).toEqual([
      ['png', 'jpg', 'pdf'],
      ['PNG', 'doc'],
    ])
    // Each amount is rounded to whole hundredths before adding, so float errors cannot build up:
    // 0.1 and 0.2 count as 10 + 20 = 30.
    const sum = issued.reduce((t: number, x: Body) => t + Math.round(Number(x.totalAmount) * 100), 0)
    expect(sum).toBe(Math.round(Number(paid.realityPrice) * 100))
    // Fetches the first file of the second invoice, to show that a seeded image path is really
    // served.
    const picture = await app.inject({ method: 'GET', url: issued[1].expressCapitalInvoiceLog[0].images })
    expect(picture.statusCode).toBe(200)
  })

  it('gives the active company its registered address', async () => {
    const info = await call('get', '/system/user/getUserInfo', {}, shipper)
    expect(info.company.regLocation).toBe('上海市上海市宝山区钢城路88号')
  })

  it('shows an invoice to its company only', async () => {
    const id = (await settlement(5003)).invoice.id
    const other = await tokenOf('13800000003')
    // An invoice of another company and an id that does not exist must give the same reply, so
    // that ids cannot be probed.
    expect(await invoice(id, other)).toEqual({ code: 500, msg: '发票不存在' })
    expect(await invoice('nope')).toEqual({ code: 500, msg: '发票不存在' })
  })
})
