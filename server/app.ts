import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify'
import { MiB, pathOnly } from './http'
import { type Backend, localBackend, remoteBackend } from './relay/backend'
import { functionRoutes } from './relay/functions'
import { relayRoutes } from './relay/relay'
import { CloudFiles, storageRoutes } from './relay/storage'
import { type Sandbox, registerSandbox } from './sandbox/index'
import { sandboxSettings } from './sandbox/settings'

export interface ServerOptions {
  /** The back end the relay talks to; without it the sandbox runs in this server. */
  backendUrl?: string
  /** Captcha answers "1234" and SMS codes "123456" (sandbox only). */
  fixedCodes?: boolean
  /** The built app; served at "/" when the folder exists. */
  staticDir?: string
  logger?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The development back end, when this server runs it. */
    sandbox: Sandbox | null
    cloudFiles: CloudFiles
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

function isDir(path: string | undefined): path is string {
  return !!path && existsSync(path) && statSync(path).isDirectory()
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(opts.logger ?? false),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MiB,
    trustProxy: false,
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

  let backend: Backend
  app.decorate('sandbox', null)
  if (opts.backendUrl) {
    backend = remoteBackend(opts.backendUrl)
  } else {
    app.sandbox = await registerSandbox(app, {
      settings: sandboxSettings(opts.fixedCodes ?? false),
      prefix: SANDBOX_PREFIX,
    })
    backend = localBackend(app, SANDBOX_PREFIX)
  }

  const files = new CloudFiles()
  app.decorate('cloudFiles', files)
  await app.register(relayRoutes, { backend })
  await app.register(functionRoutes, { backend })
  await app.register(storageRoutes, { files })

  if (isDir(opts.staticDir)) {
    await app.register(fastifyStatic, {
      root: resolve(opts.staticDir),
      prefix: '/',
      // A list: with a plain string the compressed copy of the page is never found.
      index: ['index.html'],
      // The build's .br and .gz copies, the best one the browser accepts.
      preCompressed: true,
      // Its own header would replace the one set here.
      cacheControl: false,
      setHeaders(res, path) {
        // Hashed build assets never change; the page itself must always be fetched anew.
        res.setHeader(
          'Cache-Control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
        res.setHeader('Vary', 'Accept-Encoding')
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
