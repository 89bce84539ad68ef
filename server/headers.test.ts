// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CSP_FILE } from '../src/utils/webPolicy'
import { buildServer } from './app'

let dist: string
let app: FastifyInstance
const POLICY = "default-src 'self'; frame-src 'self' https://help.example"

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'qmx-dist-'))
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  // The newline checks that the policy file is trimmed: Node rejects a header value containing a
  // line break, and the table expects POLICY without one.
  await writeFile(join(dist, CSP_FILE), POLICY + '\n')
  // No back end address is given, so the sandbox runs in this server, and the controls must be on
  // for the reset row to reach a mounted route.
  app = await buildServer({ staticDir: dist, controls: true })
})

afterAll(async () => {
  await app.close()
  await rm(dist, { recursive: true, force: true })
})

describe('reply headers', () => {
  // Statuses are left out on purpose: the two common headers are set in an onRequest hook, so even
  // the row that finds no file must carry them.
  it.each([
    ['the app', 'GET', '/', POLICY],
    ['a relay reply', 'POST', '/cloud/qmx-request/request', undefined],
    ['a missing file', 'GET', '/cloud/files/none', undefined],
    ['a sandbox picture', 'GET', '/__sandbox/static/sample.gif', undefined],
    ['a control', 'POST', '/__sandbox/reset', undefined],
  ] as const)('%s: nosniff, no referrer, and the build policy on the app only', async (_name, method, url, csp) => {
    const res = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { method: 'get', url: '/code' } : undefined,
    })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    // For the rows with undefined this passes only when the header is absent altogether.
    expect(res.headers['content-security-policy']).toBe(csp)
  })
})
