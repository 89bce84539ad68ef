// The cloud object `qmx-request`: checks a CloudRequest and relays it to the back end, answering { data }.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { MiB, pathOnly, useErrorReplies } from '../http'
import { type Backend, BackendError, type BackendMethod, type BackendRequest } from './backend'

export const DEFAULT_TIMEOUT_MS = 10000
export const MIN_TIMEOUT_MS = 1000
export const MAX_TIMEOUT_MS = 60000

const METHODS: Record<string, BackendMethod> = { get: 'GET', post: 'POST', put: 'PUT', delete: 'DELETE' }
const FORWARDED_HEADERS: Record<string, string> = {
  authorization: 'Authorization',
  'content-type': 'Content-Type',
  'idempotency-key': 'Idempotency-Key',
}
const CONTROL = /[\u0000-\u001f\u007f]/
/** A header value the relay passes on: visible ASCII and blanks. */
const HEADER_VALUE = /^[\x20-\x7e]*$/
/** The longest path with its query that is sent on. */
const MAX_URL_LENGTH = 8192
/** How deep the request's records and lists may nest, the request itself counting as the first. */
export const MAX_DEPTH = 64
/** Dots and slashes of other scripts that some servers fold into "." and "/". */
const LOOKALIKES = /[\u2024\u2025\u2026\u2044\u2215\u2216\u29f5\u29f8\u29f9\u3002\ufe52\ufe68\uff0e\uff0f\uff3c\uff61]/

/** A refusal of the relay: answered with its status and `{ error }`. */
export class RelayRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Whether `value` holds records or lists nested deeper than `max`, walked without recursion. */
export function nestedDeeper(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (typeof v !== 'object' || v === null) continue
    if (depth >= max) return true
    for (const child of Object.values(v))
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1])
  }
  return false
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * Accepts only a plain path with an optional query: one leading "/", no scheme or host,
 * no "//", "..", backslash or control characters, also not hidden behind percent-encoding
 * or behind characters that Unicode folding (NFKC) turns into them. No path needs a literal
 * "%", so an encoded "%" (which a second decoding would act on) is refused outright.
 */
export function checkPath(url: unknown): string {
  if (typeof url !== 'string' || url.length === 0) throw new RelayRefusal(400, 'url must be a path')
  if (url.length > MAX_URL_LENGTH) throw new RelayRefusal(414, 'url too long')
  if (url[0] !== '/' || url[1] === '/') throw new RelayRefusal(400, 'url must start with exactly one "/"')
  if (url.includes('\\') || CONTROL.test(url)) throw new RelayRefusal(400, 'url holds forbidden characters')
  const path = pathOnly(url)
  if (/%25/i.test(path)) throw new RelayRefusal(400, 'url must be a plain path')
  const decoded = safeDecode(path)
  if (decoded === null) throw new RelayRefusal(400, 'url is badly encoded')
  const folded = decoded.normalize('NFKC')
  if (folded.includes('%')) throw new RelayRefusal(400, 'url must be a plain path')
  for (const p of [path, decoded, folded]) {
    if (p.includes('//') || p.includes('..') || p.includes('\\') || CONTROL.test(p) || LOOKALIKES.test(p)) {
      throw new RelayRefusal(400, 'url must be a plain path')
    }
  }
  return url
}

function queryValue(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Moves the fields of `data` into the query of `url`; names the url already carries keep their own value. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const q = url.indexOf('?')
  const own = new Set(
    q < 0
      ? []
      : url
          .slice(q + 1)
          .split('&')
          .filter(Boolean)
          .map((pair) => safeDecode(pair.split('=')[0].replace(/\+/g, ' ')) ?? pair),
  )
  const pairs: string[] = []
  for (const [name, raw] of Object.entries(data)) {
    const value = queryValue(raw)
    if (value === null || own.has(name)) continue
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  }
  if (pairs.length === 0) return url
  const joiner = q < 0 ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&'
  return url + joiner + pairs.join('&')
}

/**
 * Percent-encodes what is not yet encoded (blanks, Chinese text, "#") and leaves existing escapes;
 * a trailing blank stays part of the path, as one of the app's paths has it.
 */
function encodedPath(url: string): string {
  try {
    return url.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/%?]/gu, (c) => encodeURIComponent(c))
  } catch {
    throw new RelayRefusal(400, 'url is badly encoded')
  }
}

