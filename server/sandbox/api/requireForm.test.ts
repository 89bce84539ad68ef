// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient, type Body } from '../testClient'

/**
 * Filled in by beforeAll, so it is still undefined while the module loads. That is why relayClient
 * below gets a function that reads it at call time instead of the value itself.
 */
let app: FastifyInstance
const { call, tokenOf } = relayClient(() => app)

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())

let shipper: string
// The tests edit and post demands, so each one starts from the seeded state. Fixed ids such as
// 2012 and 2101 hold only because of this reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
})

const ADD = '/express/wuliu/require/expressAdd'
const ONE = '/express/express/consignor/require'

/**
 * A complete body that passes every form check. `extra` is spread last, so it replaces whole
 * fields: an `itemList` given there replaces both lines and is not merged with them.
 */
const form = (extra: Body = {}): Body => ({
  shipperName: '张伟',
  shipperTel: '13800000001',
  publishDeliverProvince: '北京市',
  publishDeliverCity: '市辖区',
  publishDeliverDistrict: '朝阳区',
  publishDeliverAddress: '建国路88号',
  publishDeliverCompany: '',
  consigneeName: '刘洋',
  consigneeTel: '13900000012',
  publishReceiveProvince: '江苏省',
  publishReceiveCity: '苏州市',
  publishReceiveDistrict: '张家港市',
  publishReceiveAddress: '沙洲路1号',
  publishReceiveCompany: '',
  publishDeliverTime: '2030-03-10',
  publishEndTime: '2030-03-08',
  publishReceiveTime: '2030-03-12',
  status: 2,
  datetimerange: [],
  totalWeight: '13.700',
  value: null,
  itemList: [
    {
      id: null,
      goodsSkuId: 301,
      goodsCate: '螺纹钢',
      goodsMaterial: 'HRB400E',
      goodsSpec: 'Φ20',
      goodsSteelmill: '沙钢',
      publishWeight: '12.5',
    },
    {
      id: null,
      goodsSkuId: 302,
      goodsCate: '盘螺',
      goodsMaterial: 'HRB400',
      goodsSpec: 'Φ8',
      goodsSteelmill: '',
      publishWeight: '1.2',
    },
  ],
  ...extra,
})

/**
 * The first row of the caller's open demands, newest first. A demand just posted is found here
 * because its creation time is never earlier than the latest one stored, and equal times go by the
 * higher id. The default token is read at each call, so it is the one from the current beforeEach.
 */
const newest = async (token = shipper) =>
  (
    await call(
      'get',
      `${ONE}/list?pageNum=1&pageSize=1&orderByColumn=createTime&isAsc=desc&billStatus=1`,
      undefined,
      token,
    )
  ).rows[0] as Body

describe('posting a demand', () => {
  it('keeps the form fields and sets what the server owns itself', async () => {
    // The extra fields are ones the server sets itself. They must be ignored, not refused, so the
    // reply is still 200.
    const reply = await call(
      'post',
      ADD,
      form({ id: 1, billStatus: 3, paymentStatus: 5, price: 1, actualWeight: 999, tenantId: 3 }),
      shipper,
    )
    expect(reply).toMatchObject({ code: 200 })
    const d = await newest()
    // The company comes from the caller, not from the `tenantId: 3` in the body. The weight is
    // summed from the lines, 12.5 + 1.2 = 13.7, so the 999 sent along has no effect.
    expect(d).toMatchObject({
      tenantId: 1,
      billStatus: 1,
      paymentStatus: 1,
      status: 2,
      price: null,
      actualWeight: 13.7,
      totalWeight: '13.700',
      shipperName: '张伟',
      publishDeliverCity: '市辖区',
      publishReceiveTime: '2030-03-12',
      pushCompany: '澄砚钢材贸易有限公司',
      pushTel: '13800000001',
    })
    expect(d.id).not.toBe(1)
    // The form sends weights as text and line ids as null; both are stored as numbers.
    expect(d.itemList.map((l: Body) => [typeof l.id, l.publishWeight])).toEqual([
      ['number', 12.5],
      ['number', 1.2],
    ])
    expect((await call('get', `${ONE}/${d.id}`, undefined, shipper)).data).toMatchObject({
      id: d.id,
      actualWeight: 13.7,
    })
  })

  // Each case breaks one thing in a valid form, so the message shows which check answered. The
  // last case still names its goods, because a line without `goodsCate` is refused before its
  // weight is read.
  it.each([
    ['no lines', { itemList: [] }, '请完善产品信息'],
    ['no contact', { consigneeName: '' }, '请选择收货地址'],
    ['no deadline', { publishEndTime: null }, '请选择报价截至时间'],
    ['a weight that is no number', { itemList: [{ goodsCate: '螺纹钢', publishWeight: 'x' }] }, '产品重量有误'],
  ])('refuses a form with %s', async (_, change, msg) => {
    expect(await call('post', ADD, form(change), shipper)).toEqual({ code: 500, msg })
    // The newest demand is still the seeded 2012, so the refused form stored nothing.
    expect((await newest()).id).toBe(2012)
  })

  it('refuses a user without an active company', async () => {
    expect(await call('post', ADD, form(), await tokenOf('13800000004'))).toEqual({
      code: 500,
      msg: '您还没有加入企业',
    })
  })
})

