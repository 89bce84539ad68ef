import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { Sandbox } from './sandbox'

interface Session {
  token: string
  userId: number
}

/** Frames larger than this are not read. */
const MAX_FRAME_BYTES = 64 * 1024

/**
 * The message socket. The path names the user, but a connection receives that user's frames only
 * after it has sent `{"text":"auth","token":...}` with a token of that user that is still valid.
 */
export class SocketHub {
  private sessions = new Map<WebSocket, Session | null>()

  constructor(private sb: Sandbox) {}

  add(socket: WebSocket): void {
    this.sessions.set(socket, null)
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return
      const text = raw.toString()
      if (text.length > MAX_FRAME_BYTES) return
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
      this.sessions.set(socket, user ? { token, userId: user.userId } : null)
    })
    socket.on('close', () => this.sessions.delete(socket))
    socket.on('error', () => this.sessions.delete(socket))
  }

  /** Sends a frame to every connection signed in as `userId`; answers how many got it. */
  send(userId: unknown, frame: string): number {
    let delivered = 0
    for (const [socket, session] of this.sessions) {
      if (!session || String(session.userId) !== String(userId)) continue
      // A token revoked since (logout, reset) no longer receives anything.
      if (this.sb.userOfToken(session.token)?.userId !== session.userId) {
        this.sessions.set(socket, null)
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
    for (const socket of this.sessions.keys()) this.sessions.set(socket, null)
  }

  closeAll(): void {
    for (const socket of this.sessions.keys()) socket.terminate()
    this.sessions.clear()
  }
}

export function socketRoutes(app: FastifyInstance, hub: SocketHub): void {
  app.get('/websocket/websocket/message/:appCode/:userId', { websocket: true }, (socket) => hub.add(socket))
}
