// @vitest-environment node
import { appendFile, mkdir, mkdtemp, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises'
import { type Server, createServer } from 'node:http'
import { type AddressInfo, createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { type ServerOptions, buildServer } from '../app'
import { s3SettingsFrom } from './s3Settings'
import { type TestS3, startTestS3 } from './s3TestServer'

// This machine's Node is older than the SDK's next releases want; the tests know.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true'

/**
 * Uploads are judged by their first bytes, so these eight are enough for a .png to be taken. The
 * text that png() adds behind them tells one test file from another.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const png = (rest: string) => Buffer.concat([PNG, Buffer.from(rest)])
/**
 * Twenty-two bytes, since latin1 writes one byte for each character. The digits begin at offset
 * 12, so a range answer shows its own position: bytes 12 to 15 read 0123.
 */
const MP4 = Buffer.from('\0\0\0\x18ftypisom0123456789', 'latin1')
const PDF = Buffer.from('%PDF-1.4 a small file')

let dataDir: string
let app: FastifyInstance
let token: string
/**
 * One S3 server serves the whole file; stores on it are kept apart by their prefix, and a test
 * that stops it has to start it again.
 */
let s3: TestS3
const opened: FastifyInstance[] = []

/**
 * The options come last, so a test's own dataDir replaces the shared one. Servers made here are
 * noted in opened, which afterAll closes; signIn sends a constant code and so relies on
 * fixedCodes.
 */
async function server(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const made = await buildServer({ fixedCodes: true, dataDir, ...opts })
  opened.push(made)
  return made
}

/**
 * Unwraps the relay's envelope and drops the HTTP status, so callers see the back end's answer,
 * whose own code field tells success from failure.
 */
const relay = (target: FastifyInstance, payload: object) =>
  target.inject({ method: 'POST', url: '/cloud/qmx-request/request', payload }).then((r) => r.json().data)

/**
 * The uuid handed out with the code has to go back with the login. The default user is the same on
 * any server, so signing in on two servers gives two sessions of one user.
 */
async function signIn(target: FastifyInstance, username = '13800000001'): Promise<string> {
  const { uuid } = await relay(target, { method: 'get', url: '/code' })
  const login = await relay(target, {
    method: 'post',
    url: '/auth/qmxlogin',
    data: { username, password: '123456', code: '1234', uuid, loginType: 1 },
  })
  return login.data.access_token
}

/** The shipper's rating of order 3001's carrier, naming files. */
const rate = (target: FastifyInstance, bearer: string, filePath: string) =>
  relay(target, {
    method: 'post',
    url: '/express/express/evaluate/addConsignor2Carrier',
    data: { orderId: 3001, stars: 4, filePath },
    header: { Authorization: `Bearer ${bearer}` },
  })

/**
 * An absent token means the shared session, while null sends no Authorization header at all; the
 * two must stay distinct for the test without a token. The name is percent-encoded because a
 * header can't carry arbitrary characters.
 */
function upload(
  bytes: Buffer | string,
  fileName?: string,
  opts: { type?: string; token?: string | null; to?: FastifyInstance } = {},
) {
  const headers: Record<string, string> = { 'content-type': opts.type ?? 'application/octet-stream' }
  if (fileName !== undefined) headers['x-file-name'] = encodeURIComponent(fileName)
  const bearer = opts.token === undefined ? token : opts.token
  if (bearer !== null) headers.authorization = `Bearer ${bearer}`
  return (opts.to ?? app).inject({ method: 'POST', url: '/cloud/upload', headers, payload: bytes })
}

/**
 * Sends no token unless a test adds one: knowing a file's address is enough to read it.
 */
const get = (url: string, to: FastifyInstance = app, headers: Record<string, string> = {}) =>
  to.inject({ method: 'GET', url, headers })

// The order matters: server() reads dataDir when it is called, and the sign-in needs a running
// app.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'qmx-storage-test-'))
  s3 = await startTestS3()
  app = await server()
  token = await signIn(app)
})

// The servers close first, while their S3 store and data folder still exist.
afterAll(async () => {
  for (const made of opened) await made.close()
  await s3.dispose()
  await rm(dataDir, { recursive: true, force: true })
})

