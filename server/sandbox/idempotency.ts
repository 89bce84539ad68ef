import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from './reply'
import type { Sandbox } from './sandbox'

/** How long a create's first result answers a repeat of its key. */
export const REPEAT_MS = 24 * 60 * 60 * 1000

const KEY = /^[\x21-\x7e]{1,128}$/

function fingerprint(req: FastifyRequest): string {
  return createHash('sha256')
    .update(`${req.method} ${req.url}\n${JSON.stringify(req.body ?? null)}`)
    .digest('hex')
}

/**
 * A create (POST) sent again with the same `Idempotency-Key` by the same user within a day is
 * answered with the first success and changes nothing: a reply lost on the way does not make a
 * second record when the app sends the form again. A failure keeps nothing, so it can be retried.
 */
export function idempotentCreates(api: FastifyInstance, sb: Sandbox): void {
  const held = new WeakMap<FastifyRequest, string>()

  api.addHook('preHandler', async (req, reply) => {
    const key = req.headers['idempotency-key']
    if (req.method !== 'POST' || key === undefined || req.routeOptions.config.open) return
    if (typeof key !== 'string' || !KEY.test(key)) return reply.send(fail('请求标识无效'))
    const now = Date.now()
    for (const [k, r] of sb.repeats) if (now - r.at > REPEAT_MS) sb.repeats.delete(k)
    const id = `${sb.me(req).userId} ${key}`
    const seen = sb.repeats.get(id)
    const print = fingerprint(req)
    if (seen) {
      if (seen.fingerprint !== print) return reply.send(fail('请求标识已用于其他请求'))
      if (seen.reply === null) return reply.send(fail('请求正在处理，请稍后'))
      return reply.type('application/json; charset=utf-8').send(seen.reply)
    }
    sb.repeats.set(id, { fingerprint: print, at: now, reply: null })
    held.set(req, id)
  })

  api.addHook('onSend', async (req, reply, payload) => {
    const id = held.get(req)
    if (!id) return payload
    held.delete(req)
    const entry = sb.repeats.get(id)
    let code: unknown
    try {
      code = typeof payload === 'string' ? (JSON.parse(payload) as { code?: unknown }).code : undefined
    } catch {
      code = undefined
    }
    if (entry && reply.statusCode === 200 && code === 200 && typeof payload === 'string') entry.reply = payload
    else sb.repeats.delete(id)
    return payload
  })
}
