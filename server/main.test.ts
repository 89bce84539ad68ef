// @vitest-environment node
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from './app'

/**
 * Every child is recorded as soon as it is spawned, so afterAll also stops those whose start
 * failed or timed out.
 */
const started: ChildProcess[] = []
const dataDir = mkdtempSync(join(tmpdir(), 'qmx-main-test-'))

/** Starts `server/main.ts` (or a built `main.js`) and collects its output until the address line. */
function startMain(env: Record<string, string>, built?: string): Promise<string> {
  const args = built ? [built] : ['--import', 'tsx', join(__dirname, 'main.ts')]
  // The environment is built afresh, not inherited, so a HOST or QMX_ setting in the developer's
  // shell cannot change the outcome. Port 0 lets the system pick a free port, and the missing
  // static folder makes "/" answer with plain text. The caller's `env` comes last and wins.
  const child = spawn(process.execPath, args, {
    env: { PATH: process.env.PATH ?? '', PORT: '0', STATIC_DIR: '/nonexistent', QMX_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(child)
  // A promise settles once, so the exit caused by the kill in afterAll no longer matters after the
  // address line has resolved it.
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`no address line in:\n${out}`)), 15000)
    const read = (chunk: Buffer) => {
      // Output is gathered before it is searched, because a chunk may end in the middle of a line.
      out += chunk.toString()
      // The warning goes to stderr, the address to stdout: either pipe may be read first.
      if (out.includes('App running at') && (!env.SANDBOX_CONTROLS || out.includes('controls are on'))) {
        clearTimeout(timer)
        resolve(out)
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    // An early exit rejects with everything printed so far, which lets a test match the reason for
    // a refused start.
    child.on('exit', (code) => reject(new Error(`exited ${code}:\n${out}`)))
  })
}