describe('reading and editing a demand', () => {
  // Returns the whole reply, not just its data, so a test can check the code of a refusal too.
  const loaded = async (id = 2012, token = shipper) => (await call('get', `${ONE}/${id}`, undefined, token)) as Body

  it("answers the owning company only: 403 to another company's user", async () => {
    expect(await loaded(2012)).toMatchObject({ code: 200, data: { id: 2012, billStatus: 1 } })
    expect(await loaded(2012, await tokenOf('13800000003'))).toMatchObject({ code: 403 })
    expect(await loaded(2101)).toMatchObject({ code: 403 })
  })

  it('applies only the editable fields of the whole record, keeping loaded line ids', async () => {
    const record = (await loaded()).data as Body
    // The first stored line goes back with its id, while the second one sent has none. This covers
    // both ways in which a line gets its id.
    const [kept] = record.itemList
    const reply = await call(
      'put',
      ONE,
      {
        ...record,
        billStatus: 3,
        paymentStatus: 4,
        price: 1,
        actualWeight: 500,
        unitPrice: '92.5',
        publishDeliverAddress: '钢城路1号',
        publishEndTime: '2030-01-01',
        itemList: [
          { ...kept, publishWeight: '20' },
          { id: null, goodsSkuId: 302, goodsCate: '盘螺', publishWeight: 4.5 },
        ],
      },
      shipper,
    )
    expect(reply).toMatchObject({ code: 200 })
    const after = (await loaded()).data as Body
    // Lines of 20 and 4.5 give 24.5, whatever `actualWeight` the body claims. The unit price typed
    // as '92.5' is stored as a number, and `price` stays as it was because the edit never writes
    // it.
    expect(after).toMatchObject({
      billStatus: 1,
      paymentStatus: 1,
      price: record.price,
      unitPrice: 92.5,
      actualWeight: 24.5,
      publishDeliverAddress: '钢城路1号',
      publishEndTime: '2030-01-01',
    })
    expect(after.itemList[0].id).toBe(kept.id)
    expect(after.itemList[1].id).toEqual(expect.any(Number))
    expect(after.itemList[1].id).not.toBe(kept.id)
  })

  it.each([
    ["another company's demand", 2101, 403],
    ['a demand no longer 待接单', 2013, 500],
    ['a demand whose freight is to pay', 2011, 500],
  ])('refuses to edit %s', async (_, id, code) => {
    // The body is the valid record of 2012 under another id, so the refusal comes from the target
    // demand and not from a missing form field.
    const record = (await call('get', `${ONE}/2012`, undefined, shipper)).data as Body
    const reply = await call('put', ONE, { ...record, id, unitPrice: 1 }, shipper)
    expect(reply.code).toBe(code)
    // Reads the target back to show that the price of 1 was not written. Demand 2101 needs its own
    // company's user, since the shipper would get 403 again.
    const other = await call('get', `${ONE}/${id}`, undefined, code === 403 ? await tokenOf('13800000003') : shipper)
    expect(other.data.unitPrice).not.toBe(1)
  })
})
