import { randomBytes } from 'node:crypto'
import { appendFile, mkdir, readFile, readdir, rename, rm, stat, truncate, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import {
  CLOUD_NAME,
  CloudNames,
  DEFAULT_LIMITS,
  DailyQuota,
  FILE_ID,
  type FileStore,
  type StorageLimits,
  StoreRefusal,
  chargeOf,
  fileAddress,
  storeUnavailable,
} from './storage'

/** One stored file, as the index keeps it. */
interface Entry {
  id: string
  name: string
  size: number
  owner: string
  /** When it was stored, in milliseconds. */
  at: number
}

const INDEX_FILE = 'index.jsonl'
/** Where a file is written before it is moved into place; emptied at each start. */
const WRITING = 'writing'

function entryOf(line: string): Entry | null {
  try {
    const e = JSON.parse(line) as Partial<Entry>
    return typeof e.id === 'string' &&
      FILE_ID.test(e.id) &&
      typeof e.name === 'string' &&
      CLOUD_NAME.test(e.name) &&
      typeof e.size === 'number' &&
      typeof e.owner === 'string' &&
      typeof e.at === 'number'
      ? (e as Entry)
      : null
  } catch {
    return null
  }
}

/**
 * The platform's cloud file storage on this machine's disk under `dir`: each file at
 * "<first two hex digits of its id>/<id>", and one index file (one line a file, with its name,
 * owner and time) read at start, so a start reads no folders and owners and quotas survive it.
 * Lookups use the index in memory, so a miss costs the same whatever the guess.
 */
export class CloudFiles implements FileStore {
  private index = new Map<string, Entry>()
  private totalBytes = 0
  private quota: DailyQuota
  private names = new CloudNames()
  private indexTorn = false

  private constructor(
    private dir: string,
    private limits: StorageLimits,
  ) {
    this.quota = new DailyQuota(limits)
  }

  /** Opens the store in `dir`, reading the index an earlier run left there. */
  static async open(dir: string, limits: Partial<StorageLimits> = {}): Promise<CloudFiles> {
    const files = new CloudFiles(dir, { ...DEFAULT_LIMITS, ...limits })
    await mkdir(dir, { recursive: true })
    // Files whose write a stop cut off.
    await rm(join(dir, WRITING), { recursive: true, force: true })
    await mkdir(join(dir, WRITING))
    const indexPath = join(dir, INDEX_FILE)
    const text = await readFile(indexPath, 'utf8').catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return null
      throw err
    })
    if (text && !text.endsWith('\n')) {
      // The last line of a stopped write: ended when it is whole, else dropped, so the next line starts clean.
      const kept = text.slice(0, text.lastIndexOf('\n') + 1)
      if (entryOf(text.slice(kept.length))) await appendFile(indexPath, '\n')
      else await truncate(indexPath, Buffer.byteLength(kept))
    }
    const entries = (text ?? '')
      .split('\n')
      .map(entryOf)
      .filter((e): e is Entry => e !== null)
    entries.push(...(await files.moveOldLayout()))
    entries.sort((a, b) => a.at - b.at)
    for (const entry of entries) files.take(entry)
    return files
  }

  /**
   * Files of the earlier layout (a folder "<id>" holding "<name>") moved into their shards. Each is
   * written to the index before it moves, so a stop halfway loses none: the next start moves the rest.
   */
  private async moveOldLayout(): Promise<Entry[]> {
    const entries: Entry[] = []
    for (const id of await readdir(this.dir)) {
      if (!FILE_ID.test(id)) continue
      const folder = join(this.dir, id)
      for (const name of await readdir(folder)) {
        if (!CLOUD_NAME.test(name)) continue
        const { size, mtimeMs } = await stat(join(folder, name))
        const entry = { id, name, size, owner: '', at: Math.round(mtimeMs) }
        await appendFile(join(this.dir, INDEX_FILE), JSON.stringify(entry) + '\n')
        await mkdir(this.shard(id), { recursive: true })
        await rename(join(folder, name), this.pathOf(id))
        entries.push(entry)
      }
      await rm(folder, { recursive: true, force: true })
    }
    return entries
  }

  private take(entry: Entry): void {
    if (this.index.has(entry.id)) return
    this.index.set(entry.id, entry)
    const charged = chargeOf(entry.size)
    this.totalBytes += charged
    this.quota.add(entry.owner, charged, entry.at)
  }

  private shard(id: string): string {
    return join(this.dir, id.slice(0, 2))
  }

  private pathOf(id: string): string {
    return join(this.shard(id), id)
  }

  async put(owner: string, ext: string, bytes: Buffer): Promise<string> {
    const at = Date.now()
    const charged = chargeOf(bytes.length)
    this.quota.check(owner, charged, at)
    if (this.totalBytes + charged > this.limits.maxStoredBytes || this.index.size + 1 > this.limits.maxStoredFiles)
      throw new StoreRefusal(507, 'file storage is full')
    const id = randomBytes(16).toString('hex')
    const entry: Entry = { id, name: this.names.next(ext, at), size: bytes.length, owner, at }
    // Counted before the first await, so uploads running side by side cannot pass the limits together.
    const refund = this.quota.add(owner, charged, at)
    this.totalBytes += charged
    this.index.set(id, entry)
    const writing = join(this.dir, WRITING, id)
    try {
      await mkdir(this.shard(id), { recursive: true })
      await writeFile(writing, bytes, { flag: 'wx' })
      await rename(writing, this.pathOf(id))
      // After a failed write the index may end in part of a line: the next one starts on a line of its own.
      await appendFile(join(this.dir, INDEX_FILE), (this.indexTorn ? '\n' : '') + JSON.stringify(entry) + '\n')
      this.indexTorn = false
    } catch (err) {
      this.indexTorn = true
      refund()
      this.totalBytes -= charged
      this.index.delete(id)
      await rm(writing, { force: true }).catch(() => {})
      await rm(this.pathOf(id), { force: true }).catch(() => {})
      throw storeUnavailable(err)
    }
    return `${id}/${entry.name}`
  }

  ownerOf(url: string): string | undefined {
    const address = fileAddress(url)
    const held = address ? this.index.get(address.id) : undefined
    return held && held.name === address?.name && held.owner ? held.owner : undefined
  }

  async recall(): Promise<void> {}

  close(): void {}

  async read(id: string, name: string): Promise<Buffer | undefined> {
    const held = this.index.get(id)
    if (!held || held.name !== name) return undefined
    try {
      return await readFile(this.pathOf(id))
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined
      throw storeUnavailable(err)
    }
  }
}
