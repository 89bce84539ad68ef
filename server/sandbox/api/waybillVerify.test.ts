// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient, type Body } from '../testClient'

/**
 * Covers the shipper's decisions on a waybill: passing or rejecting loading and unloading, and
 * signing for receipt. `bodyOf` reads the current detail and builds a valid request from it,
 * `send` posts that or calls the signing route, and the tests then read the detail again to
 * compare status, weights and history. Since each test starts from a reset store, the tables can
 * rely on the seeded status of each id.
 */
let app: FastifyInstance
const { call, tokenOf, upload } = relayClient(() => app)
let shipper: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  shipper = await tokenOf('13800000001')
})

const PROOF = '/__sandbox/static/proof-load.png'
const VERIFY = '/express/express/waybillVerify/'
const SIGN = '/express/express/waybillaccept/confirmReceiveWaybill/'

/**
 * The first four are path endings appended to `VERIFY`; `sign` is a marker that `send` turns into
 * a GET on `SIGN`.
 */
type Request = 'entruckAgree' | 'entruckApplyAndPass' | 'unloadAgree' | 'unloadApplyAndPass' | 'sign'

const detail = async (id: number): Promise<Body> =>
  (await call('get', `/express/express/waybill/waybillaccept/${id}`, {}, shipper)).data

/** The body the app sends for `id`, every line at its preset, with `extra` over it. */
async function bodyOf(request: Request, id: number, isPass: 0 | 1, extra: Body = {}): Promise<Body> {
  // A rejection needs only a reason, so no detail is read and no lines are sent.
  if (isPass === 0) return { id, isPass, remark: '磅单不清晰', ...extra }
  const d = await detail(id)
  // Both loading requests name lines by the demand's `externalCode`; the unloading ones below use
  // the waybill line's own id.
  if (request.startsWith('entruck'))
    return {
      id,
      deliverImages: PROOF,
      isPass,
      itemList: d.requireItem.map((l: Body) => ({
        waybillId: l.expressOrderId,
        acceptId: id,
        driverId: d.model.driverId,
        truckNum: d.model.truckNum,
        goodsCate: l.goodsCate,
        goodsMaterial: l.goodsMaterial,
        goodsSteelmill: l.goodsSteelmill,
        goodsSpec: l.goodsSpec,
        goodsSkuId: l.goodsSkuId,
        actualWeight: l.publishWeight,
        publishWeight: l.publishWeight,
        externalCode: l.externalCode,
        thirdSkuId: l.thirdSkuId,
      })),
      ...extra,
    }
  // A line with no loaded weight yet falls back to 1, so a waybill can be passed for unloading
  // without a loading check first.
  return {
    id,
    itemList: d.itemList.map((l: Body) => ({ id: l.id, dischargeWeight: l.actualWeight ?? 1 })),
    isPass,
    dischargeImages: PROOF,
    ...extra,
  }
}

async function send(request: Request, id: number, isPass: 0 | 1 = 1, extra: Body = {}, token = shipper) {
  if (request === 'sign') return call('get', SIGN + id, {}, token)
  // The body is built from the shipper's view even when `token` is someone else's, so a refusal
  // comes from the access check and not from a malformed body.
  return call('post', VERIFY + request, await bodyOf(request, id, isPass, extra), token)
}