function clampTimeout(timeout: unknown): number {
  if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0) return DEFAULT_TIMEOUT_MS
  return Math.min(MAX_TIMEOUT_MS, Math.max(MIN_TIMEOUT_MS, Math.round(timeout)))
}

function pickHeaders(header: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (header === undefined || header === null) return out
  if (typeof header !== 'object' || Array.isArray(header)) throw new RelayRefusal(400, 'header must be a record')
  for (const [name, value] of Object.entries(header as Record<string, unknown>)) {
    const wire = FORWARDED_HEADERS[name.toLowerCase()]
    if (!wire) continue
    if (typeof value !== 'string' || value.length > 8192 || !HEADER_VALUE.test(value)) {
      throw new RelayRefusal(400, `bad ${wire} header`)
    }
    out[wire] = value
  }
  return out
}

/** Turns a `CloudRequest` into the request sent to the back end, or refuses it. */
export function toBackendRequest(body: unknown): BackendRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RelayRefusal(400, 'request must be a JSON record')
  }
  if (nestedDeeper(body, MAX_DEPTH)) throw new RelayRefusal(400, 'request nested too deep')
  const req = body as Record<string, unknown>
  const methodName = req.method === undefined ? 'get' : req.method
  const method = typeof methodName === 'string' ? METHODS[methodName.toLowerCase()] : undefined
  if (!method) throw new RelayRefusal(400, 'method must be get, post, put or delete')
  const url = checkPath(req.url)
  const data = req.data
  if (data !== undefined && data !== null && typeof data !== 'object') {
    throw new RelayRefusal(400, 'data must be a record')
  }
  const headers = pickHeaders(req.header)
  const timeoutMs = clampTimeout(req.timeout)
  if (method === 'GET') {
    if (Array.isArray(data)) throw new RelayRefusal(400, 'data of a get must be a record')
    delete headers['Content-Type']
    const query = (data ?? undefined) as Record<string, unknown> | undefined
    return { method, path: bounded(encodedPath(withQuery(url, query))), headers, timeoutMs }
  }
  // The body is always the JSON of `data`, whatever type the caller named.
  headers['Content-Type'] = 'application/json'
  return { method, path: bounded(encodedPath(url)), headers, body: JSON.stringify(data ?? {}), timeoutMs }
}

/** The path as it goes out, encoded and with a get's data in its query, within the length limit. */
function bounded(path: string): string {
  if (path.length > MAX_URL_LENGTH) throw new RelayRefusal(414, 'url too long')
  return path
}

/** Calls the back end and parses its JSON body; failures become refusals with 502 or 504. */
export async function callBackend(backend: Backend, req: BackendRequest): Promise<{ status: number; body: unknown }> {
  let answer
  try {
    answer = await backend(req)
  } catch (err) {
    if (err instanceof BackendError && err.kind === 'timeout') throw new RelayRefusal(504, err.message)
    throw new RelayRefusal(502, err instanceof BackendError ? err.message : 'back end unreachable')
  }
  try {
    return { status: answer.status, body: JSON.parse(answer.text) as unknown }
  } catch {
    throw new RelayRefusal(502, `back end answered ${answer.status} without JSON`)
  }
}

/** The JSON of an answer; one nested too deep to write out again is a broken back end. */
function serialised(value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch {
    throw new RelayRefusal(502, 'back end answer cannot be relayed')
  }
}

export function sendRefusal(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof RelayRefusal) return reply.code(err.status).send({ error: err.message })
  throw err
}

/** The cloud object `qmx-request`: `POST /cloud/qmx-request/request` with a `CloudRequest`. */
export async function relayRoutes(app: FastifyInstance, opts: { backend: Backend }): Promise<void> {
  useErrorReplies(app)
  app.post('/cloud/qmx-request/request', { bodyLimit: MiB }, async (request, reply) => {
    const started = Date.now()
    let target: BackendRequest | undefined
    try {
      target = toBackendRequest(request.body)
      target.headers['X-Forwarded-For'] = request.ip
      const { status, body } = await callBackend(opts.backend, target)
      const payload = serialised({ data: body })
      request.log.info(`relay ${target.method} ${pathOnly(target.path)} ${status} ${Date.now() - started}ms`)
      return reply.type('application/json; charset=utf-8').send(payload)
    } catch (err) {
      const status = err instanceof RelayRefusal ? err.status : 500
      const where = target ? `${target.method} ${pathOnly(target.path)}` : 'refused'
      request.log.warn(`relay ${where} -> ${status} ${Date.now() - started}ms`)
      return sendRefusal(reply, err)
    }
  })
}
