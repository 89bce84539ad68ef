// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { type Server, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { type ServerOptions, buildServer } from '../app'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const png = (rest: string) => Buffer.concat([PNG, Buffer.from(rest)])

let dataDir: string
let app: FastifyInstance
let token: string
const opened: FastifyInstance[] = []

async function server(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const made = await buildServer({ fixedCodes: true, dataDir, ...opts })
  opened.push(made)
  return made
}

async function signIn(target: FastifyInstance, username = '13800000001'): Promise<string> {
  const relay = (payload: object) =>
    target.inject({ method: 'POST', url: '/cloud/qmx-request/request', payload }).then((r) => r.json().data)
  const { uuid } = await relay({ method: 'get', url: '/code' })
  const login = await relay({
    method: 'post',
    url: '/auth/qmxlogin',
    data: { username, password: '123456', code: '1234', uuid, loginType: 1 },
  })
  return login.data.access_token
}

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

const get = (url: string, to: FastifyInstance = app) => to.inject({ method: 'GET', url })

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'qmx-storage-test-'))
  app = await server()
  token = await signIn(app)
})

afterAll(async () => {
  for (const made of opened) await made.close()
  await rm(dataDir, { recursive: true, force: true })
})

describe('who may upload', () => {
  it.each([
    ['no token', null, 401],
    ['a token the back end does not know', 'f'.repeat(48), 401],
    ['a malformed header value', 'two words', 401],
    ['a session token', undefined, 200],
  ])('answers an upload with %s by %i', async (_name, bearer, status) => {
    expect((await upload(png('x'), 'a.png', { token: bearer })).statusCode).toBe(status)
  })

  it('asks a real back end for the session once a minute per token', async () => {
    const seen: string[] = []
    const backend: Server = createServer((req, res) => {
      seen.push(String(req.headers.authorization))
      const good = req.url === '/api/system/user/getUserInfo' && req.headers.authorization === 'Bearer good'
      res.writeHead(good ? 200 : 401, { 'content-type': 'application/json' })
      res.end(JSON.stringify(good ? { code: 200, user: { userId: 7 } } : { code: 401, msg: '认证失败' }))
    })
    await new Promise<void>((r) => backend.listen(0, '127.0.0.1', r))
    try {
      const remote = await server({ backendUrl: `http://127.0.0.1:${(backend.address() as AddressInfo).port}/api` })
      const to = remote
      expect((await upload(png('1'), 'a.png', { token: 'good', to })).statusCode).toBe(200)
      expect((await upload(png('2'), 'a.png', { token: 'good', to })).statusCode).toBe(200)
      expect((await upload(png('3'), 'a.png', { token: 'bad', to })).statusCode).toBe(401)
      expect(seen).toEqual(['Bearer good', 'Bearer bad'])
      const later = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000)
      expect((await upload(png('4'), 'a.png', { token: 'good', to })).statusCode).toBe(200)
      later.mockRestore()
      expect(seen).toHaveLength(3)
    } finally {
      backend.closeAllConnections()
      await new Promise((r) => backend.close(r))
    }
  })
})