describe('who may upload', () => {
  it.each([
    ['no token', null, 401],
    ['a token the back end does not know', 'f'.repeat(48), 401],
    ['a malformed header value', 'two words', 401],
    ['a session token', undefined, 200],
  ])('answers an upload with %s by %i', async (_name, bearer, status) => {
    // The table is built before beforeAll has signed in, so it can't hold the session token; its
    // undefined makes upload() read the token now.
    expect((await upload(png('x'), 'a.png', { token: bearer })).statusCode).toBe(status)
  })

  it('asks a real back end for the session once a minute per token, and keeps no token in the index', async () => {
    const seen: string[] = []
    // Stands in for the real back end and notes the token of each question. "good" is user 7,
    // "anonymous" is accepted but has no user id, and other tokens get 401 in both the status and
    // the body.
    const backend: Server = createServer((req, res) => {
      seen.push(String(req.headers.authorization))
      const auth = req.headers.authorization
      const good = req.url === '/api/system/user/getUserInfo' && (auth === 'Bearer good' || auth === 'Bearer anonymous')
      res.writeHead(good ? 200 : 401, { 'content-type': 'application/json' })
      const user = auth === 'Bearer good' ? { userId: 7 } : {}
      res.end(JSON.stringify(good ? { code: 200, user } : { code: 401, msg: '认证失败' }))
    })
    await new Promise<void>((r) => backend.listen(0, '127.0.0.1', r))
    try {
      const own = await mkdtemp(join(tmpdir(), 'qmx-storage-remote-'))
      const to = await server({
        dataDir: own,
        backendUrl: `http://127.0.0.1:${(backend.address() as AddressInfo).port}/api`,
      })
      expect((await upload(png('1'), 'a.png', { token: 'good', to })).statusCode).toBe(200)
      expect((await upload(png('2'), 'a.png', { token: 'good', to })).statusCode).toBe(200)
      expect((await upload(png('3'), 'a.png', { token: 'bad', to })).statusCode).toBe(401)
      // Three uploads but two questions: the second "good" upload was answered from the remembered
      // session.
      expect(seen).toEqual(['Bearer good', 'Bearer bad'])
      // The argument is worked out while the spy still calls the real clock, so time then stands
      // 61 seconds ahead, just past the minute for which an answer is kept.
      const later = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000)
      expect((await upload(png('4'), 'a.png', { token: 'good', to })).statusCode).toBe(200)
      later.mockRestore()
      expect(seen).toHaveLength(3)
      // Without a user id the upload still succeeds, which is the case where a token might be
      // written as the owner instead; the index must not contain it.
      expect((await upload(png('5'), 'a.png', { token: 'anonymous', to })).statusCode).toBe(200)
      const index = await readFile(join(own, 'uploads', 'index.jsonl'), 'utf8')
      expect(index).toContain('"owner":"user:7"')
      expect(index).not.toContain('anonymous')
    } finally {
      // Kept-alive connections would hold up close(), and with it the end of the test.
      backend.closeAllConnections()
      await new Promise((r) => backend.close(r))
    }
  })
})

