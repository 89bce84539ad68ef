// Sandbox routes of the address book. An entry sent without `addressType` is an
// invoice mailing address: kept as sent, unchecked, and listed only by a list
// request without `addressType`; the address-book lists never show it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, fields, now, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import { MAILING_TEXT, type SandboxAddress } from '../seed/addresses'

const MOBILE = /^1[3-9]\d{9}$/
const EDITABLE = ['companyName', 'userName', 'tel', 'province', 'city', 'district', 'address'] as const

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)
const namesOf = (v: unknown) => (Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string') : [])
const noType = (v: unknown) => v === undefined || v === null || v === ''

/** A mailing entry's fields as sent. */
function mailingFields(f: Record<string, unknown>): Partial<SandboxAddress> {
  const kept: Partial<SandboxAddress> = {}
  for (const key of MAILING_TEXT) if (key in f) (kept as Record<string, unknown>)[key] = textOrNull(f[key])
  if ('areaInfo' in f) kept.areaInfo = namesOf(f.areaInfo)
  return kept
}

/** An entry as the back end answers it, without the company it belongs to. */
const answered = ({ companyId: _, ...entry }: SandboxAddress) => entry

/** The address book of the caller's active company ("/sys/address", routed under "/system"). */
export function addressRoutes(api: FastifyInstance, sb: Sandbox): void {
  const companyOf = (req: FastifyRequest) => sb.me(req).tenantId
  const own = (req: FastifyRequest, id: unknown) => {
    const companyId = companyOf(req)
    return sb.data.addresses.find((a) => String(a.id) === String(id) && a.companyId === companyId)
  }

  // Newest first; `addressType` compared loosely, `tel` matches a part of the number.
  // Without an `addressType` in the query, "/list" gives the mailing addresses.
  const list = (mailing: boolean) => async (req: FastifyRequest) => {
    const q = fields(req.query)
    const companyId = companyOf(req)
    const type = str(q.addressType)
    const tel = str(q.tel)
    const wanted = (a: SandboxAddress) =>
      mailing ? a.addressType === null : a.addressType !== null && (!type || String(a.addressType) === type)
    const rows = sb.data.addresses
      .filter((a) => a.companyId === companyId && wanted(a) && (a.tel ?? '').includes(tel))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map(answered)
    return paged(rows, req.query)
  }
  const book = list(false)
  const mailing = list(true)
  api.get('/system/sys/address/selectAddressList', book)
  api.get('/system/sys/address/list', (req) => ('addressType' in fields(req.query) ? book(req) : mailing(req)))

  api.get<{ Params: { id: string } }>('/system/sys/address/:id', async (req) => {
    const found = own(req, req.params.id)
    if (!found) return fail('地址不存在')
    return okData(answered(found))
  })

  function problem(f: Record<string, unknown>): string | null {
    if (!str(f.userName)) return '请输入联系人姓名'
    if (!MOBILE.test(str(f.tel))) return '请输入正确手机号'
    if (!str(f.province)) return '请选择地址'
    return null
  }

  api.post('/system/sys/address', async (req) => {
    const companyId = companyOf(req)
    if (companyId === null) return fail('您还没有加入企业')
    const f = fields(req.body)
    if (noType(f.addressType)) {
      sb.data.addresses.push({
        id: sb.nextId(),
        companyId,
        companyName: '',
        userName: null,
        tel: null,
        areaCode: null,
        province: null,
        city: null,
        district: null,
        address: null,
        areaInfo: [],
        receiveAddressList: null,
        ...mailingFields(f),
        addressType: null,
        createTime: now(),
      })
      return ok()
    }
    const refused = problem(f)
    if (refused) return fail(refused)
    const type = Number(str(f.addressType))
    if (type !== 5 && type !== 6) return fail('地址类型有误')
    const entry: SandboxAddress = {
      id: sb.nextId(),
      companyId,
      companyName: str(f.companyName),
      userName: str(f.userName),
      tel: str(f.tel),
      province: str(f.province),
      city: str(f.city),
      district: str(f.district),
      address: str(f.address),
      addressType: type,
      createTime: now(),
    }
    sb.data.addresses.push(entry)
    return ok()
  })

  api.put('/system/sys/address', async (req) => {
    const f = fields(req.body)
    const found = own(req, f.id)
    if (!found) return fail('地址不存在')
    // The stored type stays, whatever the update says.
    if (found.addressType === null) {
      Object.assign(found, mailingFields(f))
      return ok()
    }
    const refused = problem({ ...found, ...f })
    if (refused) return fail(refused)
    for (const key of EDITABLE) if (key in f) found[key] = str(f[key])
    return ok()
  })

  api.delete<{ Params: { id: string } }>('/system/sys/address/:id', async (req) => {
    const found = own(req, req.params.id)
    if (!found) return fail('地址不存在')
    sb.data.addresses.splice(sb.data.addresses.indexOf(found), 1)
    return ok()
  })
}
