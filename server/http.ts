// Helpers every route shares: error replies without internals, bounded bodies, plain paths, byte replies.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const MiB = 1024 * 1024

/** Errors of the cloud routes answer `{ error }` with the HTTP status, never a stack. */
export function useErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) req.log.error({ err: { message: err.message, code: err.code } }, 'request failed')
    const error = status === 413 ? 'request body too large' : status >= 500 ? 'internal error' : err.message
    return reply.code(status).send({ error })
  })
}

/** The fields of a JSON body, or of nothing. */
export function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** The path of a URL without its query, for log lines. */
export function pathOnly(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** Sends bytes with the given type, honouring one `Range: bytes=a-b` (video players ask for it). */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply.header('Content-Type', type)
  reply.header('X-Content-Type-Options', 'nosniff')
  reply.header('Accept-Ranges', 'bytes')
  const range = req.headers.range
  const m = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(bytes)
  const size = bytes.length
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send()
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1))
}