describe('where files are served', () => {
  it('serves each file under a 128-bit random id, and a guessed address like any miss', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    const a = (await upload(png('first'), 'a.png')).json().fileID
    const b = (await upload(png('second'), 'b.png')).json().fileID
    now.mockRestore()
    expect(a).toMatch(/^\/cloud\/files\/[0-9a-f]{32}\/file_1700000000123\.png$/)
    expect(b).toMatch(/^\/cloud\/files\/[0-9a-f]{32}\/file_1700000000123_1\.png$/)
    expect((await get(a)).rawPayload).toEqual(png('first'))
    expect((await get(b)).rawPayload).toEqual(png('second'))

    const id = a.split('/')[3]
    const misses = [
      '/cloud/files/file_1700000000123.png',
      `/cloud/files/${'0'.repeat(32)}/file_1700000000123.png`,
      `/cloud/files/${id}/file_1700000000124.png`,
      `/cloud/files/${id}/..%2F..%2Fapp.ts`,
      `/cloud/files/${id}`,
    ]
    for (const url of misses) {
      const res = await get(url)
      expect([url, res.statusCode, res.json()]).toEqual([url, 404, { error: 'no such file' }])
    }
    // A scan of guessed names costs no more than a scan of random ids.
    const timed = async (url: (i: number) => string) => {
      const start = performance.now()
      for (let i = 0; i < 300; i += 1) await get(url(i))
      return performance.now() - start
    }
    const random = await timed((i) => `/cloud/files/${i.toString(16).padStart(32, '7')}/file_1700000000123.png`)
    const guessed = await timed((i) => `/cloud/files/${id}/file_${1700000000000 + i}.png`)
    expect(guessed).toBeLessThan(random * 2 + 50)
  })

  it('keeps files on disk across a restart', async () => {
    const { fileID } = (await upload(png('kept'), 'kept.png')).json()
    const restarted = await server()
    expect((await get(fileID, restarted)).rawPayload).toEqual(png('kept'))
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
    const bytes = fileName.endsWith('.JPEG') ? Buffer.from([0xff, 0xd8, 0xff, 0xe0]) : png('x')
    const res = await upload(bytes, fileName)
    expect(res.statusCode).toBe(200)
    expect(res.json().fileID.split('/').pop()).toMatch(pattern)
  })

  it('serves a file typed by the kept extension with nosniff, whatever type the upload claimed', async () => {
    const claimedJson = (await upload(png('{"a":1}'), 'data.png', { type: 'application/json' })).json()
    const res = await get(claimedJson.fileID)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const html = (await upload('<script>alert(1)</script>', 'x.html', { type: 'text/html' })).json()
    expect((await get(html.fileID)).headers['content-type']).toBe('application/octet-stream')
  })

  it('takes voice recordings by their first bytes', async () => {
    for (const [bytes, name] of [
      [Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]), 'voice.webm'],
      [Buffer.from('\0\0\0\x18ftypM4A 0123456789', 'latin1'), 'voice.m4a'],
    ] as const)
      expect((await upload(bytes, name)).statusCode).toBe(200)
  })

  it('answers a range of a stored video', async () => {
    const mp4 = Buffer.from('\0\0\0\x18ftypisom0123456789', 'latin1')
    const { fileID } = (await upload(mp4, 'v.mp4', { type: 'video/mp4' })).json()
    const res = await app.inject({ method: 'GET', url: fileID, headers: { range: 'bytes=12-15' } })
    expect(res.statusCode).toBe(206)
    expect(res.body).toBe('0123')
    expect(res.headers['content-range']).toBe(`bytes 12-15/${mp4.length}`)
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
    const res = await upload(bytes, fileName)
    expect(res.statusCode).toBe(415)
    expect(res.json()).toEqual({ error: expect.any(String) })
  })

  it('refuses an empty body and one over 20 MiB', async () => {
    expect((await upload('', 'a.png')).statusCode).toBe(400)
    const big = await upload(Buffer.alloc(20 * 1024 * 1024 + 1), 'big.mp4', { type: 'video/mp4' })
    expect(big.statusCode).toBe(413)
    expect(big.json()).toEqual({ error: expect.any(String) })
  })

  it('refuses a full store with 507 and a user over the quota with 429, deleting nothing', async () => {
    const small = await server({
      dataDir: await mkdtemp(join(tmpdir(), 'qmx-storage-small-')),
      storageLimits: { maxStoredBytes: 3000, quotaBytesPerDay: 2000 },
    })
    const shipper = await signIn(small, '13800000001')
    const carrier = await signIn(small, '13800000002')
    const kb = png('x'.repeat(992))
    const stored = []
    for (const who of [shipper, shipper, carrier]) {
      const res = await upload(kb, 'a.png', { token: who, to: small })
      expect(res.statusCode).toBe(200)
      stored.push(res.json().fileID)
    }
    expect((await upload(kb, 'a.png', { token: shipper, to: small })).statusCode).toBe(429)
    const full = await upload(kb, 'a.png', { token: carrier, to: small })
    expect([full.statusCode, full.json()]).toEqual([507, { error: 'file storage is full' }])
    for (const fileID of stored) expect((await get(fileID, small)).statusCode).toBe(200)
  })
})
