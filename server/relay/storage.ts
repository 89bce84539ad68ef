// The cloud file storage: checked uploads kept on disk or in object storage, served back by name.
import { createHash } from 'node:crypto'
import type { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MiB, fields, sendBytes, useErrorReplies } from '../http'
import type { Backend } from './backend'
import { DEFAULT_TIMEOUT_MS, RelayRefusal, callBackend, sendRefusal } from './relay'

/** Extensions kept from the client's file name, with the type the file is served as. */
export const KEPT_EXTENSIONS: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.m4v': 'video/x-m4v',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
}

const ascii = (b: Buffer, at: number, text: string) => b.subarray(at, at + text.length).toString('latin1') === text
const bytesAt = (b: Buffer, at: number, ...want: number[]) => want.every((v, i) => b[at + i] === v)
/** ISO media files (mp4, mov) start with a box whose type is one of these. */
const isoBox = (b: Buffer) => ['ftyp', 'moov', 'mdat', 'free', 'wide', 'skip', 'pnot'].some((t) => ascii(b, 4, t))

/** What the first bytes of a file with each kept extension must be. */
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  '.jpg': (b) => bytesAt(b, 0, 0xff, 0xd8, 0xff),
  '.jpeg': (b) => bytesAt(b, 0, 0xff, 0xd8, 0xff),
  '.png': (b) => bytesAt(b, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  '.gif': (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
  '.webp': (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  '.bmp': (b) => ascii(b, 0, 'BM'),
  '.pdf': (b) => ascii(b, 0, '%PDF-'),
  '.mp4': isoBox,
  '.mov': isoBox,
  '.m4v': isoBox,
  '.m4a': isoBox,
  '.webm': (b) => bytesAt(b, 0, 0x1a, 0x45, 0xdf, 0xa3),
}

/** Whether the bytes are what the kept extension says; files without one are served as plain bytes. */
export function contentMatches(ext: string, bytes: Buffer): boolean {
  const check = SIGNATURES[ext]
  return !check || check(bytes)
}

export const CLOUD_NAME = /^file_\d+(_\d+)?(\.[a-z0-9]+)?$/
/** 128 random bits, hex. */
export const FILE_ID = /^[0-9a-f]{32}$/
export const MAX_UPLOAD_BYTES = 20 * MiB
/** What a file costs at least, so that a flood of tiny files still runs into the quotas. */
export const MIN_CHARGE_BYTES = 4 * 1024

export interface StorageLimits {
  /** All stored files together; an upload past it is refused with 507 (disk store only). */
  maxStoredBytes: number
  /** How many files the store holds at most; past it 507 (disk store only). */
  maxStoredFiles: number
  /** What one user may upload in 24 hours; past it uploads are refused with 429. */
  quotaBytesPerDay: number
  /** How many files one user may upload in 24 hours; past it 429. */
  filesPerDay: number
}

export const DEFAULT_LIMITS: StorageLimits = {
  maxStoredBytes: 10 * 1024 * MiB,
  maxStoredFiles: 200_000,
  quotaBytesPerDay: 1024 * MiB,
  filesPerDay: 500,
}

/** The bytes a file of `size` is charged. */
export const chargeOf = (size: number): number => Math.max(size, MIN_CHARGE_BYTES)

/** The kept extension of a client file name ("" when none is kept). Only the extension is ever used. */
export function extensionOf(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = base.slice(dot).toLowerCase()
  return Object.hasOwn(KEPT_EXTENSIONS, ext) ? ext : ''
}

function decodeName(header: unknown): string {
  if (typeof header !== 'string') return ''
  try {
    return decodeURIComponent(header)
  } catch {
    return ''
  }
}

/** A refused store: its HTTP status and reason. */
export class StoreRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** What went wrong below, for the log only. */
    readonly reason = '',
  ) {
    super(message)
  }
}

/** The store itself failed or did not answer in time; `cause` names why in the log (its code or name, never more). */
export function storeUnavailable(cause: unknown): StoreRefusal {
  const named = cause as { code?: unknown; name?: unknown } | null
  const reason = typeof named?.code === 'string' ? named.code : typeof named?.name === 'string' ? named.name : ''
  return new StoreRefusal(503, '存储服务暂不可用', reason)
}

const DAY_MS = 24 * 60 * 60 * 1000
const MAX_DAYS_KEPT = 100_000

/** Each owner's uploads in the 24 hours since their first upload of that day. */
export class DailyQuota {
  private days = new Map<string, { since: number; bytes: number; files: number }>()

  constructor(private limits: Pick<StorageLimits, 'quotaBytesPerDay' | 'filesPerDay'>) {}