describe('where files are served', () => {
  it('serves each file under a 128-bit random id, and a guessed address like any miss', async () => {
    // With the clock standing still, both files get the same time in their names, and the second
    // has to be told apart by the suffix _1.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    const a = (await upload(png('first'), 'a.png')).json().fileID
    const b = (await upload(png('second'), 'b.png')).json().fileID
    now.mockRestore()
    expect(a).toMatch(/^\/cloud\/files\/[0-9a-f]{32}\/file_1700000000123\.png$/)
    expect(b).toMatch(/^\/cloud\/files\/[0-9a-f]{32}\/file_1700000000123_1\.png$/)
    expect((await get(a)).rawPayload).toEqual(png('first'))
    expect((await get(b)).rawPayload).toEqual(png('second'))

    // The address starts with a slash, so the parts are an empty string, "cloud", "files", the id
    // and the name; the id is at index 3.
    const id = a.split('/')[3]
    // A scan of guessed names costs no more than a scan of random ids.
    const timed = async (url: (i: number) => string) => {
      // The requests run one after another, so the total compares the cost of single lookups and
      // not how many can run at once.
      const start = performance.now()
      for (let i = 0; i < 300; i += 1) await get(url(i))
      return performance.now() - start
    }
    // Well-formed ids that were not handed out: i = 255 gives "ff" behind thirty sevens.
    const random = await timed((i) => `/cloud/files/${i.toString(16).padStart(32, '7')}/file_1700000000123.png`)
    // Here the id is real and the names run from ...000 to ...299, so i = 123 hits the first file
    // and the others miss.
    const guessed = await timed((i) => `/cloud/files/${id}/file_${1700000000000 + i}.png`)
    // The factor and the 50 ms allow for timer noise: if the random scan takes 100 ms, the guessed
    // one may take up to 250 ms.
    expect(guessed).toBeLessThan(random * 2 + 50)
  })

  it.each([
    ['../x.png', /^file_\d+(_\d+)?\.png$/],
    ['..\\..\\etc\\passwd', /^file_\d+(_\d+)?$/],
    ['photo.JPEG', /^file_\d+(_\d+)?\.jpeg$/],
    ['setup.exe', /^file_\d+(_\d+)?$/],
    ['page.html', /^file_\d+(_\d+)?$/],
    ['drawing.svg', /^file_\d+(_\d+)?$/],
    ['no-extension', /^file_\d+(_\d+)?$/],
  ])('names the client file %s by the generated pattern only', async (fileName, pattern) => {
    // A kept extension must match the bytes, so the .JPEG case needs its own start. The names
    // whose extension is dropped are taken with PNG bytes all the same.
    const bytes = fileName.endsWith('.JPEG') ? Buffer.from([0xff, 0xd8, 0xff, 0xe0]) : png('x')
    const res = await upload(bytes, fileName)
    expect(res.statusCode).toBe(200)
    expect(res.json().fileID.split('/').pop()).toMatch(pattern)
  })

  it('serves a file typed by the kept extension with nosniff, whatever type the upload claimed', async () => {
    // The upload claims JSON and has JSON text behind the PNG start, yet the answer's type comes
    // from the .png that was kept.
    const claimedJson = (await upload(png('{"a":1}'), 'data.png', { type: 'application/json' })).json()
    const res = await get(claimedJson.fileID)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // The .html extension is not kept, so the page is stored but comes back as plain bytes, which
    // a browser does not run as a page.
    const html = (await upload('<script>alert(1)</script>', 'x.html', { type: 'text/html' })).json()
    expect((await get(html.fileID)).headers['content-type']).toBe('application/octet-stream')
  })

  it('takes voice recordings by their first bytes', async () => {
    // Both go up as application/octet-stream, so the claimed type can't be what gets them
    // accepted.
    for (const [bytes, name] of [
      [Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]), 'voice.webm'],
      [Buffer.from('\0\0\0\x18ftypM4A 0123456789', 'latin1'), 'voice.m4a'],
    ] as const)
      expect((await upload(bytes, name)).statusCode).toBe(200)
  })
})

describe('what is refused', () => {
  it.each([
    ['a .png whose bytes are HTML', '<html><script>alert(1)</script>', 'x.png'],
    ['a .jpg that is a PNG', png('x'), 'x.jpg'],
    ['a .pdf without its header', 'hello', 'x.pdf'],
    ['an .mp4 that is text', 'just some words here', 'x.mp4'],
    ['a .gif that is a PNG', png('x'), 'x.gif'],
    ['a .webm that is text', 'not a recording at all', 'x.webm'],
    ['an .m4a that is a PNG', png('x'), 'x.m4a'],
  ])('refuses %s with 415', async (_name, bytes, fileName) => {
    // The bytes have to fit the extension given, not just any accepted kind: a PNG is refused as
    // .jpg, .gif and .m4a although the same bytes pass as .png.
    const res = await upload(bytes, fileName)
    expect(res.statusCode).toBe(415)
    expect(res.json()).toEqual({ error: expect.any(String) })
  })

  it('refuses an empty body and one over 20 MiB', async () => {
    expect((await upload('', 'a.png')).statusCode).toBe(400)
    // 20,971,521 bytes, one more than the limit.
    const big = await upload(Buffer.alloc(20 * 1024 * 1024 + 1), 'big.mp4', { type: 'video/mp4' })
    expect(big.statusCode).toBe(413)
    expect(big.json()).toEqual({ error: expect.any(String) })
  })
})

