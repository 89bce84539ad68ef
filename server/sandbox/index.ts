// Registers the sandbox: its API routes, the message socket, the assets and the development controls.
import websocket from '@fastify/websocket'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MiB, useErrorReplies } from '../http'
import { accountRoutes, walletControls } from './api/account'
import { addressRoutes } from './api/address'
import { benchAddresses } from './seed/addresses'
import { appRoutes } from './api/app'
import { authRoutes } from './api/auth'
import { certificationPages, certificationRoutes } from './api/certification'
import { companyControls, companyRoutes } from './api/company'
import { conversationControls, conversationRoutes } from './api/conversation'
import { groupRoutes } from './api/group'
import { benchComplaints, complaintRoutes } from './api/complaint'
import { deliveryRoutes } from './api/delivery'
import { evaluateRoutes } from './api/evaluate'
import { carrierOfferControls, carrierOfferRoutes } from './api/carrierOffers'
import { offerControls, offerRoutes } from './api/offer'
import { goodsControls, goodsRoutes } from './api/goods'
import { requireControls, requireDetailRoutes, requireFormRoutes, requireRoutes } from './api/require'
import { benchInvites, inviteRoutes } from './api/invite'
import { fleetRoutes } from './api/fleet'
import { orderRoutes } from './api/order'
import { waybillControls, waybillRoutes } from './api/waybill'
import { settlementControls, settlementFiles, settlementRoutes } from './api/settlement'
import { invoiceControls, invoiceRoutes } from './api/invoice'
import { waybillReviewRoutes } from './api/waybillReview'
import { fleetDriver, fleetTruck } from './seed/fleet'
import { assetRoutes } from './assets'
import { idempotentCreates } from './idempotency'
import { benchCount, fields, str } from './reply'
import { Sandbox } from './sandbox'
import { type SandboxSettings } from './settings'
import { SocketHub, socketRoutes } from './socket'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A sandbox API route that answers without a session. */
    open?: boolean
  }
}

export { Sandbox } from './sandbox'

/** Carries the in-process relay's key to the sandbox's API paths. */
export const RELAY_KEY_HEADER = 'x-sandbox-relay-key'

/** The API paths as the app sends them after routing, mounted under `prefix`. */
async function apiRoutes(api: FastifyInstance, opts: { sb: Sandbox; relayKey: string }): Promise<void> {
  const { sb } = opts
  const notFound = (_req: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send({ code: 404, msg: '请求地址不存在' })
  // Only the relay in this process calls these paths; from outside they do not exist.
  api.addHook('onRequest', async (req, reply) => {
    if (req.headers[RELAY_KEY_HEADER] !== opts.relayKey) return notFound(req, reply)
  })
  api.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.routeOptions.config.open) return
    const user = sb.userOfToken(sb.tokenOf(req))
    if (!user) return reply.code(401).send({ code: 401, msg: '认证失败，无法访问系统资源' })
    sb.signIn(req, user)
  })
  idempotentCreates(api, sb)
  api.setNotFoundHandler(notFound)
  // Also wins over the built app's catch-all file route, so unknown API paths keep the back end's shape.
  api.route({ method: ['GET', 'POST', 'PUT', 'DELETE'], url: '/*', config: { open: true }, handler: notFound })
  api.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err: { message: err.message } }, 'sandbox route failed')
    return reply.code(status).send({ code: 500, msg: status === 500 ? '服务器内部错误' : '请求参数有误' })
  })
  authRoutes(api, sb)
  accountRoutes(api, sb)
  appRoutes(api, sb)
  companyRoutes(api, sb)
  certificationRoutes(api, sb)
  conversationRoutes(api, sb)
  groupRoutes(api, sb)
  requireRoutes(api, sb)
  requireFormRoutes(api, sb)
  requireDetailRoutes(api, sb)
  offerRoutes(api, sb)
  carrierOfferRoutes(api, sb)
  goodsRoutes(api, sb)
  addressRoutes(api, sb)
  fleetRoutes(api, sb)
  deliveryRoutes(api, sb)
  evaluateRoutes(api, sb)
  complaintRoutes(api, sb)
  orderRoutes(api, sb)
  waybillRoutes(api, sb)
  waybillReviewRoutes(api, sb)
  inviteRoutes(api, sb)
  settlementRoutes(api, sb)
  invoiceRoutes(api, sb)
}

