// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'

let app: FastifyInstance

function upload(bytes: Buffer | string, fileName?: string, type = 'application/octet-stream') {
  const headers: Record<string, string> = { 'content-type': type }
  if (fileName !== undefined) headers['x-file-name'] = encodeURIComponent(fileName)
  return app.inject({ method: 'POST', url: '/cloud/upload', headers, payload: bytes })
}

beforeAll(async () => {
  app = await buildServer({ backendUrl: 'http://127.0.0.1:9' })
})

afterAll(() => app.close())

describe('cloud upload', () => {
  it('gives two uploads of the same millisecond different names, each serving its own bytes', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    const a = (await upload('first', 'a.png', 'image/png')).json()
    const b = (await upload('second', 'b.png', 'image/png')).json()
    now.mockRestore()
    expect(a.fileID).toBe('/cloud/files/file_1700000000123.png')
    expect(b.fileID).toBe('/cloud/files/file_1700000000123_1.png')
    expect((await app.inject({ method: 'GET', url: a.fileID })).body).toBe('first')
    expect((await app.inject({ method: 'GET', url: b.fileID })).body).toBe('second')
  })

  it.each([
    ['../x.png', /^file_\d+\.png$/],
    ['..\\..\\etc\\passwd', /^file_\d+(_\d+)?$/],
    ['photo.JPEG', /^file_\d+(_\d+)?\.jpeg$/],
    ['凭证.PDF', /^file_\d+(_\d+)?\.pdf$/],
    ['clip.mov', /^file_\d+(_\d+)?\.mov$/],
    ['setup.exe', /^file_\d+(_\d+)?$/],
    ['page.html', /^file_\d+(_\d+)?$/],
    ['drawing.svg', /^file_\d+(_\d+)?$/],
    ['no-extension', /^file_\d+(_\d+)?$/],
  ])('names the client file %s by the generated pattern only', async (fileName, pattern) => {
    const res = await upload('bytes', fileName)
    expect(res.statusCode).toBe(200)
    const name = res.json().fileID.replace('/cloud/files/', '')
    expect(name).toMatch(pattern)
  })

  it('stores a body of any type as bytes and serves it typed by the kept extension with nosniff', async () => {
    const json = (await upload('{"a":1}', 'data.png', 'application/json')).json()
    const res = await app.inject({ method: 'GET', url: json.fileID })
    expect(res.body).toBe('{"a":1}')
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const html = (await upload('<script>alert(1)</script>', 'x.html', 'text/html')).json()
    const served = await app.inject({ method: 'GET', url: html.fileID })
    expect(served.headers['content-type']).toBe('application/octet-stream')
  })

  it('answers a range of a stored video', async () => {
    const { fileID } = (await upload(Buffer.from('0123456789'), 'v.mp4', 'video/mp4')).json()
    const res = await app.inject({ method: 'GET', url: fileID, headers: { range: 'bytes=2-5' } })
    expect(res.statusCode).toBe(206)
    expect(res.body).toBe('2345')
    expect(res.headers['content-range']).toBe('bytes 2-5/10')
  })

  it('refuses an empty body and one over 20 MiB', async () => {
    expect((await upload('', 'a.png')).statusCode).toBe(400)
    const big = await upload(Buffer.alloc(20 * 1024 * 1024 + 1), 'big.mp4', 'video/mp4')
    expect(big.statusCode).toBe(413)
    expect(big.json()).toEqual({ error: expect.any(String) })
  })

  it.each(['file_1.png.exe', 'file_abc.png', 'other.png', '..%2Fapp.ts', 'file_1.PNG', 'file_99999.png'])(
    'answers 404 for the name %s',
    async (name) => {
      const res = await app.inject({ method: 'GET', url: `/cloud/files/${name}` })
      expect(res.statusCode).toBe(404)
    },
  )
})