describe("the shipper's checks", () => {
  // Columns are request, `isPass`, waybill, resulting status and the operation of the new history
  // entry. Rows may reuse an id, as each runs after its own reset.
  it.each([
    ['entruckAgree', 1, 3104, 3, 6],
    ['entruckAgree', 1, 3110, 3, 6],
    ['entruckAgree', 0, 3104, 4, 7],
    ['entruckApplyAndPass', 1, 3101, 3, 6],
    ['unloadAgree', 1, 3106, 8, 12],
    ['unloadAgree', 0, 3106, 9, 13],
    ['unloadApplyAndPass', 1, 3103, 8, 12],
    ['unloadApplyAndPass', 1, 3102, 8, 12],
    ['unloadApplyAndPass', 1, 3111, 8, 12],
    ['unloadApplyAndPass', 1, 3114, 8, 12],
    ['sign', 1, 3113, 10, 15],
  ] as const)('%s isPass %i takes %i to %i with entry %i', async (request, isPass, id, status, operation) => {
    expect(await send(request, id, isPass)).toMatchObject({ code: 200 })
    const d = await detail(id)
    expect(d.model.status).toBe(status)
    expect(d.waybillHistory[0]).toMatchObject({
      operation,
      operatorName: '张伟',
      fileUrl: isPass === 1 && request !== 'sign' ? PROOF : '',
      remark: isPass === 0 ? '磅单不清晰' : '',
    })
    // One timestamp serves both the history entry and the waybill, so the two must match exactly.
    expect(d.model.updateTime).toBe(d.waybillHistory[0].createTime)
  })

  // Passing and rejecting start from different statuses: 3110 may be passed in the table above,
  // yet its rejection is refused here. 3107 is already signed, so signing twice fails too.
  it.each([
    ['entruckAgree', 1, 3103],
    ['entruckAgree', 0, 3110],
    ['entruckApplyAndPass', 1, 3104],
    ['unloadAgree', 1, 3111],
    ['unloadAgree', 0, 3114],
    ['unloadApplyAndPass', 1, 3106],
    ['unloadApplyAndPass', 1, 3101],
    ['sign', 1, 3106],
    ['sign', 1, 3107],
  ] as const)('%s isPass %i is refused at the status of %i', async (request, isPass, id) => {
    const before = (await detail(id)).model
    expect(await send(request, id, isPass)).toEqual({ code: 500, msg: '运单状态已变化，请刷新后重试' })
    // Comparing the whole model also catches a changed `updateTime` or weight, not just a changed
    // status.
    expect((await detail(id)).model).toEqual(before)
  })

  it('writes the weights typed, the totals and the proofs with their time', async () => {
    const body = await bodyOf('entruckAgree', 3104, 1)
    body.itemList[0].actualWeight = '12.5'
    // Leaves the third line out of the request; it must still hold a weight that counts in the
    // total below.
    body.itemList.pop()
    expect(await call('post', VERIFY + 'entruckAgree', body, shipper)).toMatchObject({ code: 200 })
    let d = await detail(3104)
    const [first, second, third] = d.itemList.map((l: Body) => l.actualWeight)
    // The first weight was sent as text and comes back as a number; the second is the line's
    // preset.
    expect([first, second]).toEqual([12.5, 12.5])
    expect(d.model.actualWeight).toBe(12.5 + 12.5 + third)
    expect(d.model).toMatchObject({ deliverImages: PROOF, deliveryTime: d.waybillHistory[0].createTime })

    const items = d.itemList.map((l: Body, i: number) => ({ id: l.id, dischargeWeight: ['0.1', 0.2, '0'][i] }))
    expect(await send('unloadApplyAndPass', 3104, 1, { itemList: items })).toMatchObject({ code: 200 })
    d = await detail(3104)
    expect(d.itemList.map((l: Body) => l.dischargeWeight)).toEqual([0.1, 0.2, 0])
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so an exact 0.3
    // shows that the total is not a raw sum.
    expect(d.model.dischargeWeight).toBe(0.3)
  })

  it('passes an empty unloading list and keeps what the lines held', async () => {
    const before = (await detail(3106)).itemList
    // Only loading demands at least one line; an empty unloading list passes and writes no
    // weights.
    expect(await send('unloadAgree', 3106, 1, { itemList: [] })).toMatchObject({ code: 200 })
    const d = await detail(3106)
    expect(d.model.status).toBe(8)
    expect(d.itemList).toEqual(before)
  })

  it('acts for the shipper only', async () => {
    for (const [phone, msg] of [
      ['13800000002', '无权操作该运单'],
      ['13800000003', '运单不存在'],
    ]) {
      const token = await tokenOf(phone)
      // Signing 3106 at status 7 would be refused to the shipper as well, but ownership is checked
      // before status, so the access message wins.
      for (const request of ['entruckAgree', 'unloadAgree', 'sign'] as const)
        expect(await send(request, request === 'entruckAgree' ? 3104 : 3106, 1, {}, token)).toEqual({ code: 500, msg })
    }
    expect(await send('sign', 9999)).toEqual({ code: 500, msg: '运单不存在' })
    expect((await detail(3104)).model.status).toBe(2)
    expect((await detail(3106)).model.status).toBe(7)
  })

  it('keeps its own vehicle and goods and refuses foreign lines, bad weights and outside proofs', async () => {
    const base = await bodyOf('entruckAgree', 3104, 1)
    // A deep copy, because the next line replaces an entry of `itemList` and `base` is used again
    // below.
    const forged = structuredClone(base)
    forged.itemList[0] = { ...forged.itemList[0], truckNum: '沪A00000', driverId: 1, goodsCate: '黄金' }
    // The forged vehicle and goods are ignored rather than refused: from each line the server
    // takes only the code and the weight.
    expect(await call('post', VERIFY + 'entruckAgree', forged, shipper)).toMatchObject({ code: 200 })
    const d = await detail(3104)
    expect(d.model.truckNum).not.toBe('沪A00000')
    expect(d.itemList[0].goodsCate).not.toBe('黄金')
    // The accepted request moved 3104 on, so the store is reset to bring it back to 2. `base`
    // still fits, as the seed is the same.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    shipper = await tokenOf('13800000001')
    const mine = await upload(shipper)
    const others = await upload(await tokenOf('13800000002'))

    const item = (over: Body) => ({ ...base, itemList: [{ ...base.itemList[0], ...over }] })
    // Lines are checked before proofs, so the proof cases keep valid lines to reach their own
    // message. A refused request changes nothing, which lets all cases share 3104.
    const cases: Array<[Body, string]> = [
      [item({ externalCode: 'EXT-999999' }), '货物明细有误'],
      [{ ...base, itemList: [base.itemList[0], base.itemList[0]] }, '货物明细有误'],
      [{ ...base, itemList: [] }, '货物明细有误'],
      [item({ actualWeight: 'abc' }), '请输入正确的装车重量'],
      [item({ actualWeight: '-1' }), '请输入正确的装车重量'],
      [item({ actualWeight: '' }), '请输入正确的装车重量'],
      [{ ...base, deliverImages: 'https://example.com/a.png' }, '凭证文件无效'],
      [{ ...base, deliverImages: `${PROOF},${others}` }, '凭证文件无效'],
      [{ ...base, deliverImages: '' }, '凭证文件无效'],
      [{ ...base, isPass: 2 }, '审核结果有误'],
      [{ id: 3104, isPass: 0, remark: '  ' }, '请输入驳回原因'],
      [{ id: 3104, isPass: 0, remark: 'x'.repeat(201) }, '驳回原因最多200字'],
    ]
    // The second argument of `expect` labels a failure with the message that was due.
    for (const [body, msg] of cases)
      expect(await call('post', VERIFY + 'entruckAgree', body, shipper), msg).toEqual({ code: 500, msg })
    const unload = await bodyOf('unloadAgree', 3106, 1)
    for (const [over, msg] of [
      [{ itemList: [{ id: 31041, dischargeWeight: 1 }] }, '货物明细有误'],
      [{ itemList: [{ ...unload.itemList[0], dischargeWeight: '' }] }, '请输入正确的卸车重量'],
      [{ dischargeImages: '' }, '凭证文件无效'],
    ] as const)
      expect(await call('post', VERIFY + 'unloadAgree', { ...unload, ...over }, shipper)).toEqual({ code: 500, msg })
    expect((await detail(3104)).model.status).toBe(2)
    expect((await detail(3106)).model.status).toBe(7)

    // A shared sample plus the shipper's own upload passes, so the mixed list above was refused
    // for the other company's file and not for holding two.
    expect(
      await call('post', VERIFY + 'entruckAgree', { ...base, deliverImages: `${PROOF},${mine}` }, shipper),
    ).toMatchObject({ code: 200 })
  })
})
