// A real S3-compatible server for the storage tests, on a free port of this machine with a made-up key.
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import S3rver from '@20minutes/s3rver'
import { DUMMY_ACCOUNT } from '@20minutes/s3rver/lib/models/account.js'
import type { S3Settings } from './s3Settings'

export interface TestS3 {
  settings: S3Settings
  /** Stops the server, as an object store that went down. */
  stop(): Promise<void>
  /** Starts it again on the same port with the same objects. */
  start(): Promise<void>
  /** Stops it and removes its objects. */
  dispose(): Promise<void>
}

export async function startTestS3(bucket = 'qmx-files'): Promise<TestS3> {
  const directory = await mkdtemp(join(tmpdir(), 'qmx-s3-'))
  const credentials = { accessKeyId: randomBytes(10).toString('hex'), secretAccessKey: randomBytes(20).toString('hex') }
  // Only the made-up key signs in, not the server's well-known built-in one.
  DUMMY_ACCOUNT.revokeAccessKey('S3RVER')
  DUMMY_ACCOUNT.createKeyPair(credentials.accessKeyId, credentials.secretAccessKey)
  let port = 0
  let server: S3rver | null = null
  const start = async () => {
    server = new S3rver({ address: '127.0.0.1', port, silent: true, directory, configureBuckets: [{ name: bucket }] })
    port = (await server.run()).port
  }
  const stop = async () => {
    server?.httpServer?.closeAllConnections()
    await server?.close()
    server = null
  }
  await start()
  return {
    settings: {
      endpoint: `http://127.0.0.1:${port}`,
      bucket,
      region: 'us-east-1',
      prefix: 'uploads/',
      forcePathStyle: true,
      credentials,
      timeoutMs: 3000,
    },
    stop,
    start,
    async dispose() {
      await stop()
      DUMMY_ACCOUNT.revokeAccessKey(credentials.accessKeyId)
      await rm(directory, { recursive: true, force: true })
    },
  }
}
