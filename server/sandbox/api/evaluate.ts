// Sandbox routes of ratings and the carrier card.
import type { FastifyInstance } from 'fastify'
import { fail, fields, now, ok, okData, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { Evaluation } from '../state'
import { regLocationOf } from '../seed/companies'

const MAX_CONTENT = 500
const MAX_FILES = 9

/** Stars as sent: null, or a multiple of 0.5 from 0.5 to 5; undefined when neither. */
function starsOf(value: unknown): number | null | undefined {
  // Has to come before Number, which turns null and an empty string into 0 and would make a rating
  // without stars look like a bad one.
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  // Doubling makes half steps whole: 3.5 gives 7 and passes, 3.3 gives 6.6 and is refused, 5.5
  // already fails the upper limit.
  return Number.isFinite(n) && n > 0 && n <= 5 && Number.isInteger(n * 2) ? n : undefined
}

/**
 * The rating without its own id and the two company ids, which serve only for filtering.
 */
function asRating(e: Evaluation) {
  return {
    orderId: e.orderId,
    content: e.content,
    stars: e.stars,
    filePath: e.filePath,
    createBy: e.createBy,
    createTime: e.createTime,
  }
}

/** A shipper's ratings of its orders' carriers, and the carrier card that shows them. */
export function evaluateRoutes(api: FastifyInstance, sb: Sandbox): void {
  api.post('/express/express/evaluate/addConsignor2Carrier', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const order = sb.data.fleet.orders.find((o) => String(o.id) === str(f.orderId))
    // Only the order's shipper rates its carrier.
    if (!order || me.tenantId === null || order.consignorCompanyId !== me.tenantId) return fail('订单不存在')
    // One rating per order: once stored, these routes offer no way to change it.
    if (sb.data.evaluations.some((e) => e.orderId === order.id)) return fail('该订单已评价')
    const stars = starsOf(f.stars)
    // Only undefined means a bad value. Null is a valid rating without stars, so a plain falsy
    // test here would refuse it.
    if (stars === undefined) return fail('评分有误')
    const content = f.content === undefined || f.content === null ? '' : str(f.content)
    if (content.length > MAX_CONTENT) return fail('评价内容过长')
    // Splitting an empty text would give a list with one empty entry, which would then be checked
    // as a file; hence the separate empty case.
    const files = str(f.filePath) ? str(f.filePath).split(',') : []
    if (files.length > MAX_FILES || files.some((url) => !sb.mayAttach(me, url))) return fail('文件有误')
    // Both company ids are copied from the order, so the routes below can filter ratings without
    // looking the order up. The rater's name is likewise fixed at this moment.
    sb.data.evaluations.push({
      id: sb.nextId(),
      orderId: order.id,
      carrierCompanyId: order.carrierCompanyId,
      consignorCompanyId: order.consignorCompanyId,
      content,
      stars,
      filePath: files.length ? files.join(',') : null,
      createBy: me.realName || me.nickName,
      createTime: now(),
    })
    return ok()
  })

  api.get('/express/express/evaluate/selectByList/', async (req) => {
    const me = sb.me(req)
    const orderId = str(fields(req.query).orderId)
    // Both sides of the order may read its rating. Anyone else gets an empty list, not an error.
    const list = sb.data.evaluations.filter(
      (e) =>
        String(e.orderId) === orderId && (e.consignorCompanyId === me.tenantId || e.carrierCompanyId === me.tenantId),
    )
    return okData(list.map((e) => ({ ...asRating(e), ...orderRatingExtras(sb, e) })))
  })

  api.get<{ Params: { id: string } }>('/express/express/consignor/selectCarrierInfo/:id', async (req) => {
    const c = sb.company(req.params.id)
    if (!c || c.companyRoleId !== 5) return fail('承运商不存在')
    // Only these fields of the company go out; the stored record is not passed on whole.
    const company = {
      entName: c.entName,
      qualificationNum: c.qualificationNum,
      corporateName: c.corporateName,
      regCapital: c.regCapital,
      establishTime: c.establishTime,
      regLocation: regLocationOf(c),
    }
    // filter has already made a new array, so sorting it leaves the order of the stored ratings
    // alone. createTime is compared as text, newest first.
    const evaluates = sb.data.evaluations
      .filter((e) => e.carrierCompanyId === c.id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(asRating)
    return okData({ company, evaluates })
  })
}

/** What the order detail shows of a rating besides the rating itself: the rater's picture and the order's goods. */
function orderRatingExtras(sb: Sandbox, e: Evaluation) {
  // A rating whose order cannot be found is still shown, with an empty goods name.
  const order = sb.data.fleet.orders.find((o) => o.id === e.orderId)
  return { fromUserAvatar: '/__sandbox/static/avatar.svg', orderGoods: order ? order.goodsName : '' }
}
