// @vitest-environment node
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'

/**
 * Runs the relay end to end: requests enter the app through `inject`, and the app calls a small
 * HTTP server on loopback that records what reaches it. One back end and one app are set up before
 * the tests and shared, so `seen` keeps growing and a test reads its last entry or compares its
 * length before and after. The start of the url picks how the back end behaves, from a plain echo
 * to silence or an answer without end. Tests that need a dead back end or a captured log build an
 * app of their own and close it.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

/** A small real back end: echoes what it got, or answers in the ways a broken one does. */
function startBackend(): Promise<{ server: Server; port: number; seen: Seen[] }> {
  const seen: Seen[] = []
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      // Recorded before the branches below, so a request that gets a broken answer, or none, still
      // counts in `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      if (req.url?.startsWith('/api/never')) return // holds the connection without answering
      if (req.url?.startsWith('/api/huge')) {
        // More than the cap, with no length given, and never finished.
        res.writeHead(200, { 'content-type': 'application/json' })
        const chunk = Buffer.alloc(1024 * 1024, 0x20)
        // 33 chunks of 1 MiB without an `end`: a relay that waited for the whole answer would run
        // into its time-out instead of the cap.
        for (let i = 0; i < 33; i += 1) res.write(chunk)
        return
      }
      if (req.url?.startsWith('/api/deep')) {
        res.writeHead(200, { 'content-type': 'application/json' })
        // Valid JSON, but nested so deep that the relay cannot write it out again.
        res.end('['.repeat(100000) + ']'.repeat(100000))
        return
      }
      if (req.url?.startsWith('/api/html')) {
        // The body is what matters here: `callBackend` fails to parse it, and the 404 itself would
        // not be a refusal.
        res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not Found</h1>')
        return
      }
      // Even the failing case answers in JSON, so the relay can pass it on; `echo` gives the url
      // exactly as it arrived, prefix and query included.
      const status = req.url?.startsWith('/api/broken') ? 500 : 200
      res.writeHead(status, { 'content-type': 'application/json' })
      res.end(
        JSON.stringify({ code: status === 200 ? 200 : 500, msg: status === 200 ? 'ok' : '服务器异常', echo: req.url }),
      )
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // promise resolves in that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port, seen })),
  )
}

/** A post whose data is `{ a: { a: ... } }` with `depth` records around the innermost, as JSON text. */
function nested(depth: number): string {
  // The request is the first level and the outermost `data` the second, so the text nests `depth`
  // + 2 records: `nested(62)` gives 64, the most `MAX_DEPTH` lets through, and `nested(63)` gives
  // 65.
  return `{"method":"post","url":"/x","data":${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}}`
}

let backend: Awaited<ReturnType<typeof startBackend>>
let app: FastifyInstance

/**
 * A string payload goes out as it stands, which lets `nested` send ready-made JSON text; an object
 * is serialised by `inject`. `target` defaults to the shared app, read at the time of the call,
 * after `beforeAll` has set it.
 */
function relay(payload: unknown, target: FastifyInstance = app) {
  return target.inject({
    method: 'POST',
    url: '/cloud/qmx-request/request',
    headers: { 'content-type': 'application/json' },
    payload: payload as object | string,
  })
}

beforeAll(async () => {
  backend = await startBackend()
  // The `/api` at the end of the base url is put before each relayed path, which is why the back
  // end matches on `/api/...` while the tests ask for `/...`.
  app = await buildServer({ backendUrl: `http://127.0.0.1:${backend.port}/api` })
})

afterAll(async () => {
  await app.close()
  // `close` calls back only when no connection is left open, so any that are still held are cut
  // first.
  backend.server.closeAllConnections()
  await new Promise((r) => backend.server.close(r))
})