/**
 * Counts across the whole file, so each S3 store asked for gets a prefix of its own (store1/,
 * store2/ and so on) and starts empty in the shared bucket.
 */
let prefixes = 0

// Both kinds run through the same tests with the same expected answers, so a difference in
// behaviour between the two stores shows up as a failure of one of them.
describe.each(['disk', 's3'] as const)('the %s store', (kind) => {
  /** Options of a new, empty store of this kind. */
  const fresh = async (): Promise<ServerOptions> =>
    kind === 'disk'
      ? { dataDir: await mkdtemp(join(tmpdir(), 'qmx-storage-disk-')) }
      : { s3: { ...s3.settings, prefix: `store${(prefixes += 1)}/` } }
  // Kept so that a test can open a second server over the very same folder or prefix.
  let store: ServerOptions
  let first: FastifyInstance
  let shipper: string
  let carrier: string

  beforeAll(async () => {
    store = await fresh()
    first = await server(store)
    shipper = await signIn(first, '13800000001')
    carrier = await signIn(first, '13800000002')
  })

  it('stores and serves files with the upload headers, and answers unknown addresses as misses', async () => {
    // Pictures and video open in place, while the PDF and the file of no kept type are sent as
    // attachments. The .txt case also shows that unknown content is accepted, but as plain bytes.
    const cases = [
      { bytes: png('picture'), name: 'a.png', type: 'image/png', attachment: false },
      { bytes: MP4, name: 'v.mp4', type: 'video/mp4', attachment: false },
      { bytes: PDF, name: 'd.pdf', type: 'application/pdf', attachment: true },
      { bytes: Buffer.from('plain bytes'), name: 'notes.txt', type: 'application/octet-stream', attachment: true },
    ]
    let id = ''
    for (const c of cases) {
      const stored = await upload(c.bytes, c.name, { token: shipper, to: first })
      // The name stands on both sides so that a failure says which case it was.
      expect([c.name, stored.statusCode]).toEqual([c.name, 200])
      const res = await get(stored.json().fileID, first)
      id = stored.json().fileID.split('/')[3]
      expect([c.name, res.statusCode, res.rawPayload, res.headers]).toEqual([
        c.name,
        200,
        c.bytes,
        expect.objectContaining({
          'content-type': c.type,
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'; sandbox",
          'cross-origin-resource-policy': 'same-origin',
        }),
      ])
      expect([c.name, res.headers['content-disposition']]).toEqual([c.name, c.attachment ? 'attachment' : undefined])
    }
    // In turn: no id, an unknown id, a real id with a wrong name, an encoded climb out of the
    // folder, and an id without a name. All must give the same answer, so that a real id can't be
    // told from an unknown one.
    for (const url of [
      '/cloud/files/file_1700000000123.png',
      `/cloud/files/${'0'.repeat(32)}/file_1700000000123.png`,
      `/cloud/files/${id}/file_1700000000124.png`,
      `/cloud/files/${id}/..%2F..%2Fapp.ts`,
      `/cloud/files/${id}`,
    ]) {
      const res = await get(url, first)
      expect([url, res.statusCode, res.json()]).toEqual([url, 404, { error: 'no such file' }])
    }
    const refused = await upload('<html>', 'x.png', { token: shipper, to: first })
    expect(refused.statusCode).toBe(415)
  })

  it('answers ranges of a stored video alike', async () => {
    const { fileID } = (await upload(MP4, 'v.mp4', { token: shipper, to: first, type: 'video/mp4' })).json()
    const size = MP4.length
    // With 22 bytes, "-4" means 18 to 21 and "20-" means 20 to 21. On S3 the suffix and the
    // backwards range first ask for the size: "-4" becomes bytes=18-21, and "5-2" is refused
    // without fetching the object. Two ranges in one header are ignored, and the whole file comes
    // back with 200.
    for (const [range, status, body, contentRange] of [
      ['bytes=12-15', 206, '0123', `bytes 12-15/${size}`],
      ['bytes=-4', 206, '6789', `bytes ${size - 4}-${size - 1}/${size}`],
      ['bytes=20-', 206, MP4.subarray(20).toString('latin1'), `bytes 20-${size - 1}/${size}`],
      ['bytes=100-', 416, '', `bytes */${size}`],
      ['bytes=5-2', 416, '', `bytes */${size}`],
      ['bytes=1-2,4-5', 200, MP4.toString('latin1'), undefined],
    ] as const) {
      const res = await get(fileID, first, { range })
      expect([range, res.statusCode, res.rawPayload.toString('latin1'), res.headers['content-range']]).toEqual([
        range,
        status,
        body,
        contentRange,
      ])
    }
  })

  it('keeps files and their owners for another server over the same store', async () => {
    const own = (await upload(png('own'), 'own.png', { token: shipper, to: first })).json().fileID
    const foreign = (await upload(png('foreign'), 'f.png', { token: carrier, to: first })).json().fileID
    // A new server over the same store has taken none of these uploads. On S3 its map of owners
    // starts empty, so the owner has to be recalled from the object's metadata.
    const next = await server(store)
    expect((await get(own, next)).rawPayload).toEqual(png('own'))
    const shipperThere = await signIn(next, '13800000001')
    // The carrier's file is refused though it exists and can be read by its address: naming a file
    // in a rating takes ownership, not just the address.
    expect(await rate(next, shipperThere, foreign)).toEqual({ code: 500, msg: '文件有误' })
    expect(await rate(next, shipperThere, own)).toMatchObject({ code: 200 })
  })

  it('counts files and bytes per user and day with 429, charging at least 4 KiB a file', async () => {
    // The second limit is 8292 bytes. Two files charged at 4096 each make 8192, and a third would
    // make 12,288. By their real size of 9 bytes the third would fit easily, so the 429 proves the
    // minimum charge.
    for (const limits of [{ filesPerDay: 2 }, { quotaBytesPerDay: 8 * 1024 + 100 }]) {
      const small = await server({ ...(await fresh()), storageLimits: limits })
      const one = await signIn(small, '13800000001')
      const other = await signIn(small, '13800000002')
      const statuses = []
      // The last upload comes from another user, whose own count is still at zero.
      for (const who of [one, one, one, other])
        statuses.push((await upload(png('x'), 'a.png', { token: who, to: small })).statusCode)
      expect([limits, statuses]).toEqual([limits, [200, 200, 429, 200]])
    }
  })

  it('answers 503 while the store fails, and takes uploads again when it is back', async () => {
    const kept = (await upload(png('kept'), 'k.png', { token: shipper, to: first })).json().fileID
    // Used for the disk store alone: on S3, where store.dataDir is unset, down and up return
    // before they touch this path.
    const uploads = join(store.dataDir ?? '', 'uploads')
    const down = async () => {
      if (kind === 's3') return s3.stop()
      // A plain file takes the folder's place, because with the folder merely gone an open would
      // fail just as for a missing file, and that reads as a 404 and not as a store that is down.
      await rename(uploads, uploads + '.away')
      await writeFile(uploads, 'not a folder')
    }
    const up = async () => {
      // The server comes back on the same port with the same objects, so the address that the
      // running server was given still holds.
      if (kind === 's3') return s3.start()
      await rm(uploads)
      await rename(uploads + '.away', uploads)
    }
    await down()
    try {
      for (const res of [await upload(png('lost'), 'l.png', { token: shipper, to: first }), await get(kept, first)])
        expect([res.statusCode, res.json()]).toEqual([503, { error: '存储服务暂不可用' }])
    } finally {
      // Runs even when an expectation fails, since later tests use the same S3 server.
      await up()
    }
    // The same server is asked again without a restart, so a failure must not leave it in a broken
    // state.
    expect((await get(kept, first)).rawPayload).toEqual(png('kept'))
    const again = await upload(png('again'), 'a.png', { token: shipper, to: first })
    expect((await get(again.json().fileID, first)).rawPayload).toEqual(png('again'))
  })
})