  private dayOf(owner: string, at: number) {
    let day = this.days.get(owner)
    if (!day || at - day.since >= DAY_MS) {
      if (!day && this.days.size >= MAX_DAYS_KEPT) {
        for (const [key, old] of this.days) if (at - old.since >= DAY_MS) this.days.delete(key)
      }
      day = { since: at, bytes: 0, files: 0 }
      this.days.set(owner, day)
    }
    return day
  }

  /** Refuses with 429 an upload that would pass the owner's day. */
  check(owner: string, charged: number, at: number): void {
    const day = this.dayOf(owner, at)
    if (day.files + 1 > this.limits.filesPerDay || day.bytes + charged > this.limits.quotaBytesPerDay)
      throw new StoreRefusal(429, 'upload quota used up, try again tomorrow')
  }

  /** Counts an upload; answers how to take it back when it could not be stored. */
  add(owner: string, charged: number, at: number): () => void {
    const day = this.dayOf(owner, at)
    day.bytes += charged
    day.files += 1
    return () => {
      day.bytes -= charged
      day.files -= 1
    }
  }
}

/** Cloud names unique within one store instance: "file_" + milliseconds (+ "_n" when that millisecond is taken). */
export class CloudNames {
  private lastMs = 0
  private sameMs = 0

  next(ext: string, now = Date.now()): string {
    if (now === this.lastMs) this.sameMs += 1
    else {
      this.lastMs = now
      this.sameMs = 0
    }
    return `file_${now}${this.sameMs ? `_${this.sameMs}` : ''}${ext}`
  }
}

/** A part of a stored file as the object store answered it. */
export interface FilePart {
  status: 200 | 206 | 416
  body: Readable | null
  length?: number
  contentRange?: string
}

/** Where uploads are kept: on this machine's disk, or in an object store shared by several instances. */
export interface FileStore {
  /** Stores the bytes for `owner`; answers the file's address path "<id>/<name>". */
  put(owner: string, ext: string, bytes: Buffer): Promise<string>
  /**
   * The file, undefined when unknown: its whole bytes (a range is then cut by the route),
   * or the part that `range` asked for. Throws a 503 refusal when the store fails.
   */
  read(id: string, name: string, range: string | undefined): Promise<Buffer | FilePart | undefined>
  /** Who stored the file at an address "/cloud/files/<id>/<name>", as far as this instance knows. */
  ownerOf(url: string): string | undefined
  /** Learns the owners of these addresses from the store, so that `ownerOf` knows them. */
  recall(urls: string[]): Promise<void>
  close(): void
}

const FILE_ADDRESS = /^\/cloud\/files\/([0-9a-f]{32})\/([^/?#]+)$/

/** The id and name of an address "/cloud/files/<id>/<name>", or null. */
export function fileAddress(url: string): { id: string; name: string } | null {
  const m = FILE_ADDRESS.exec(url)
  return m && CLOUD_NAME.test(m[2]) ? { id: m[1], name: m[2] } : null
}

const ADDRESSES_IN_TEXT = /\/cloud\/files\/[0-9a-f]{32}\/file_[0-9_]+(?:\.[a-z0-9]+)?/g
const MAX_RECALLED = 32

/** The upload addresses a request body names, wherever they stand (a few at most). */
export function fileAddressesIn(body: unknown): string[] {
  if (body === undefined || body === null) return []
  let text: string
  try {
    text = typeof body === 'string' ? body : JSON.stringify(body)
  } catch {
    return []
  }
  return [...new Set(text.match(ADDRESSES_IN_TEXT) ?? [])].slice(0, MAX_RECALLED)
}

export function typeOfName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot >= 0 && KEPT_EXTENSIONS[name.slice(dot)]) || 'application/octet-stream'
}

/** The path the back end answers 200 on for a valid session. */
const SESSION_CHECK_PATH = '/system/user/getUserInfo'
const SESSION_MEMORY_MS = 60 * 1000
const MAX_REMEMBERED = 10000

/**
 * Who an upload's bearer token belongs to, asked of the back end and remembered for a minute;
 * null when the back end does not know the token.
 */
export class Uploaders {
  private known = new Map<string, { owner: string | null; until: number }>()

  constructor(private backend: Backend) {}