describe('relay refusals', () => {
  // The rows reach different checks of `checkPath`. A path with `%25` is refused before decoding,
  // which covers the doubly encoded forms. `%2F%2F` shows its slashes after one decoding, and
  // full-width `%2e` shows its "%" only after NFKC folding. The division slash survives folding
  // and is caught by `LOOKALIKES`. The header rows fail in `pickHeaders`, even for a Content-Type
  // that would have been replaced later.
  it.each([
    ['a scheme', { method: 'get', url: 'http://evil.example/x' }],
    ['a host', { method: 'get', url: '//evil.example/x' }],
    ['no leading slash', { method: 'get', url: 'system/user' }],
    ['"//" inside the path', { method: 'get', url: '/system//user' }],
    ['".." in the path', { method: 'get', url: '/system/../admin' }],
    ['".." hidden by encoding', { method: 'get', url: '/system/%2e%2e/admin' }],
    ['"//" hidden by encoding', { method: 'get', url: '/%2F%2Fevil.example/x' }],
    ['a backslash', { method: 'get', url: '/system\\..\\admin' }],
    ['a control character', { method: 'get', url: '/system/user\r\nX-Injected: 1' }],
    ['a missing url', { method: 'get' }],
    ['a method outside the four', { method: 'patch', url: '/system/user' }],
    ['a header value with a line break', { method: 'get', url: '/x', header: { Authorization: 'Bearer a\r\nX: y' } }],
    ['a header value outside visible ASCII', { method: 'get', url: '/x', header: { Authorization: 'Bearer 令牌' } }],
    [
      'a Content-Type with a no-break space',
      { method: 'post', url: '/x', header: { 'Content-Type': 'text/plain\u00a0' } },
    ],
    ['".." encoded twice', { method: 'get', url: '/system/%252e%252e/admin' }],
    ['"/" encoded twice', { method: 'get', url: '/system%252fadmin' }],
    ['".." encoded three times', { method: 'get', url: '/system/%25252e%25252e/admin' }],
    ['"\\" encoded twice', { method: 'get', url: '/system/%255cadmin' }],
    ['full-width dots', { method: 'get', url: '/system/\uff0e\uff0e/admin' }],
    ['full-width dots, encoded', { method: 'get', url: '/system/%EF%BC%8E%EF%BC%8E/admin' }],
    ['a full-width slash', { method: 'get', url: '/system\uff0fadmin' }],
    ['a division slash', { method: 'get', url: '/system\u2215admin' }],
    ['a one-dot leader pair', { method: 'get', url: '/system/\u2024\u2024/admin' }],
    ['".." with its hex digits encoded too', { method: 'get', url: '/system/%25%32%65%25%32%65/admin' }],
    ['".." with one hex digit encoded', { method: 'get', url: '/system/%252%65%252%65/admin' }],
    ['"/" with its hex digits encoded too', { method: 'get', url: '/system%25%32%66admin' }],
    ['a vertical two-dot leader', { method: 'get', url: '/system/\ufe30/admin' }],
    ['a vertical two-dot leader, encoded', { method: 'get', url: '/system/%EF%B8%B0/admin' }],
    ['full-width "%2e"', { method: 'get', url: '/system/\uff05\uff12\uff45\uff05\uff12\uff45/admin' }],
    [
      'full-width "%2e", encoded',
      { method: 'get', url: '/system/%EF%BC%85%EF%BC%92%EF%BD%85%EF%BC%85%EF%BC%92%EF%BD%85/admin' },
    ],
    ['data nested 5,000 deep', nested(5000)],
    ['a request nested 65 deep', nested(63)],
  ])('refuses %s with 400 and sends nothing', async (_name, body) => {
    // The status alone would not show that the back end was left alone; an unchanged count does.
    const before = backend.seen.length
    const res = await relay(body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: expect.any(String) })
    expect(backend.seen.length).toBe(before)
  })

  // The limit of 8192 is tested twice, on the url as given and on the path as it goes out. The
  // first row fails at once with 8205 characters. The others start short and grow: one Chinese
  // character becomes nine, so 1000 of them make 9000.
  it.each([
    ['a long url', { method: 'get', url: '/x?q=' + 'a'.repeat(8200) }],
    ['get data that makes the query too long', { method: 'get', url: '/x', data: { q: 'a'.repeat(8200) } }],
    ['Chinese get data that encoding makes too long', { method: 'get', url: '/x', data: { q: '钢'.repeat(1000) } }],
    ['a Chinese path that encoding makes too long', { method: 'post', url: '/' + '钢'.repeat(1000) }],
  ])('refuses %s with 414 and sends nothing', async (_name, body) => {
    const before = backend.seen.length
    const res = await relay(body)
    expect(res.statusCode).toBe(414)
    expect(backend.seen.length).toBe(before)
  })

  it('sends a query just under the limit', async () => {
    // `/x?q=` and 8000 letters come to 8005 characters, below 8192.
    const res = await relay({ method: 'get', url: '/x', data: { q: 'a'.repeat(8000) } })
    expect(res.statusCode).toBe(200)
  })

  it('refuses a body over 1 MiB with 413', async () => {
    const before = backend.seen.length
    // The blob alone fills the 1 MiB `bodyLimit` and the JSON around it goes over, so the request
    // is refused before the route's handler runs.
    const res = await relay({ method: 'post', url: '/x', data: { blob: 'x'.repeat(1024 * 1024) } })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ error: expect.any(String) })
    expect(backend.seen.length).toBe(before)
  })
})

