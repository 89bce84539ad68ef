// The sandbox's data set and sessions: the state, the tokens and the reset the tests call.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { isSandboxFile } from './assets'
import { OneTimeCodes } from './codes'
import type { SandboxSettings } from './settings'
import type { Company, Membership, SandboxData, User } from './state'
import { seedData } from './seed'

/** A create seen under a key: what it was, and its first result once it succeeded. */
export interface Repeat {
  /** Path and body, so that a key cannot stand for another request. */
  fingerprint: string
  at: number
  /** The JSON reply; null while the first request is still being handled. */
  reply: string | null
}

/** A session's life, as the login's `expires_in` tells it: minutes. */
export const TOKEN_MINUTES = 720

/** The development back end's state: the data set, the sessions and the one-time codes. */
export class Sandbox {
  data: SandboxData
  readonly codes: OneTimeCodes
  /** Session tokens: whose, and until when. */
  private tokens = new Map<string, { userId: number; expires: number }>()
  private signedIn = new WeakMap<FastifyRequest, User>()
  /** First results of creates by user and idempotency key (see `idempotency.ts`). */
  readonly repeats = new Map<string, Repeat>()
  /** Who uploaded a cloud file address ("user:<id>"), when the server's file store knows it. */
  fileOwner: ((url: string) => string | undefined) | undefined
  /** Called when a session is signed out, so the socket can close its connections. */
  onRevoke: ((token: string) => void) | undefined
  /** Called after each reset, so the socket can drop its sessions too. */
  onReset: (() => void) | undefined
  /** Sends a socket frame to a user's connections; set by the socket hub. */
  push: (userId: number, frame: string) => number = () => 0

  constructor(readonly settings: SandboxSettings) {
    this.data = seedData(settings.demoPassword)
    this.codes = new OneTimeCodes(settings)
  }

  reset(): void {
    this.data = seedData(this.settings.demoPassword)
    this.codes.clear()
    this.tokens.clear()
    this.repeats.clear()
    this.onReset?.()
  }

  nextId(): number {
    this.data.nextId += 1
    return this.data.nextId
  }

  /** A session token for `user`, valid for `minutes` (what the login answers as `expires_in`). */
  issueToken(user: User, minutes = TOKEN_MINUTES): string {
    const token = randomBytes(24).toString('hex')
    const now = Date.now()
    for (const [held, session] of this.tokens) if (session.expires <= now) this.tokens.delete(held)
    this.tokens.set(token, { userId: user.userId, expires: now + minutes * 60 * 1000 })
    return token
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
    this.onRevoke?.(token)
  }

  /** Ends every session of `userId` but the one of `keep`. */
  revokeSessionsOf(userId: number, keep = ''): void {
    for (const [token, session] of [...this.tokens])
      if (session.userId === userId && token !== keep) this.revokeToken(token)
  }

  /** When a live session token ends (ms since the epoch), or undefined. */
  tokenExpiry(token: string): number | undefined {
    return this.userOfToken(token) ? this.tokens.get(token)?.expires : undefined
  }

  userOfToken(token: string): User | undefined {
    const session = this.tokens.get(token)
    if (!session) return undefined
    if (session.expires <= Date.now()) {
      this.tokens.delete(token)
      return undefined
    }
    return this.user(session.userId)
  }

  /** The bearer token of a request, or "". */
  tokenOf(req: FastifyRequest): string {
    const header = req.headers.authorization
    const m = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null
    return m ? m[1] : ''
  }

  /** Remembers the signed-in user of a request (set by the session check of the API routes). */
  signIn(req: FastifyRequest, user: User): void {
    this.signedIn.set(req, user)
  }

  me(req: FastifyRequest): User {
    const user = this.signedIn.get(req)
    if (!user) throw new Error('route needs a session')
    return user
  }

  user(id: unknown): User | undefined {
    return this.data.users.find((u) => String(u.userId) === String(id))
  }

  userByMobile(mobile: string): User | undefined {
    return this.data.users.find((u) => u.userName === mobile)
  }

  company(id: unknown): Company | undefined {
    return this.data.companies.find((c) => String(c.id) === String(id))
  }

  membership(user: User, companyId: unknown): Membership | undefined {
    return user.memberships.find((m) => String(m.companyId) === String(companyId))
  }

  companiesOf(user: User): Company[] {
    return user.memberships.map((m) => this.company(m.companyId)).filter((c): c is Company => c !== undefined)
  }

  activeCompany(user: User): Company | undefined {
    return user.tenantId === null ? undefined : this.company(user.tenantId)
  }

  /** A file `user` may attach: one of its own uploads, or one of the sandbox's own files. */
  mayAttach(user: User, url: string): boolean {
    return isSandboxFile(url) || this.fileOwner?.(url) === `user:${user.userId}`
  }

  membersOf(companyId: number): User[] {
    return this.data.users.filter((u) => this.membership(u, companyId))
  }
}