/** Development-only controls: reset, socket frames, the last SMS code, one-tap device tokens. */
async function controlRoutes(app: FastifyInstance, opts: { sb: Sandbox; hub: SocketHub }): Promise<void> {
  const { sb, hub } = opts
  useErrorReplies(app)
  app.post('/__sandbox/reset', async () => {
    sb.reset()
    return { ok: true }
  })
  app.get<{ Params: { mobile: string } }>('/__sandbox/sms/:mobile', async (req, reply) => {
    const code = sb.codes.lastSmsCode(req.params.mobile)
    if (!code) return reply.code(404).send({ error: 'no code sent to this number' })
    return { mobile: req.params.mobile, code }
  })
  app.post('/__sandbox/socket/send', async (req, reply) => {
    const f = fields(req.body)
    if (!str(f.userId)) return reply.code(400).send({ error: 'userId missing' })
    if (f.frame === undefined || f.frame === null) return reply.code(400).send({ error: 'frame missing' })
    const frame = typeof f.frame === 'string' ? f.frame : JSON.stringify(f.frame)
    return { delivered: hub.send(f.userId, frame) }
  })
  requireControls(app, sb)
  carrierOfferControls(app, sb)
  goodsControls(app, sb)
  offerControls(app, sb)
  waybillControls(app, sb, benchCount)
  walletControls(app, sb)
  conversationControls(app, sb)
  companyControls(app, sb)
  settlementControls(app, sb)
  invoiceControls(app, sb)
  // Benchmarks: N more addresses of one type for a company (澄砚钢材, loading addresses by default;
  // `addressType` "mailing" for invoice mailing addresses).
  app.post('/__sandbox/address/seed', async (req, reply) => {
    const f = fields(req.body)
    const company = sb.company(f.companyId ?? 1)
    if (!company) return reply.code(404).send({ error: 'no such company' })
    const count = benchCount(f.count)
    const asked = String(f.addressType ?? 5)
    const type = asked === 'mailing' ? null : asked === '6' ? 6 : 5
    sb.data.addresses.push(...benchAddresses(count, company.id, type, () => sb.nextId()))
    return { addresses: count }
  })
  // Benchmarks: N more drivers and vehicles for a company (the carrier 顺达物流 by default).
  app.post('/__sandbox/fleet/seed', async (req, reply) => {
    const f = fields(req.body)
    const company = sb.company(f.companyId ?? 2)
    if (!company) return reply.code(404).send({ error: 'no such company' })
    const drivers = benchCount(f.drivers)
    const trucks = benchCount(f.trucks)
    const base = sb.data.fleet.drivers.length + sb.data.fleet.trucks.length
    for (let i = 0; i < drivers; i++) {
      sb.data.fleet.drivers.push(
        fleetDriver(new Date(), sb.nextId(), company.id, base + i, {
          phonenumber: `137${String(base + i).padStart(8, '0')}`,
        }),
      )
    }
    for (let i = 0; i < trucks; i++) {
      sb.data.fleet.trucks.push(
        fleetTruck(new Date(), sb.nextId(), company.id, base + i, {
          truckNum: `苏F${String(base + i).padStart(5, '0')}`,
        }),
      )
    }
    return { drivers, trucks }
  })
  // Benchmarks: N more delivery units for a company (澄砚钢材 by default).
  app.post('/__sandbox/delivery/seed', async (req, reply) => {
    const f = fields(req.body)
    const company = sb.company(f.companyId ?? 1)
    if (!company) return reply.code(404).send({ error: 'no such company' })
    const units = benchCount(f.units)
    for (let i = 0; i < units; i++) {
      const n = sb.data.deliveries.length
      sb.data.deliveries.push({
        id: sb.nextId(),
        companyId: company.id,
        name: `送货单位${n}`,
        contacts: '孙立',
        tel: `137${String(n).padStart(8, '0')}`,
      })
    }
    return { units }
  })
  // Benchmarks: N more pending entries on company 1's staff list.
  app.post('/__sandbox/invite/seed', async (req) => {
    const count = benchCount(fields(req.body).count)
    sb.data.invites.push(...benchInvites(count, () => sb.nextId()))
    return { invites: count }
  })
  // Benchmarks: N more complaints of 澄砚钢材 about 顺达物流.
  app.post('/__sandbox/complaints/seed', async (req) => {
    const count = benchCount(fields(req.body).count)
    sb.data.complaints.push(...benchComplaints(count, () => sb.nextId()))
    return { complaints: count }
  })
  app.post('/__sandbox/onetap/token', async (req, reply) => {
    const mobile = str(fields(req.body).mobile)
    if (!sb.userByMobile(mobile)) return reply.code(404).send({ error: 'no account with this number' })
    return sb.codes.newDeviceToken(mobile)
  })
}

/**
 * Mounts the development back end: API under `prefix` (answering only requests that carry `relayKey`),
 * socket, pictures and agreement pages, and the `/__sandbox/` controls when `controls` is set.
 */
export async function registerSandbox(
  app: FastifyInstance,
  opts: {
    settings: SandboxSettings
    prefix: string
    relayKey: string
    controls: boolean
    /** Whether a page of this origin may open the message socket. */
    appOrigin: (origin: string) => boolean
  },
): Promise<Sandbox> {
  const sb = new Sandbox(opts.settings)
  const hub = new SocketHub(sb)
  sb.onReset = () => hub.signOutAll()
  sb.onRevoke = (token) => hub.closeToken(token)
  sb.push = (userId, frame) => hub.send(userId, frame)
  await app.register(websocket, { options: { maxPayload: MiB } })
  app.addHook('onClose', async () => hub.closeAll())
  await app.register(apiRoutes, { prefix: opts.prefix, sb, relayKey: opts.relayKey })
  if (opts.controls) await app.register(controlRoutes, { sb, hub })
  await app.register(async (scope) => {
    socketRoutes(scope, hub, opts.appOrigin)
    assetRoutes(scope)
    certificationPages(scope, sb)
    settlementFiles(scope, sb)
  })
  return sb
}