describe('the disk store', () => {
  it('keeps the day’s usage across a restart', async () => {
    const store = { dataDir: await mkdtemp(join(tmpdir(), 'qmx-storage-day-')) }
    const limits = { storageLimits: { filesPerDay: 2 } }
    const before = await server({ ...store, ...limits })
    const who = await signIn(before)
    for (let i = 0; i < 2; i += 1)
      expect((await upload(png('x'), 'a.png', { token: who, to: before })).statusCode).toBe(200)
    // The second server starts with nothing in memory, so its 429 can come only from usage it read
    // back from the folder. The sign-in uses the same default user.
    const after = await server({ ...store, ...limits })
    expect((await upload(png('x'), 'a.png', { token: await signIn(after), to: after })).statusCode).toBe(429)
    // A full day ahead falls on the next date at whatever hour the test runs, and there the count
    // starts afresh.
    const tomorrow = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 24 * 60 * 60 * 1000)
    expect((await upload(png('x'), 'a.png', { token: await signIn(after), to: after })).statusCode).toBe(200)
    tomorrow.mockRestore()
  })

  it('refuses a full store with 507, by bytes and by files, deleting nothing', async () => {
    // Three files of 9 bytes fill 12,288 bytes, so the store's total also counts 4 KiB for each.
    for (const limits of [{ maxStoredBytes: 3 * 4096 }, { maxStoredFiles: 3 }]) {
      const small = await server({
        dataDir: await mkdtemp(join(tmpdir(), 'qmx-storage-small-')),
        storageLimits: limits,
      })
      const shipper = await signIn(small, '13800000001')
      const carrier = await signIn(small, '13800000002')
      const stored = []
      // The three files come from two users and the refused fourth from the one with a single
      // file: this limit belongs to the whole store and not to a user, hence 507 and not 429.
      for (const who of [shipper, shipper, carrier]) {
        const res = await upload(png('x'), 'a.png', { token: who, to: small })
        expect(res.statusCode).toBe(200)
        stored.push(res.json().fileID)
      }
      const full = await upload(png('x'), 'a.png', { token: carrier, to: small })
      expect([limits, full.statusCode, full.json()]).toEqual([limits, 507, { error: 'file storage is full' }])
      for (const fileID of stored) expect((await get(fileID, small)).statusCode).toBe(200)
    }
  })

  it('keeps files in folders by id prefix with one index, and drops a line a stop cut off', async () => {
    const own = await mkdtemp(join(tmpdir(), 'qmx-storage-layout-'))
    const first = await server({ dataDir: own })
    const who = await signIn(first)
    const a = (await upload(png('a'), 'a.png', { token: who, to: first })).json().fileID as string
    const id = a.split('/')[3]
    const uploads = join(own, 'uploads')
    expect(await readdir(join(uploads, id.slice(0, 2)))).toEqual([id])
    // Half a line without a line break, as a write leaves it when the process stops midway. If the
    // second server kept it, the line for b would be joined to it and lost; the third server,
    // reading the index anew, shows that both files survived.
    await appendFile(join(uploads, 'index.jsonl'), '{"id":"' + '0'.repeat(32))
    const second = await server({ dataDir: own })
    const b = (await upload(png('b'), 'b.png', { token: await signIn(second), to: second })).json().fileID
    const third = await server({ dataDir: own })
    expect((await get(a, third)).rawPayload).toEqual(png('a'))
    expect((await get(b, third)).rawPayload).toEqual(png('b'))
    expect((await readFile(join(uploads, 'index.jsonl'), 'utf8')).trim().split('\n')).toHaveLength(2)
  })

  it('moves files of the earlier folder-per-file layout into the index', async () => {
    const own = await mkdtemp(join(tmpdir(), 'qmx-storage-old-'))
    const id = 'ab'.repeat(16)
    await mkdir(join(own, 'uploads', id), { recursive: true })
    await writeFile(join(own, 'uploads', id, 'file_1700000000000.png'), png('old'))
    // An unfinished write of the old layout, which must not stop the move.
    await writeFile(join(own, 'uploads', id, 'file_1700000000001.png.part'), png('cut'))
    // This name hides the file's list of the same name, but server() still adds to that list, so
    // afterAll closes this server too.
    const opened = await server({ dataDir: own })
    expect((await get(`/cloud/files/${id}/file_1700000000000.png`, opened)).rawPayload).toEqual(png('old'))
    // Sorted because readdir promises no order. The folder named by the full id is gone from the
    // top level, replaced by "ab", the first two characters of the id.
    expect((await readdir(join(own, 'uploads'))).sort()).toEqual(['ab', 'index.jsonl', 'writing'])
  })
})

