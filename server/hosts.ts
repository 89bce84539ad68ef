import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'

/** The names this machine answers to on its loopback addresses. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']

export function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1'
}

/** The port the server listens on, once it does. */
export function listeningPort(app: FastifyInstance): number | undefined {
  const address = app.server.address() as AddressInfo | string | null
  return address && typeof address === 'object' ? address.port : undefined
}

/** A `Host` header that names this machine's loopback with the server's port. */
export function loopbackHost(host: string | undefined, port: number | undefined): boolean {
  if (port === undefined || !host) return false
  const named = host.toLowerCase()
  return LOOPBACK_NAMES.some((name) => named === `${name}:${port}` || (port === 80 && named === name))
}

/** An `Origin` of a page served by this server on loopback. */
export function loopbackOrigin(origin: string, port: number | undefined): boolean {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  return url.protocol === 'http:' && url.origin === origin && loopbackHost(url.host, port)
}

/**
 * On a loopback binding only requests for this machine's own names are answered (421 otherwise),
 * so a foreign name that a DNS rebinding points at 127.0.0.1 reaches nothing.
 */
export function loopbackHostsOnly(app: FastifyInstance, inProcess: (url: string) => boolean): void {
  app.addHook('onRequest', async (req, reply) => {
    // The relay's own calls into the sandbox in this process carry no network Host.
    if (inProcess(req.url)) return
    if (!loopbackHost(req.headers.host, listeningPort(app))) {
      return reply.code(421).send({ error: 'misdirected request' })
    }
  })
}
