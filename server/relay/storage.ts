import { randomBytes } from 'node:crypto'
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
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
const FILE_ID = /^[0-9a-f]{32}$/
export const MAX_UPLOAD_BYTES = 20 * MiB

export interface StorageLimits {
  /** All stored files together; an upload past it is refused with 507. */
  maxStoredBytes: number
  /** What one user may upload in 24 hours; past it uploads are refused with 429. */
  quotaBytesPerDay: number
}

export const DEFAULT_LIMITS: StorageLimits = { maxStoredBytes: 10 * 1024 * MiB, quotaBytesPerDay: 1024 * MiB }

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
  ) {
    super(message)
  }
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The platform's cloud file storage, on disk under `dir`: each file in a folder named by a random id,
 * under its cloud name ("file_" + milliseconds + kept extension). The index lives in memory, so a miss
 * costs the same whatever the guess.
 */
export class CloudFiles {
  private index = new Map<string, { name: string; size: number; owner: string }>()
  private total = 0
  private usage = new Map<string, { since: number; bytes: number }>()
  private lastMs = 0
  private sameMs = 0

  private constructor(
    private dir: string,
    private limits: StorageLimits,
  ) {}

  /** Opens the store in `dir`, reading what an earlier run left there. */
  static async open(dir: string, limits: StorageLimits = DEFAULT_LIMITS): Promise<CloudFiles> {
    const files = new CloudFiles(dir, limits)
    await mkdir(dir, { recursive: true })
    for (const id of await readdir(dir)) {
      if (!FILE_ID.test(id)) continue
      for (const name of await readdir(join(dir, id))) {
        const path = join(dir, id, name)
        if (!CLOUD_NAME.test(name)) {
          await rm(path, { force: true }) // a write cut off by a stop
          continue
        }
        const { size } = await stat(path)
        files.index.set(id, { name, size, owner: '' })
        files.total += size
      }
    }
    return files
  }

  /** "file_" + milliseconds (+ "_n" when that millisecond is taken) + kept extension. */
  private newName(ext: string): string {
    const now = Date.now()
    if (now === this.lastMs) this.sameMs += 1
    else {
      this.lastMs = now
      this.sameMs = 0
    }
    return `file_${now}${this.sameMs ? `_${this.sameMs}` : ''}${ext}`
  }

  /** Charges `size` to `owner`'s day, or refuses it. */
  private charge(owner: string, size: number): void {
    const now = Date.now()
    let used = this.usage.get(owner)
    if (!used || now - used.since >= DAY_MS) {
      used = { since: now, bytes: 0 }
      this.usage.set(owner, used)
    }
    if (used.bytes + size > this.limits.quotaBytesPerDay)
      throw new StoreRefusal(429, 'upload quota used up, try again tomorrow')
    if (this.total + size > this.limits.maxStoredBytes) throw new StoreRefusal(507, 'file storage is full')
    used.bytes += size
    this.total += size
  }

  /** Stores the bytes for `owner`; answers the file's address path "<id>/<name>". */
  async put(owner: string, ext: string, bytes: Buffer): Promise<string> {
    this.charge(owner, bytes.length)
    const id = randomBytes(16).toString('hex')
    const name = this.newName(ext)
    const folder = join(this.dir, id)
    try {
      await mkdir(folder)
      await writeFile(join(folder, name + '.part'), bytes, { flag: 'wx' })
      await rename(join(folder, name + '.part'), join(folder, name))
    } catch (err) {
      this.total -= bytes.length
      await rm(folder, { recursive: true, force: true })
      throw err
    }
    this.index.set(id, { name, size: bytes.length, owner })
    return `${id}/${name}`
  }

  /** Who stored the file at an address "/cloud/files/<id>/<name>" in this run; undefined when unknown. */
  ownerOf(url: string): string | undefined {
    const m = /^\/cloud\/files\/([0-9a-f]{32})\/([^/?#]+)$/.exec(url)
    const held = m ? this.index.get(m[1]) : undefined
    return held && held.name === m?.[2] && held.owner ? held.owner : undefined
  }

  async get(id: string, name: string): Promise<Buffer | undefined> {
    const held = this.index.get(id)
    if (!held || held.name !== name) return undefined
    return readFile(join(this.dir, id, name)).catch(() => undefined)
  }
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
    const owner = valid ? (userId !== undefined && userId !== null ? `user:${String(userId)}` : `token:${token}`) : null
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

export async function storageRoutes(
  app: FastifyInstance,
  opts: { files: CloudFiles; uploaders: Uploaders },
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

  app.post('/cloud/upload', { bodyLimit: MAX_UPLOAD_BYTES, onRequest: signedIn }, async (request, reply) => {
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
    if (bytes.length === 0) return reply.code(400).send({ error: 'empty file' })
    const ext = extensionOf(decodeName(request.headers['x-file-name']))
    if (!contentMatches(ext, bytes)) return reply.code(415).send({ error: `the file is not a ${ext.slice(1)} file` })
    try {
      const path = await opts.files.put(owners.get(request) ?? '', ext, bytes)
      return { fileID: `/cloud/files/${path}` }
    } catch (err) {
      if (err instanceof StoreRefusal) return reply.code(err.status).send({ error: err.message })
      throw err
    }
  })

  const noSuchFile = (reply: FastifyReply) => reply.code(404).send({ error: 'no such file' })
  app.get<{ Params: { id: string; name: string } }>('/cloud/files/:id/:name', async (request, reply) => {
    const { id, name } = request.params
    const bytes = await opts.files.get(id, name)
    if (!bytes) return noSuchFile(reply)
    // Typed by the generated extension, never by what the uploader claimed, so nothing is served as a page.
    reply.header('Cache-Control', 'private, max-age=86400')
    return sendBytes(request, reply, bytes, typeOfName(name))
  })
  // Any other address under /cloud/files answers as an unknown id does.
  app.get('/cloud/files/*', async (_request, reply) => noSuchFile(reply))
}
