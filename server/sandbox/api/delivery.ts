// Sandbox routes of delivery units.
import type { FastifyInstance } from 'fastify'
import { fail, fields, ok, str } from '../reply'
import type { Sandbox } from '../sandbox'
import { MOBILE } from './auth'

/** The caller's company's delivery units; the list comes whole in one reply. */
export function deliveryRoutes(api: FastifyInstance, sb: Sandbox): void {
  // Null for a caller without a company. The parameter type is taken from Sandbox.me, so the two
  // cannot drift apart.
  const companyOf = (req: Parameters<Sandbox['me']>[0]) => sb.me(req).tenantId
  const unitsOf = (companyId: number | null) => sb.data.deliveries.filter((d) => d.companyId === companyId)

  // Returns either the cleaned unit or the message of the first check that failed; callers tell
  // them apart with typeof. Only these three fields come out, whatever else the body holds.
  const checked = (body: unknown) => {
    const f = fields(body)
    const unit = { name: str(f.name), contacts: str(f.contacts), tel: str(f.tel) }
    if (!unit.name) return '送货单位不能为空'
    if (!unit.contacts) return '送货联系人不能为空'
    if (!MOBILE.test(unit.tel)) return '手机号有误'
    return unit
  }

  api.get('/system/system/delivery/list', async (req) => {
    // Sorted by id with the highest first; companyId is left out of the rows.
    const rows = unitsOf(companyOf(req))
      .slice()
      .sort((a, b) => b.id - a.id)
      .map(({ id, name, contacts, tel }) => ({ id, name, contacts, tel }))
    return ok({ rows, total: rows.length })
  })

  api.post('/system/system/delivery', async (req) => {
    const companyId = companyOf(req)
    if (companyId === null) return fail('您还没有加入企业')
    const unit = checked(req.body)
    if (typeof unit === 'string') return fail(unit)
    sb.data.deliveries.push({ id: sb.nextId(), companyId, ...unit })
    return ok()
  })

  api.put('/system/system/delivery', async (req) => {
    // Ids are compared as text, so a number and its string form both match. Another company's unit
    // gets the same answer as a missing one.
    const held = unitsOf(companyOf(req)).find((d) => String(d.id) === str(fields(req.body).id))
    if (!held) return fail('送货单位不存在')
    const unit = checked(req.body)
    if (typeof unit === 'string') return fail(unit)
    // held is the stored object, so this edits it in place; its id and companyId stay as they
    // were.
    Object.assign(held, unit)
    return ok()
  })

  api.delete<{ Params: { id: string } }>('/system/system/delivery/:id', async (req) => {
    const held = unitsOf(companyOf(req)).find((d) => String(d.id) === req.params.id)
    if (!held) return fail('送货单位不存在')
    // The position is looked up in the full list, as the filtered one numbers its items
    // differently.
    sb.data.deliveries.splice(sb.data.deliveries.indexOf(held), 1)
    return ok()
  })
}
