// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { precompressDir } from './precompress'

/**
 * One name for the file on disk, the page's script tag and the requested address.
 */
const SCRIPT = 'assets/index-Ab12Cd34.js'
/**
 * Joining the array to a string puts commas between the rows, which keeps the script valid. 400
 * rows give several KB of repetitive text, well worth compressing.
 */
const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`) + ']\n'
const page = '<!doctype html><html><head><script type="module" src="/' + SCRIPT + '"></script></head></html>\n'

let dir: string
let app: FastifyInstance

// The order matters: `precompressDir` can only work on files already written, and the server
// starts on the finished directory.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qmx-static-'))
  await mkdir(join(dir, 'assets'))
  await writeFile(join(dir, SCRIPT), script)
  await writeFile(join(dir, 'index.html'), page)
  await precompressDir(dir)
  app = await buildServer({ staticDir: dir })
})

// The server closes before its directory is removed.
afterAll(async () => {
  await app.close()
  await rm(dir, { recursive: true, force: true })
})

/**
 * Without `acceptEncoding` the header is left out altogether, which is the plain client's case.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

/**
 * Keyed by the expected encoding, so one test can unpack each variant and compare it with the
 * source text.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
}

describe('the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, 'identity'],
  ])('sends a hashed script asked with Accept-Encoding %s as %s, cached for good', async (accept, encoding) => {
    const res = await get('/' + SCRIPT, accept)
    expect(res.statusCode).toBe(200)
    // An uncompressed reply carries no such header; its absence counts as `identity`.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/)
    // Expected on the plain reply too: otherwise a shared cache could hand one client's encoding
    // to another.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // One year in seconds (365 * 86400). It suits a name with a content hash, because changed
    // content gets a new address.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decode[encoding](res.rawPayload).toString()).toBe(script)
  })

  // `no-cache` lets a browser store the page but makes it ask again before use, so it learns of
  // new script names.
  it.each([['/'], ['/index.html']])('sends the page at %s compressed and always fetched anew', async (url) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page)
  })

  // A missing script must not be answered with the page.
  it.each([['br'], [undefined]])('answers 404 for a missing asset (Accept-Encoding %s)', async (accept) => {
    expect((await get('/assets/index-Missing0.js', accept)).statusCode).toBe(404)
  })
})

describe('replies of the relay', () => {
  // The accepted encodings belong to the outer request to the relay; the inner `header` stays
  // empty.
  const relay = (url: string) =>
    app.inject({
      method: 'POST',
      url: '/cloud/qmx-request/request',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: { url, method: 'get', data: {}, header: {}, timeout: 5000, dataType: 'json' },
    })

  it('compresses a large JSON reply', async () => {
    const res = await relay('/code') // the captcha picture: several KB of base64
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    const body = JSON.parse(brotliDecompressSync(res.rawPayload).toString())
    expect(body.data.img.length).toBeGreaterThan(1024)
  })

  // The relay refuses this address with a short error, which is sent uncompressed even though the
  // client accepts br and gzip.
  it('leaves a small one as it is', async () => {
    const res = await relay('http://elsewhere.example/x')
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toHaveProperty('error')
  })
})
