// The back end the relay calls: a remote one over HTTP with bounded answers, or the sandbox in-process.
import type { FastifyInstance } from 'fastify'

export type BackendMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface BackendRequest {
  method: BackendMethod
  /** Percent-encoded path with its query, already checked to be a plain path. */
  path: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface BackendAnswer {
  status: number
  text: string
}

/** Why a back-end call produced no answer: it could not be reached, or it was too slow. */
export class BackendError extends Error {
  constructor(
    readonly kind: 'down' | 'timeout',
    message: string,
  ) {
    super(message)
  }
}

export type Backend = (req: BackendRequest) => Promise<BackendAnswer>

/** Largest back-end answer the relay reads; more is treated as a broken back end. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024

/** The answer's bytes, counted as they arrive: past `max` the stream is cut and the answer refused. */
async function readCapped(res: Response, max: number): Promise<Buffer> {
  if (!res.body) return Buffer.alloc(0)
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total > max) {
      await reader.cancel()
      throw new BackendError('down', 'back end answer too large')
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks)
}

/** A back end reached over HTTP(S) at `baseUrl` (its path, if any, is kept in front of every request path). */
export function remoteBackend(baseUrl: string, maxAnswerBytes = MAX_ANSWER_BYTES): Backend {
  const base = new URL(baseUrl)
  if (base.protocol !== 'http:' && base.protocol !== 'https:') {
    throw new Error('QMX_BACKEND_URL must be an http or https address')
  }
  const basePath = base.pathname.replace(/\/+$/, '')
  return async (req) => {
    const target = new URL(basePath + req.path, base.origin)
    // The path was checked before; this guards against any way it could still leave the back end.
    if (target.origin !== base.origin || !target.pathname.startsWith(basePath + '/')) {
      throw new BackendError('down', 'target outside the back end')
    }
    const signal = AbortSignal.timeout(req.timeoutMs)
    try {
      const res = await fetch(target, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        redirect: 'manual',
        signal,
      })
      const declared = Number(res.headers.get('content-length'))
      if (declared > maxAnswerBytes) {
        await res.body?.cancel()
        throw new BackendError('down', 'back end answer too large')
      }
      return { status: res.status, text: (await readCapped(res, maxAnswerBytes)).toString('utf8') }
    } catch (err) {
      if (err instanceof BackendError) throw err
      if (signal.aborted) throw new BackendError('timeout', 'back end did not answer in time')
      throw new BackendError('down', 'back end unreachable')
    }
  }
}

/**
 * The sandbox mounted in the same server under `prefix`, called without a network round trip;
 * `key` goes along in a header so that the sandbox can tell the relay from the outside.
 */
export function localBackend(app: FastifyInstance, prefix: string, key: { header: string; value: string }): Backend {
  return (req) =>
    new Promise<BackendAnswer>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new BackendError('timeout', 'back end did not answer in time')),
        req.timeoutMs,
      )
      app
        .inject({
          method: req.method,
          url: prefix + req.path,
          headers: { ...req.headers, [key.header]: key.value },
          payload: req.body,
        })
        .then(
          (res) => resolve({ status: res.statusCode, text: res.body }),
          () => reject(new BackendError('down', 'back end unreachable')),
        )
        .finally(() => clearTimeout(timer))
    })
}
