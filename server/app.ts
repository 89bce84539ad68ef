// The one server of `npm start`: the built app, the cloud relay, its storage and functions, and the sandbox.
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify'
import { listeningPort, loopbackHostsOnly, loopbackOrigin } from './hosts'
import { MiB, pathOnly } from './http'
import { type Backend, localBackend, remoteBackend } from './relay/backend'
import { functionRoutes } from './relay/functions'
import { relayRoutes } from './relay/relay'
import { CloudFiles } from './relay/diskStore'
import type { S3Settings } from './relay/s3Settings'
import { type FileStore, type StorageLimits, Uploaders, fileAddressesIn, storageRoutes } from './relay/storage'
import { RELAY_KEY_HEADER, type Sandbox, registerSandbox } from './sandbox/index'
import { sandboxSettings } from './sandbox/settings'
import { CSP_FILE, contentSecurityPolicy } from '../src/utils/webPolicy'

export interface ServerOptions {
  /** The back end the relay talks to; without it the sandbox runs in this server. */
  backendUrl?: string
  /** Captcha answers "1234" and SMS codes "123456" (sandbox only). */
  fixedCodes?: boolean
  /** The built app; served at "/" when the folder exists. */
  staticDir?: string
  logger?: boolean
  /** Mounts the sandbox's development controls under `/__sandbox/` (reset, SMS codes, socket frames). */
  controls?: boolean
  /** Where uploaded files are kept; without it, a temporary folder removed when the server closes. */
  dataDir?: string
  /** Listening on loopback: requests naming another host than this machine's are answered 421. */
  loopbackOnly?: boolean
  /**
   * The origins the app is served from, whose pages may open the sandbox's socket; without them,
   * the pages of this server on loopback (127.0.0.1, localhost, [::1] with its port).
   */
  appOrigins?: string[]
  /** Keeps uploads in this S3 bucket instead of `dataDir`, shared by every instance that names it. */
  s3?: S3Settings
  storageLimits?: Partial<StorageLimits>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The development back end, when this server runs it. */
    sandbox: Sandbox | null
    cloudFiles: FileStore
  }
}

/** Where the sandbox's API paths are mounted; the relay calls them there. */
export const SANDBOX_PREFIX = '/__backend'

/** Plain one-line logs: time, level, message. Request bodies and headers never reach them. */
function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false
  const names: Record<number, string> = { 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }
  return {
    level: 'info',
    stream: {
      write(line: string) {
        try {
          const entry = JSON.parse(line) as { level: number; time: number; msg?: string; err?: { message?: string } }
          const time = new Date(entry.time).toTimeString().slice(0, 8)
          const extra = entry.err?.message ? ` (${entry.err.message})` : ''
          process.stdout.write(`${time} ${names[entry.level] ?? entry.level} ${entry.msg ?? ''}${extra}\n`)
        } catch {
          process.stdout.write(line)
        }
      },
    },
  }
}

/** The policy the build wrote for its settings; without one, the policy of a build without settings. */
function appPolicy(staticDir: string): string {
  const file = join(staticDir, CSP_FILE)
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : contentSecurityPolicy({})
}

function isDir(path: string | undefined): path is string {
  return !!path && existsSync(path) && statSync(path).isDirectory()
}

/** The S3 store when the options name one, else the disk store in `dataDir` (a temporary folder without it). */
async function openFiles(app: FastifyInstance, opts: ServerOptions): Promise<FileStore> {
  if (opts.s3) {
    const { S3Files } = await import('./relay/s3Store')
    const files = new S3Files(opts.s3, opts.storageLimits)
    if (!(await files.reachable()))
      app.log.warn(
        `The object store does not answer for the bucket "${opts.s3.bucket}": uploads answer 503 until it does`,
      )
    return files
  }
  let dataDir = opts.dataDir
  if (!dataDir) {
    const temporary = await mkdtemp(join(tmpdir(), 'qmx-files-'))
    app.addHook('onClose', () => rm(temporary, { recursive: true, force: true }))
    dataDir = temporary
  }
  return CloudFiles.open(join(dataDir, 'uploads'), opts.storageLimits)
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(opts.logger ?? false),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MiB,
    trustProxy: false,
  })

  // Back-end paths answer only the in-process relay (they check its key), so they need no Host.
  if (opts.loopbackOnly) loopbackHostsOnly(app, (url) => url.startsWith(SANDBOX_PREFIX + '/'))

  // No reply is ever read as another type than it says, and no address leaks to other sites.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
  })

  // One line per request: method, path without query, status, time.
  app.addHook('onResponse', async (req, reply) => {
    const path = pathOnly(req.url)
    if (path.startsWith(SANDBOX_PREFIX + '/') || path === '/cloud/qmx-request/request') return // the relay logs these
    req.log.info(`${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })

  // JSON replies of the relay and the sandbox go out compressed when large enough
  // to gain; the built app has its copies compressed at build time.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 })

  const files = await openFiles(app, opts)
  app.decorate('cloudFiles', files)
  app.addHook('onClose', async () => files.close())

  let backend: Backend
  app.decorate('sandbox', null)
  if (opts.backendUrl) {
    backend = remoteBackend(opts.backendUrl)
  } else {
    const relayKey = randomBytes(24).toString('hex')
    // The sandbox's owner checks read owners synchronously: those of the uploads a request names
    // are fetched first (from the object store when the file came through another instance).
    if (opts.s3)
      app.addHook('preHandler', async (req) => {
        if (req.url.startsWith(SANDBOX_PREFIX + '/')) await files.recall(fileAddressesIn([req.body, req.query]))
      })
    app.sandbox = await registerSandbox(app, {
      settings: sandboxSettings(opts.fixedCodes ?? false),
      prefix: SANDBOX_PREFIX,
      relayKey,
      controls: opts.controls ?? false,
      appOrigin: (origin) =>
        opts.appOrigins?.length ? opts.appOrigins.includes(origin) : loopbackOrigin(origin, listeningPort(app)),
    })
    app.sandbox.fileOwner = (url) => files.ownerOf(url)
    backend = localBackend(app, SANDBOX_PREFIX, { header: RELAY_KEY_HEADER, value: relayKey })
  }

  await app.register(relayRoutes, { backend })
  await app.register(functionRoutes, { backend })
  await app.register(storageRoutes, { files, uploaders: new Uploaders(backend) })

  if (isDir(opts.staticDir)) {
    const policy = appPolicy(opts.staticDir)
    await app.register(fastifyStatic, {
      root: resolve(opts.staticDir),
      prefix: '/',
      // A list: with a plain string the compressed copy of the page is never found.
      index: ['index.html'],
      // The build's .br and .gz copies, the best one the browser accepts (it adds Vary).
      preCompressed: true,
      // Its own header would replace the one set here.
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('Content-Security-Policy', policy)
        // Hashed build assets never change; the page itself must always be fetched anew.
        reply.header(
          'Cache-Control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build", then start the server again.\n'),
    )
  }
  return app
}