  async ownerOf(token: string): Promise<string | null> {
    const now = Date.now()
    const held = this.known.get(token)
    if (held && held.until > now) return held.owner
    const { status, body } = await callBackend(this.backend, {
      method: 'GET',
      path: SESSION_CHECK_PATH,
      headers: { Authorization: `Bearer ${token}` },
      timeoutMs: DEFAULT_TIMEOUT_MS,
    })
    if (status >= 500) throw new RelayRefusal(502, 'back end could not check the session')
    const answer = fields(body)
    const valid = status === 200 && (answer.code === undefined || answer.code === 200)
    const userId = fields(answer.user).userId
    // Without a user id the token stands for the owner, kept only as its hash.
    const owner = !valid
      ? null
      : userId !== undefined && userId !== null
        ? `user:${String(userId)}`
        : `token:${createHash('sha256').update(token).digest('hex')}`
    if (this.known.size >= MAX_REMEMBERED) {
      for (const [key, value] of this.known) if (value.until <= now) this.known.delete(key)
      if (this.known.size >= MAX_REMEMBERED) this.known.clear()
    }
    this.known.set(token, { owner, until: now + SESSION_MEMORY_MS })
    return owner
  }
}

function bearer(header: unknown): string {
  const m = typeof header === 'string' ? /^Bearer\s+([\x21-\x7e]{1,4096})$/i.exec(header.trim()) : null
  return m ? m[1] : ''
}

const owners = new WeakMap<FastifyRequest, string>()

/** Kinds the app shows in its own page (pictures, videos); anything else is only ever downloaded. */
const SHOWN_INLINE = /^(image|video)\//

/** An upload is never run as a page, embedded by another site, or shown inline when the app does not. */
function servedHeaders(reply: FastifyReply, type: string): void {
  reply.header('Cache-Control', 'private, max-age=86400')
  reply.header('Content-Security-Policy', "default-src 'none'; sandbox")
  reply.header('Cross-Origin-Resource-Policy', 'same-origin')
  if (!SHOWN_INLINE.test(type)) reply.header('Content-Disposition', 'attachment')
}

export async function storageRoutes(
  app: FastifyInstance,
  opts: { files: FileStore; uploaders: Uploaders },
): Promise<void> {
  useErrorReplies(app)
  // The body is the file itself, whatever its type, JSON included.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) =>
    done(null, body),
  )
  app.addHook('onRequest', async (request) => {
    if (!request.headers['content-type']) request.headers['content-type'] = 'application/octet-stream'
  })

  // The session is checked before the body is read, so strangers cannot make the server hold 20 MiB.
  const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(request.headers.authorization)
    const owner = token ? await opts.uploaders.ownerOf(token).catch((err: unknown) => err) : null
    if (owner instanceof Error) return sendRefusal(reply, owner)
    if (typeof owner !== 'string') return reply.code(401).send({ error: 'sign in to upload' })
    owners.set(request, owner)
  }

  const refused = (reply: FastifyReply, err: unknown) => {
    if (!(err instanceof StoreRefusal)) throw err
    if (err.status === 503) reply.log.warn(`file store failed: ${err.reason || 'unknown'}`)
    return reply.code(err.status).send({ error: err.message })
  }

  app.post('/cloud/upload', { bodyLimit: MAX_UPLOAD_BYTES, onRequest: signedIn }, async (request, reply) => {
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
    if (bytes.length === 0) return reply.code(400).send({ error: 'empty file' })
    const ext = extensionOf(decodeName(request.headers['x-file-name']))
    if (!contentMatches(ext, bytes)) return reply.code(415).send({ error: `the file is not a ${ext.slice(1)} file` })
    try {
      const path = await opts.files.put(owners.get(request) ?? '', ext, bytes)
      return { fileID: `/cloud/files/${path}` }
    } catch (err) {
      return refused(reply, err)
    }
  })

  const noSuchFile = (reply: FastifyReply) => reply.code(404).send({ error: 'no such file' })
  app.get<{ Params: { id: string; name: string } }>('/cloud/files/:id/:name', async (request, reply) => {
    const { id, name } = request.params
    if (!FILE_ID.test(id) || !CLOUD_NAME.test(name)) return noSuchFile(reply)
    const range = typeof request.headers.range === 'string' ? request.headers.range : undefined
    let found
    try {
      found = await opts.files.read(id, name, range)
    } catch (err) {
      return refused(reply, err)
    }
    if (!found) return noSuchFile(reply)
    // Typed by the generated extension, never by what the uploader claimed, so nothing is served as a page.
    const type = typeOfName(name)
    servedHeaders(reply, type)
    if (Buffer.isBuffer(found)) return sendBytes(request, reply, found, type)
    reply.code(found.status).header('Content-Type', type).header('Accept-Ranges', 'bytes')
    if (found.contentRange) reply.header('Content-Range', found.contentRange)
    if (found.length !== undefined) reply.header('Content-Length', found.length)
    return reply.send(found.body ?? '')
  })
  // Any other address under /cloud/files answers as an unknown id does.
  app.get('/cloud/files/*', async (_request, reply) => noSuchFile(reply))
}
