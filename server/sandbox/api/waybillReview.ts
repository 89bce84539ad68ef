// The shipper's refusal of a driver's loading or unloading proofs. Approving
// them belongs to the confirmation pages and is not served here yet.
import type { FastifyInstance } from 'fastify'
import { fail, fields, ok, str, now } from '../reply'
import type { Sandbox } from '../sandbox'
import { reviewStep } from '../waybills'

const REASON_MAX = 200

export function waybillReviewRoutes(api: FastifyInstance, sb: Sandbox): void {
  for (const [path, rejected] of [
    ['/express/express/waybillVerify/entruckAgree', 7],
    ['/express/express/waybillVerify/unloadAgree', 13],
  ] as const) {
    api.post(path, async (req) => {
      const f = fields(req.body)
      const me = sb.me(req)
      const w = sb.data.fleet.waybills.find((x) => String(x.id) === str(f.id))
      const shipper = w && sb.data.requires.find((r) => r.id === w.requireId)?.tenantId
      if (!w || me.tenantId === null || shipper !== me.tenantId) return fail('运单不存在')
      if (str(f.isPass) !== '0') return fail('暂不支持审核通过')
      const remark = str(f.remark).trim()
      if (!remark) return fail('请填写驳回原因')
      if (remark.length > REASON_MAX) return fail('驳回原因最多200字')
      if (!reviewStep(w, rejected, me.realName, now(), remark)) return fail('运单当前状态不能驳回')
      return ok()
    })
  }
}