afterAll(() => {
  for (const child of started) child.kill()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('who can reach the server', () => {
  it('listens on 127.0.0.1 only when HOST is unset, and warns once when the controls are on', async () => {
    const quiet = await startMain({})
    // The global match collects every listening line, so comparing with a list of one also fails
    // if a second address is opened.
    expect(quiet.match(/listening at http:\/\/[^\s]+/g)).toEqual([
      expect.stringMatching(/^listening at http:\/\/127\.0\.0\.1:\d+$/),
    ])
    expect(quiet).not.toMatch(/controls are on/)
    // Without QMX_STORAGE the uploads stay on disk and no object store is needed.
    expect(quiet).toContain("Uploads kept on this machine's disk")
    const open = await startMain({ SANDBOX_CONTROLS: '1' })
    expect(open.match(/controls are on/g)).toHaveLength(1)
  })

  it('builds to plain JavaScript that node runs, with the sandbox and its drawn pictures', async () => {
    // Inside the project, so that the packages in node_modules resolve as they do for dist-server/.
    const cache = join(__dirname, '..', 'node_modules', '.cache')
    mkdirSync(cache, { recursive: true })
    const out = mkdtempSync(join(cache, 'qmx-server-build-'))
    // Registered before the build runs, so the folder goes away even when an expectation below
    // fails.
    onTestFinished(() => rmSync(out, { recursive: true, force: true }))
    const build = spawnSync(process.execPath, [join(__dirname, '..', 'scripts', 'build-server.mjs'), out], {
      encoding: 'utf8',
      timeout: 60000,
    })
    // A build stopped by the timeout has status null, so it fails here as well.
    expect(build.status).toBe(0)
    const log = await startMain({}, join(out, 'main.js'))
    // The match cannot be null here: startMain resolves only after this text has appeared.
    const address = /App running at (http:\/\/[^\s]+)/.exec(log)![1]
    const picture = await fetch(new URL('/qmximage/car.png', address))
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    const relayed = await fetch(new URL('/cloud/qmx-request/request', address), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'get', url: '/code' }),
    })
    // The back end's own answer sits under `data` in the relay's reply, so code 200 shows that the
    // sandbox answered, not just the relay.
    expect((await relayed.json()).data).toMatchObject({ code: 200 })
  })

  it('refuses to start the controls on a HOST other than loopback', () => {
    // This start must end by itself, so it is awaited synchronously. The check in main.ts exits
    // before buildServer is called, which is why no data folder is passed.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: {
        PATH: process.env.PATH ?? '',
        PORT: '0',
        HOST: '0.0.0.0',
        SANDBOX_CONTROLS: '1',
        STATIC_DIR: '/nonexistent',
      },
      encoding: 'utf8',
      timeout: 15000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(/SANDBOX_CONTROLS=1 needs a loopback HOST/)
  })

  it('on loopback answers only its own names with its port, 421 for any other Host', async () => {
    const app = await buildServer({ loopbackOnly: true, controls: true })
    try {
      // A real port is needed: until the server listens, listeningPort gives undefined and
      // loopbackHost refuses every name.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const port = (app.server.address() as AddressInfo).port
      const status = (host: string, method = 'GET', path = '/') =>
        new Promise<number>((resolve, reject) => {
          const req = request({ host: '127.0.0.1', port, method, path, headers: { host } }, (res) => {
            // The body is not needed, but it must be drained for the response to end and release
            // its connection.
            res.resume()
            resolve(res.statusCode ?? 0)
          })
          req.on('error', reject)
          req.end(method === 'POST' ? '{"mobile":"13800000001"}' : undefined)
        })
      // Names are compared whole, in lower case and with the port. If the port is 40123,
      // "LOCALHOST:40123" passes, while "localhost" alone would pass only on port 80 and
      // "localhost:40124" names another port.
      const table = [
        [`127.0.0.1:${port}`, 200],
        [`localhost:${port}`, 200],
        [`LOCALHOST:${port}`, 200],
        [`[::1]:${port}`, 200],
        [`evil.example:${port}`, 421],
        ['localhost', 421],
        [`localhost:${port + 1}`, 421],
        [`127.0.0.1.evil.example:${port}`, 421],
      ] as const
      // The host is compared along with its status so that a failure shows which row broke.
      for (const [host, expected] of table) expect([host, await status(host)]).toEqual([host, expected])
      // The rebinding attack: a one-tap token minted under a foreign name.
      expect(await status(`evil.example:${port}`, 'POST', '/__sandbox/onetap/token')).toBe(421)
      // 404 rather than 421, because back-end paths skip the Host check; the request is turned
      // away for lacking the relay's key instead.
      expect(await status(`evil.example:${port}`, 'POST', '/__backend/code')).toBe(404)
      // The relay still reaches the sandbox in this process.
      const relayed = await app.inject({
        method: 'POST',
        url: '/cloud/qmx-request/request',
        headers: { host: `localhost:${port}` },
        payload: { method: 'get', url: '/code' },
      })
      expect(relayed.json().data).toMatchObject({ code: 200 })
    } finally {
      await app.close()
    }
  })

  it('refuses to start with QMX_STORAGE=s3 and no bucket', async () => {
    // main.ts prints the settings error and exits with 1, so startMain rejects with that output
    // instead of waiting for its timer.
    await expect(startMain({ QMX_STORAGE: 's3' })).rejects.toThrow(/QMX_STORAGE=s3 needs QMX_S3_BUCKET/)
  })

  it.each([
    ['without SANDBOX_CONTROLS', false],
    ['with SANDBOX_CONTROLS', true],
  ])('mounts the /__sandbox/ controls only when asked: %s', async (_name, controls) => {
    const app = await buildServer({ controls })
    try {
      for (const [method, url] of [
        ['POST', '/__sandbox/reset'],
        ['GET', '/__sandbox/sms/:mobile'],
        ['POST', '/__sandbox/socket/send'],
        ['POST', '/__sandbox/onetap/token'],
      ] as const) {
        // hasRoute looks up the pattern as registered, so ":mobile" is literal here and no request
        // is sent.
        expect([url, app.hasRoute({ method, url })]).toEqual([url, controls])
      }
      expect((await app.inject({ method: 'POST', url: '/__sandbox/reset' })).statusCode).toBe(controls ? 200 : 404)
      // The sandbox's pictures and agreement pages stay: the app shows them.
      expect((await app.inject({ method: 'GET', url: '/__sandbox/static/sample.pdf' })).statusCode).toBe(200)
    } finally {
      await app.close()
    }
  })

  it('answers the back end paths only to the relay, not from outside', async () => {
    const app = await buildServer({ fixedCodes: true })
    try {
      const outside = await app.inject({ method: 'GET', url: '/__backend/code' })
      expect(outside.statusCode).toBe(404)
      const faked = await app.inject({
        method: 'GET',
        url: '/__backend/code',
        headers: { 'x-sandbox-relay-key': 'guess' },
      })
      // A wrong key gets the same answer as no key. The real one is drawn from 24 random bytes for
      // each server, so a fixed guess does not match.
      expect(faked.statusCode).toBe(404)
      const relayed = await app.inject({
        method: 'POST',
        url: '/cloud/qmx-request/request',
        payload: { method: 'get', url: '/code' },
      })
      // The same path succeeds through the relay, which adds the key itself; the uuid is checked
      // by type only.
      expect(relayed.json().data).toMatchObject({ code: 200, uuid: expect.any(String) })
    } finally {
      // Closing also runs the hook that removes the temporary upload folder, made because no
      // dataDir was given.
      await app.close()
    }
  })
})