describe('an object store that takes the connection and never answers', () => {
  it('gives every call up after the time-out and answers 503', async () => {
    // Accepts connections and sends nothing, so a connection time-out alone would not end the
    // wait.
    const silent = createNetServer(() => {})
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    try {
      const endpoint = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`
      const stuck = await server({ s3: { ...s3.settings, endpoint, timeoutMs: 300 } })
      const started = performance.now()
      const stored = await upload(png('x'), 'a.png', { token: await signIn(stuck), to: stuck })
      // No such file was stored, but a store that doesn't answer can't say so: the result must be
      // 503, not 404.
      const read = await get(`/cloud/files/${'a'.repeat(32)}/file_1.png`, stuck)
      for (const res of [stored, read])
        expect([res.statusCode, res.json()]).toEqual([503, { error: '存储服务暂不可用' }])
      // Two calls of 300 ms each leave ample room, while a single wait for the 3000 ms of the
      // shared settings would fail here.
      expect(performance.now() - started).toBeLessThan(3000)
    } finally {
      silent.close()
    }
  })
})

describe('two instances over one S3 bucket', () => {
  it('reads through the second port what the first took, and the owner check passes there', async () => {
    const settings = { ...s3.settings, prefix: 'shared/' }
    const [one, two] = [await server({ s3: settings }), await server({ s3: settings })]
    // These two listen on real ports and are reached by fetch, so the file travels over the
    // network as between separate servers; port 0 lets the system pick a free one.
    const base = async (instance: FastifyInstance) => {
      await instance.listen({ port: 0, host: '127.0.0.1' })
      return `http://127.0.0.1:${(instance.server.address() as AddressInfo).port}`
    }
    const [atOne, atTwo] = [await base(one), await base(two)]
    expect(atOne).not.toBe(atTwo)
    const stored = await fetch(`${atOne}/cloud/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signIn(one)}`, 'x-file-name': 'a.png' },
      body: png('shared'),
    })
    const { fileID } = (await stored.json()) as { fileID: string }
    const read = await fetch(atTwo + fileID)
    expect([read.status, Buffer.from(await read.arrayBuffer())]).toEqual([200, png('shared')])
    // The second instance took no upload, and the sign-in there is the same default user, so the
    // check passes only if both instances name that user alike.
    expect(await rate(two, await signIn(two), fileID)).toMatchObject({ code: 200 })
  })
})

