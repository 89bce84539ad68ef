import type { FastifyInstance } from 'fastify'
import { dayOf, fields, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import { type Demand, demandOf } from '../state'

// Sort columns the list knows, by the names the app sends. Any other name sorts
// by creation: a name from the request never becomes a field name.
const SORT_COLUMNS = new Map<string, 'createTime' | 'matchTime' | 'finishTime'>([
  ['createTime', 'createTime'],
  ['matchTime', 'matchTime'],
  ['finish_time', 'finishTime'],
])

/** Filters of the demand list; an empty or missing filter lets everything through. */
function matches(d: Demand, q: Record<string, unknown>, day: string): boolean {
  const status = str(q.status)
  if (status && String(d.status) !== status) return false
  const billStatus = str(q.billStatus)
  if (billStatus && String(d.billStatus) !== billStatus) return false
  // "1": the quote deadline is before today; "0": it is not.
  const isExpire = str(q.isExpire)
  if (isExpire === '1' && !(d.publishEndTime < day)) return false
  if (isExpire === '0' && d.publishEndTime < day) return false
  return true
}

/** Sorted by a known column; rows without a value come last, ties newest id first. */
function sorted(list: Demand[], q: Record<string, unknown>): Demand[] {
  const column = SORT_COLUMNS.get(str(q.orderByColumn)) ?? 'createTime'
  const dir = str(q.isAsc) === 'asc' ? 1 : -1
  return [...list].sort((a, b) => {
    const x = a[column]
    const y = b[column]
    if (x !== y) {
      if (x === null) return 1
      if (y === null) return -1
      return x < y ? -dir : dir
    }
    return b.id - a.id
  })
}

/** The shipper's demands. */
export function requireRoutes(api: FastifyInstance, sb: Sandbox): void {
  api.get('/express/express/consignor/require/list', async (req) => {
    const me = sb.me(req)
    const q = fields(req.query)
    const day = dayOf(new Date())
    const own = sb.data.requires.filter((d) => me.tenantId !== null && d.tenantId === me.tenantId)
    return paged(
      sorted(
        own.filter((d) => matches(d, q, day)),
        q,
      ),
      q,
    )
  })
}

/** Development control for benchmarks: N more open demands (待接单) of a company (澄砚钢材 by default). */
export function requireControls(app: FastifyInstance, sb: Sandbox): void {
  app.post('/__sandbox/require/seed', async (req, reply) => {
    const f = fields(req.body)
    const count = Math.min(Math.max(Math.trunc(Number(f.demands)) || 0, 0), 5000)
    const company = sb.company(f.companyId ?? 1)
    if (!company) return reply.code(404).send({ error: 'no such company' })
    const today = new Date()
    for (let i = 0; i < count; i++) {
      // Older than the seeded ones, so the seeds stay on the first page.
      sb.data.requires.push(demandOf(today, { id: sb.nextId(), tenantId: company.id, created: -30 - i, deadline: 5 }))
    }
    return { demands: count }
  })
}
