// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'

const started: ChildProcess[] = []
const dataDir = mkdtempSync(join(tmpdir(), 'qmx-main-test-'))

/** Starts `server/main.ts` as `npm start` does and collects its output until the address line. */
function startMain(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: { PATH: process.env.PATH ?? '', PORT: '0', STATIC_DIR: '/nonexistent', QMX_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(child)
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`no address line in:\n${out}`)), 15000)
    const read = (chunk: Buffer) => {
      out += chunk.toString()
      // The warning goes to stderr, the address to stdout: either pipe may be read first.
      if (out.includes('App running at') && (!env.SANDBOX_CONTROLS || out.includes('controls are on'))) {
        clearTimeout(timer)
        resolve(out)
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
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
    expect(quiet.match(/listening at http:\/\/[^\s]+/g)).toEqual([
      expect.stringMatching(/^listening at http:\/\/127\.0\.0\.1:\d+$/),
    ])
    expect(quiet).not.toMatch(/controls are on/)
    // Without QMX_STORAGE the uploads stay on disk and no object store is needed.
    expect(quiet).toContain("Uploads kept on this machine's disk")
    const open = await startMain({ SANDBOX_CONTROLS: '1' })
    expect(open.match(/controls are on/g)).toHaveLength(1)
  })

  it('refuses to start with QMX_STORAGE=s3 and no bucket', async () => {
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
      expect(faked.statusCode).toBe(404)
      const relayed = await app.inject({
        method: 'POST',
        url: '/cloud/qmx-request/request',
        payload: { method: 'get', url: '/code' },
      })
      expect(relayed.json().data).toMatchObject({ code: 200, uuid: expect.any(String) })
    } finally {
      await app.close()
    }
  })
})