describe('choosing the store', () => {
  it.each([
    ['nothing set: the disk store', {}, null],
    [
      'an S3 bucket',
      {
        QMX_STORAGE: 's3',
        QMX_S3_BUCKET: 'files',
        QMX_S3_ENDPOINT: 'http://127.0.0.1:9000',
        QMX_S3_PREFIX: '/app/',
        QMX_S3_FORCE_PATH_STYLE: '1',
      },
      {
        bucket: 'files',
        endpoint: 'http://127.0.0.1:9000',
        region: 'us-east-1',
        prefix: 'app/',
        forcePathStyle: true,
      },
    ],
    ['S3 without a bucket', { QMX_STORAGE: 's3' }, /QMX_S3_BUCKET/],
    ['an unknown kind', { QMX_STORAGE: 'ftp' }, /QMX_STORAGE/],
    ['an endpoint that is no address', { QMX_STORAGE: 's3', QMX_S3_BUCKET: 'b', QMX_S3_ENDPOINT: 'files' }, /ENDPOINT/],
  ])('%s', (_name, env, want) => {
    // A pattern in the table means the settings must be refused with a message that names the
    // variable at fault. Otherwise the result is compared: null for the disk, or the settings,
    // where "/app/" loses both slashes and gets one back as "app/".
    if (want instanceof RegExp) expect(() => s3SettingsFrom(env)).toThrow(want)
    else expect(s3SettingsFrom(env)).toEqual(want)
  })
})
