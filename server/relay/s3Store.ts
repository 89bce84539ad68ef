import { randomBytes } from 'node:crypto'
import type { Readable } from 'node:stream'
import { GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3'
import { DEFAULT_TIMEOUT_MS } from './relay'
import type { S3Settings } from './s3Settings'
import {
  CloudNames,
  DEFAULT_LIMITS,
  DailyQuota,
  type FilePart,
  type FileStore,
  type StorageLimits,
  chargeOf,
  fileAddress,
  storeUnavailable,
  typeOfName,
} from './storage'

const MAX_OWNERS_KEPT = 10_000
/** One satisfiable-looking range, the only form the disk store answers too. */
const ONE_RANGE = /^bytes=(\d*)-(\d*)$/

const statusOf = (err: unknown) => (err instanceof S3ServiceException ? err.$metadata.httpStatusCode : undefined)

/**
 * The cloud storage on an S3-compatible object store, shared by every instance that names the
 * same bucket. Each file is the object "<prefix><id>/<name>" with its owner in the object's
 * metadata. Files pass through this server; the bucket's address is never given out.
 */
export class S3Files implements FileStore {
  private client: S3Client
  private bucket: string
  private prefix: string
  private timeoutMs: number
  private quota: DailyQuota
  private names = new CloudNames()
  /** Owners this instance has stored or looked up, by id. */
  private owners = new Map<string, { name: string; owner: string }>()

  constructor(settings: S3Settings, limits: Partial<StorageLimits> = {}) {
    this.bucket = settings.bucket
    this.prefix = settings.prefix ?? ''
    this.timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS
    this.quota = new DailyQuota({ ...DEFAULT_LIMITS, ...limits })
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle ?? false,
      credentials: settings.credentials,
      // An idle socket counts as a store that does not answer; a download goes on as long as bytes flow.
      requestHandler: { connectionTimeout: this.timeoutMs, requestTimeout: this.timeoutMs },
    })
  }

  private keyOf(id: string, name: string): string {
    return `${this.prefix}${id}/${name}`
  }

  /** Runs one call of the store, given up after the time-out (for a download: until its first byte). */
  private async call<T>(send: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), this.timeoutMs)
    try {
      return await send(abort.signal)
    } finally {
      clearTimeout(timer)
    }
  }

  /** Whether the bucket answers (a miss counts); for a warning at start. */
  async reachable(): Promise<boolean> {
    return this.sizeOf(`${this.prefix}reachable`).then(
      () => true,
      () => false,
    )
  }

  async put(owner: string, ext: string, bytes: Buffer): Promise<string> {
    const at = Date.now()
    const charged = chargeOf(bytes.length)
    this.quota.check(owner, charged, at)
    const refund = this.quota.add(owner, charged, at)
    const id = randomBytes(16).toString('hex')
    const name = this.names.next(ext, at)
    try {
      // One PUT: the object appears whole or not at all.
      await this.call((abortSignal) =>
        this.client.send(
          new PutObjectCommand({
            Bucket: this.bucket,
            Key: this.keyOf(id, name),
            Body: bytes,
            ContentLength: bytes.length,
            ContentType: typeOfName(name),
            Metadata: { owner: encodeURIComponent(owner) },
          }),
          { abortSignal },
        ),
      )
    } catch (err) {
      refund()
      throw storeUnavailable(err)
    }
    this.remember(id, name, owner)
    return `${id}/${name}`
  }

  private remember(id: string, name: string, owner: string): void {
    if (this.owners.size >= MAX_OWNERS_KEPT) this.owners.delete(this.owners.keys().next().value as string)
    this.owners.set(id, { name, owner })
  }

  /** The object's size, undefined when there is none. */
  private async sizeOf(key: string): Promise<number | undefined> {
    try {
      const head = await this.call((abortSignal) =>
        this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }), { abortSignal }),
      )
      return head.ContentLength ?? 0
    } catch (err) {
      if (statusOf(err) === 404) return undefined
      throw storeUnavailable(err)
    }
  }

  async read(id: string, name: string, range: string | undefined): Promise<FilePart | undefined> {
    const key = this.keyOf(id, name)
    const m = range ? ONE_RANGE.exec(range.trim()) : null
    let wanted = m && (m[1] || m[2]) ? `bytes=${m[1]}-${m[2]}` : undefined
    const unsatisfiable = (size: number): FilePart => ({ status: 416, body: null, contentRange: `bytes */${size}` })
    // A backwards range is refused as the disk store refuses it (the object store would send the whole
    // file), and a range of the last bytes is asked by position, which every object store understands.
    if (m && ((m[1] && m[2] && Number(m[1]) > Number(m[2])) || (!m[1] && m[2]))) {
      const size = await this.sizeOf(key)
      if (size === undefined) return undefined
      const start = m[1] ? size : Math.max(0, size - Number(m[2]))
      if (start >= size) return unsatisfiable(size)
      wanted = `bytes=${start}-${size - 1}`
    }
    try {
      const got = await this.call((abortSignal) =>
        this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key, Range: wanted }), { abortSignal }),
      )
      return {
        status: got.ContentRange ? 206 : 200,
        body: got.Body as Readable,
        length: got.ContentLength,
        contentRange: got.ContentRange,
      }
    } catch (err) {
      const status = statusOf(err)
      if (status === 404) return undefined
      if (status === 416) {
        const size = await this.sizeOf(key)
        return size === undefined ? undefined : unsatisfiable(size)
      }
      throw storeUnavailable(err)
    }
  }

  ownerOf(url: string): string | undefined {
    const address = fileAddress(url)
    const held = address ? this.owners.get(address.id) : undefined
    return held && held.name === address?.name && held.owner ? held.owner : undefined
  }

  async recall(urls: string[]): Promise<void> {
    await Promise.all(
      urls.map(async (url) => {
        const address = fileAddress(url)
        if (!address || this.owners.has(address.id)) return
        const head = await this.call((abortSignal) =>
          this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: this.keyOf(address.id, address.name) }), {
            abortSignal,
          }),
        ).catch(() => null)
        let owner = ''
        try {
          owner = decodeURIComponent(head?.Metadata?.owner ?? '')
        } catch {
          // not one of ours
        }
        if (owner) this.remember(address.id, address.name, owner)
      }),
    )
  }

  close(): void {
    this.client.destroy()
  }
}
