// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient } from '../testClient'

/**
 * Checks how the shipper turns down loading and unloading proofs: `reject` posts the decision and
 * `model` reads the waybill back to see its status and newest history entry. The store is reset
 * before each test, so 3104 starts at 2 and can be used in both tests.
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

const reject = (kind: 'entruckAgree' | 'unloadAgree', body: object, token = shipper) =>
  call('post', `/express/express/waybillVerify/${kind}`, body, token)
/**
 * Returns the whole detail, not just its `model` part, so callers read `d.model.status` and
 * `d.waybillHistory`.
 */
const model = async (id: number) =>
  (await call('get', `/express/express/waybill/waybillaccept/${id}`, {}, shipper)).data

describe('rejecting proofs', () => {
  it.each([
    ['entruckAgree', 3104, 4, 7],
    ['unloadAgree', 3106, 9, 13],
  ] as const)('%s with isPass 0 moves %i to %i with the reason', async (kind, id, status, operation) => {
    // The padded reason must be stored trimmed, as the history check below shows.
    expect(await reject(kind, { id, isPass: 0, remark: '  看不清  ' })).toMatchObject({ code: 200 })
    const d = await model(id)
    expect(d.model.status).toBe(status)
    expect(d.waybillHistory[0]).toMatchObject({ operation, remark: '看不清', operatorName: '张伟' })
  })

  it('refuses the carrier, an empty or long reason, a wrong status and an approval', async () => {
    expect(
      (await reject('entruckAgree', { id: 3104, isPass: 0, remark: 'x' }, await tokenOf('13800000002'))).code,
    ).toBe(500)
    expect((await reject('entruckAgree', { id: 3104, isPass: 0, remark: ' ' })).code).toBe(500)
    // One character over the limit of 200.
    expect((await reject('entruckAgree', { id: 3104, isPass: 0, remark: 'x'.repeat(201) })).code).toBe(500)
    expect((await reject('unloadAgree', { id: 3104, isPass: 0, remark: 'x' })).code).toBe(500)
    expect((await reject('entruckAgree', { id: 3104, isPass: 1 })).code).toBe(500)
    // The five refusals share one waybill without a reset, so this also proves that none of them
    // moved it.
    expect((await model(3104)).model.status).toBe(2)
  })
})