describe('relaying', () => {
  // The url's own `pageNum=1` wins over the 9 in `data`, a record becomes JSON text, and null is
  // left out rather than sent as "null".
  it('carries GET data in the query, merged with the url own query, and sends no body', async () => {
    const res = await relay({
      method: 'GET',
      url: '/express/order/list?pageNum=1',
      data: { pageNum: 9, keyword: '螺纹钢 HRB400&x=1', filter: { a: 1 }, empty: null, qmxAppCode: 'APP123' },
    })
    expect(res.statusCode).toBe(200)
    const last = backend.seen.at(-1)!
    expect(last.method).toBe('GET')
    expect(last.body).toBe('')
    // The base only makes the bare path parsable; its host is not looked at.
    const url = new URL(last.url, 'http://x')
    expect(url.pathname).toBe('/api/express/order/list')
    expect(url.searchParams.getAll('pageNum')).toEqual(['1'])
    expect(url.searchParams.get('keyword')).toBe('螺纹钢 HRB400&x=1')
    expect(url.searchParams.get('filter')).toBe('{"a":1}')
    expect(url.searchParams.has('empty')).toBe(false)
    // The "&x=1" inside `keyword` must stay part of that value; without encoding it would arrive
    // as a parameter of its own.
    expect(url.searchParams.get('x')).toBeNull()
    expect(res.json()).toEqual({ data: { code: 200, msg: 'ok', echo: last.url } })
  })

  // Method and header names are matched without regard to case, so `Put` and `authorization` both
  // work. Cookie, Host and the caller's X-Forwarded-For are dropped because `FORWARDED_HEADERS`
  // does not list them.
  it('sends other methods data as JSON, forwards only Authorization, Content-Type and Idempotency-Key, and names the client', async () => {
    const res = await relay({
      method: 'Put',
      url: '/system/user/profile',
      data: { nickName: '张三' },
      header: {
        authorization: 'Bearer t0k',
        Cookie: 'sid=1',
        'X-Forwarded-For': '1.2.3.4',
        Host: 'evil.example',
        'Idempotency-Key': 'k-1',
      },
      dataType: 'json',
    })
    expect(res.statusCode).toBe(200)
    const last = backend.seen.at(-1)!
    expect(last.method).toBe('PUT')
    expect(JSON.parse(last.body)).toEqual({ nickName: '张三' })
    expect(last.headers.authorization).toBe('Bearer t0k')
    // The caller named no type; `toBackendRequest` sets it for each method but GET.
    expect(last.headers['content-type']).toBe('application/json')
    expect(last.headers.cookie).toBeUndefined()
    expect(last.headers['idempotency-key']).toBe('k-1')
    // The client's own address as the relay saw it, never one the caller names.
    expect(last.headers['x-forwarded-for']).toBe('127.0.0.1')
    expect(last.headers.host).toBe(`127.0.0.1:${backend.port}`)
  })

  it('always sends the body as JSON, whatever type the caller named', async () => {
    // `text/plain` is a valid header value, so it passes `pickHeaders` and is then overwritten,
    // since the body is JSON in any case.
    await relay({ method: 'post', url: '/x', data: { a: 1 }, header: { 'Content-Type': 'text/plain' } })
    expect(backend.seen.at(-1)!.headers['content-type']).toBe('application/json')
    await relay({
      method: 'post',
      url: '/x',
      data: { a: 1 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(backend.seen.at(-1)!.headers['content-type']).toBe('application/json')
  })

  it('cuts an answer at the cap while it streams and answers 502 at once', async () => {
    const started = Date.now()
    // The 30 s time-out lies far above the 5 s checked below, so a quick 502 can come only from
    // the cap; a time-out would give 504.
    const res = await relay({ method: 'get', url: '/huge', timeout: 30000 })
    expect(res.statusCode).toBe(502)
    expect(res.json()).toEqual({ error: 'back end answer too large' })
    expect(Date.now() - started).toBeLessThan(5000)
  })

  it('sends a request nested 64 deep, and answers 502 for an answer nested 100,000 deep', async () => {
    // These two sit on either side of different rules: the request is measured against
    // `MAX_DEPTH`, while the answer has no depth limit and fails when it cannot be parsed or
    // written out.
    expect((await relay(nested(62))).statusCode).toBe(200)
    const deep = await relay({ method: 'get', url: '/deep' })
    expect(deep.statusCode).toBe(502)
    expect(deep.json()).toEqual({ error: expect.any(String) })
  })

  it('keeps a blank at the end of a path as part of the path', async () => {
    await relay({ method: 'post', url: '/system/consignorcard/addSysConsignorAccountCard ', data: {} })
    // The blank must be neither trimmed nor refused: `checkPath` lets it pass and `encodedPath`
    // turns it into `%20`.
    expect(backend.seen.at(-1)!.url).toBe('/api/system/consignorcard/addSysConsignorAccountCard%20')
  })

  it('answers 200 with the body whatever HTTP status the back end gave, but 502 for a body that is no JSON', async () => {
    const broken = await relay({ method: 'get', url: '/broken' })
    // The back end's own 500 reaches the caller only inside `data`; the HTTP status tells whether
    // the relaying worked.
    expect(broken.statusCode).toBe(200)
    expect(broken.json().data).toMatchObject({ code: 500, msg: '服务器异常' })
    const html = await relay({ method: 'get', url: '/html' })
    expect(html.statusCode).toBe(502)
    expect(html.json()).toEqual({ error: expect.any(String) })
  })

  it('gives up on a back end that never answers after the time-out, bounded below at 1000 ms, and keeps serving', async () => {
    const started = Date.now()
    // `clampTimeout` raises 1 to 1000 ms. The lower bound of 950 leaves a little room for timing,
    // and the upper one of 3000 rules out the default of 10000.
    const res = await relay({ method: 'get', url: '/never', timeout: 1 })
    const took = Date.now() - started
    expect(res.statusCode).toBe(504)
    expect(res.json()).toEqual({ error: expect.any(String) })
    expect(took).toBeGreaterThanOrEqual(950)
    expect(took).toBeLessThan(3000)
    // A request that timed out must not block the ones after it.
    expect((await relay({ method: 'get', url: '/after' })).statusCode).toBe(200)
  })

  it('answers 502 when the back end is down, and keeps serving', async () => {
    const down = await startBackend()
    const port = down.port
    // Starting a server and closing it yields a port where nothing listens, so the connection is
    // refused at once.
    await new Promise((r) => down.server.close(r))
    const lonely = await buildServer({ backendUrl: `http://127.0.0.1:${port}` })
    try {
      const res = await relay({ method: 'post', url: '/auth/qmxlogin', data: {} }, lonely)
      expect(res.statusCode).toBe(502)
      expect(res.json()).toEqual({ error: expect.any(String) })
      // A second call shows that the first failure left the app running and still answering with a
      // refusal.
      const again = await relay({ method: 'get', url: '/code' }, lonely)
      expect(again.statusCode).toBe(502)
      expect((await relay({ method: 'get', url: '/x' })).statusCode).toBe(200)
    } finally {
      await lonely.close()
    }
  })

  it('has no sandbox controls when it relays to another back end', async () => {
    // Both go straight to the app's own routes, not through the relay, so 404 means the app itself
    // does not have them.
    expect((await app.inject({ method: 'POST', url: '/__sandbox/reset' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/code' })).statusCode).toBe(404)
  })
})

describe('relay log', () => {
  it('logs method, path, status and time, never the body, the query or the token', async () => {
    const lines: string[] = []
    // Takes the place of the real write, so log lines are collected and not printed; returning
    // true tells the writer it may go on.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk))
      return true
    })
    const loud = await buildServer({ backendUrl: `http://127.0.0.1:${backend.port}/api`, logger: true })
    try {
      await relay(
        {
          method: 'post',
          url: '/auth/qmxlogin?debug=secret-query',
          data: { username: '13800000001', password: 'hunter2-secret' },
          header: { Authorization: 'Bearer secret-token-123' },
        },
        loud,
      )
      // The data of a GET moves into the query, so this number would show up in the log if the
      // path were written with its query.
      await relay({ method: 'get', url: '/x', data: { tel: '13800000009' } }, loud)
    } finally {
      // The app closes while the spy is still in place, so lines written on closing are caught
      // too. Both steps sit in `finally`, since a spy left behind would swallow the output of
      // whatever runs next.
      await loud.close()
      write.mockRestore()
    }
    const log = lines.join('')
    // This match also gives the loop below its worth: an empty log would hold none of the secrets
    // either. The path has no `/api`, as the relay logs it before the base url is added.
    expect(log).toMatch(/relay POST \/auth\/qmxlogin 200 \d+ms/)
    for (const secret of ['hunter2', 'secret-token', 'secret-query', '13800000009', '13800000001']) {
      expect(log).not.toContain(secret)
    }
  })
})
