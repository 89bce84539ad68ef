import type { FastifyInstance } from 'fastify'
import { MiB, sendBytes, useErrorReplies } from '../http'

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
}

export const CLOUD_NAME = /^file_\d+(_\d+)?(\.[a-z0-9]+)?$/
export const MAX_UPLOAD_BYTES = 20 * MiB
/** Uploads live in memory; past this total the oldest are dropped. */
const MAX_STORED_BYTES = 256 * MiB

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

/** The platform's cloud file storage: uploads under generated names, served back by name. */
export class CloudFiles {
  private files = new Map<string, Buffer>()
  private total = 0
  private lastMs = 0
  private sameMs = 0

  /** "file_" + milliseconds (+ "_n" when that millisecond is taken) + kept extension. */
  newName(ext: string): string {
    const now = Date.now()
    if (now === this.lastMs) this.sameMs += 1
    else {
      this.lastMs = now
      this.sameMs = 0
    }
    let name = `file_${now}${this.sameMs ? `_${this.sameMs}` : ''}${ext}`
    while (this.files.has(name)) {
      this.sameMs += 1
      name = `file_${now}_${this.sameMs}${ext}`
    }
    return name
  }

  put(fileName: string, bytes: Buffer): string {
    const name = this.newName(extensionOf(fileName))
    this.files.set(name, bytes)
    this.total += bytes.length
    for (const [old, held] of this.files) {
      if (this.total <= MAX_STORED_BYTES || old === name) break
      this.files.delete(old)
      this.total -= held.length
    }
    return name
  }

  get(name: string): Buffer | undefined {
    return CLOUD_NAME.test(name) ? this.files.get(name) : undefined
  }

  clear(): void {
    this.files.clear()
    this.total = 0
  }
}

export function typeOfName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot >= 0 && KEPT_EXTENSIONS[name.slice(dot)]) || 'application/octet-stream'
}

export async function storageRoutes(app: FastifyInstance, opts: { files: CloudFiles }): Promise<void> {
  useErrorReplies(app)
  // The body is the file itself, whatever its type, JSON included.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) =>
    done(null, body),
  )
  app.addHook('onRequest', async (request) => {
    if (!request.headers['content-type']) request.headers['content-type'] = 'application/octet-stream'
  })

  app.post('/cloud/upload', { bodyLimit: MAX_UPLOAD_BYTES }, async (request, reply) => {
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
    if (bytes.length === 0) return reply.code(400).send({ error: 'empty file' })
    const name = opts.files.put(decodeName(request.headers['x-file-name']), bytes)
    return { fileID: `/cloud/files/${name}` }
  })

  app.get<{ Params: { name: string } }>('/cloud/files/:name', async (request, reply) => {
    const bytes = opts.files.get(request.params.name)
    if (!bytes) return reply.code(404).send({ error: 'no such file' })
    // Typed by the generated extension, never by what the uploader claimed, so nothing is served as a page.
    reply.header('Cache-Control', 'private, max-age=86400')
    return sendBytes(request, reply, bytes, typeOfName(request.params.name))
  })
}
