// The message socket: signed-in connections per user, heartbeats and frames sent to a user.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { Sandbox } from './sandbox'

interface Session {
  token: string
  userId: number
  /** Closes the connection when the token runs out. */
  expiry: ReturnType<typeof setTimeout>
}

/** Why a signed-in connection is closed: its session ended. */
export const SESSION_ENDED = 4401

/** A larger frame closes the connection (1008). */
export const MAX_FRAME_BYTES = 64 * 1024
/** A connection that has not signed in by then is closed (4401). */
export const AUTH_DEADLINE_MS = 5000
/** Signed-in connections one user may hold; the next one is closed (1008). */
export const MAX_CONNECTIONS_PER_USER = 8

function sizeOf(raw: RawData): number {
  return Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : raw.byteLength
}

/**
 * The message socket. The path names the user, but a connection receives that user's frames only
 * after it has sent `{"text":"auth","token":...}` with a token of that user that is still valid.
 */
export class SocketHub {
  private sessions = new Map<WebSocket, Session | null>()

  constructor(private sb: Sandbox) {}

  add(socket: WebSocket): void {
    this.sessions.set(socket, null)
    const deadline = setTimeout(() => {
      if (!this.sessions.get(socket)) socket.close(4401, 'auth frame missing')
    }, AUTH_DEADLINE_MS)
    const forget = () => {
      clearTimeout(deadline)
      this.drop(socket)
      this.sessions.delete(socket)
    }
    socket.on('message', (raw, isBinary) => {
      if (sizeOf(raw) > MAX_FRAME_BYTES) return socket.close(1008, 'frame too large')
      if (isBinary) return
      const text = raw.toString()
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (typeof frame !== 'object' || frame === null) return
      const { text: kind, token } = frame as Record<string, unknown>
      if (kind !== 'auth' || typeof token !== 'string') return // heartbeats and anything else
      const user = this.sb.userOfToken(token)
      if (user && this.connectionsOf(user.userId, socket) >= MAX_CONNECTIONS_PER_USER) {
        return socket.close(1008, 'too many connections')
      }
      this.drop(socket)
      const ends = user ? this.sb.tokenExpiry(token) : undefined
      if (!user || ends === undefined) {
        this.sessions.set(socket, null)
        return
      }
      clearTimeout(deadline)
      // Timers cannot wait longer than about 24 days; sessions are far shorter.
      const expiry = setTimeout(() => this.end(socket), Math.min(Math.max(ends - Date.now(), 0), 2 ** 31 - 1))
      this.sessions.set(socket, { token, userId: user.userId, expiry })
    })
    socket.on('close', forget)
    socket.on('error', forget)
  }

  /** Forgets the sign-in of a connection and its expiry timer. */
  private drop(socket: WebSocket): void {
    const session = this.sessions.get(socket)
    if (session) clearTimeout(session.expiry)
    if (this.sessions.has(socket)) this.sessions.set(socket, null)
  }

  private end(socket: WebSocket): void {
    this.drop(socket)
    socket.close(SESSION_ENDED, 'session ended')
  }

  /** Closes the connections signed in with `token` (the user signed out). */
  closeToken(token: string): void {
    for (const [socket, session] of this.sessions) if (session?.token === token) this.end(socket)
  }

  private connectionsOf(userId: number, except: WebSocket): number {
    let n = 0
    for (const [socket, session] of this.sessions) if (socket !== except && session?.userId === userId) n += 1
    return n
  }

  /** Sends a frame to every connection signed in as `userId`; answers how many got it. */
  send(userId: unknown, frame: string): number {
    let delivered = 0
    for (const [socket, session] of this.sessions) {
      if (!session || String(session.userId) !== String(userId)) continue
      // A token revoked since (logout, reset) no longer receives anything.
      if (this.sb.userOfToken(session.token)?.userId !== session.userId) {
        this.end(socket)
        continue
      }
      if (socket.readyState !== socket.OPEN) continue
      socket.send(frame)
      delivered += 1
    }
    return delivered
  }

  /** Forgets every sign-in (after a reset), keeping the connections open. */
  signOutAll(): void {
    for (const socket of this.sessions.keys()) this.drop(socket)
  }

  closeAll(): void {
    for (const socket of this.sessions.keys()) {
      this.drop(socket)
      socket.terminate()
    }
    this.sessions.clear()
  }
}

/**
 * A browser names the page that opens the socket: only the app's own origins may, never one
 * taken from the request's own Host (which a rebinding name controls). Clients that are no
 * browser send no Origin and are not a cross-site risk.
 */
export function socketRoutes(app: FastifyInstance, hub: SocketHub, appOrigin: (origin: string) => boolean): void {
  const appOriginOnly = async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin
    if (origin !== undefined && !appOrigin(origin)) return reply.code(403).send({ error: 'origin not allowed' })
  }
  app.get(
    '/websocket/websocket/message/:appCode/:userId',
    { websocket: true, preValidation: appOriginOnly },
    (socket) => hub.add(socket),
  )
}
