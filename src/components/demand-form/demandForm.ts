// What the posting and the editing form share besides their view: the address
// hand-back into a demand, a picked SKU as a goods line, the checks before
// sending, and the two totals.
import type { DeliverBlock, ExpressRequire, PickedGoods, ReceiveBlock, RequireItem, SysAddress } from '@/api/types'
import { isRecord, missing, myFixed } from '@/utils/util'
import { firstFailure, type Check } from '@/composables/formChecks'
import { weightSum } from '@/utils/weight'

/** A demand's field, in the order the address book's entry fields fill it. */
type AddressSide = Array<[keyof DeliverBlock | keyof ReceiveBlock, keyof SysAddress]>

export const DELIVER_FROM: AddressSide = [
  ['shipperName', 'userName'],
  ['shipperTel', 'tel'],
  ['publishDeliverProvince', 'province'],
  ['publishDeliverCity', 'city'],
  ['publishDeliverDistrict', 'district'],
  ['publishDeliverAddress', 'address'],
  ['publishDeliverCompany', 'companyName'],
]

export const RECEIVE_FROM: AddressSide = [
  ['consigneeName', 'userName'],
  ['consigneeTel', 'tel'],
  ['publishReceiveProvince', 'province'],
  ['publishReceiveCity', 'city'],
  ['publishReceiveDistrict', 'district'],
  ['publishReceiveAddress', 'address'],
  ['publishReceiveCompany', 'companyName'],
]

/**
 * Writes all seven fields of one side from an address-book entry (or the add
 * form's saved body, which has no id). Without a record it changes nothing and
 * answers false.
 */
export function takeAddress(demand: ExpressRequire, side: AddressSide, address: unknown): boolean {
  if (!isRecord(address)) return false
  for (const [field, from] of side) demand[field] = (address[from] ?? null) as never
  return true
}

/** A new goods line from the picker's SKU. */
export function goodsLineOf(goods: PickedGoods): RequireItem {
  return {
    id: null,
    goodsSkuId: goods.id,
    goodsCate: goods.goodsCate,
    goodsMaterial: goods.goodsMaterial,
    goodsSteelmill: goods.goodsSteelmill,
    goodsSpec: goods.goodsSpec,
    createTime: goods.createTime,
    publishWeight: 0,
  }
}

interface DemandDraft {
  demand: ExpressRequire
  lines: readonly RequireItem[] | undefined
}

const needs = (field: keyof ExpressRequire, message: string): Check<DemandDraft> => ({
  fails: ({ demand }) => missing(demand[field]),
  message,
})

// Dates, weights and origins are not checked.
const DEMAND_CHECKS: Check<DemandDraft>[] = [
  needs('shipperName', '请选择发货地址'),
  needs('consigneeName', '请选择收货地址'),
  needs('publishDeliverTime', '请选择装货时间'),
  needs('publishReceiveTime', '请选择卸货时间'),
  needs('publishEndTime', '请选择报价截至时间'),
  { fails: ({ lines }) => !Array.isArray(lines) || lines.length === 0, message: '请完善产品信息' },
]

/** The first failed check before sending, in order, or null. */
export function demandProblem(demand: ExpressRequire, lines: readonly RequireItem[] | undefined): string | null {
  return firstFailure(DEMAND_CHECKS, { demand, lines })
}

const weightsOf = (lines: readonly RequireItem[]) => lines.map((line) => line?.publishWeight)

/** The posting form's total: three decimals rounded half up, empty when a weight is not a number. */
export function postedTotal(lines: readonly RequireItem[]): string {
  const sum = weightSum(weightsOf(lines))
  return Number.isNaN(sum) ? '' : (myFixed(sum, 3) ?? '')
}

/** The editing form's total: the plain sum to three decimals, empty for 0 or a weight that is not a number. */
export function editedTotal(lines: readonly RequireItem[] | undefined): string {
  const sum = weightSum(weightsOf(lines ?? []))
  return Number.isNaN(sum) || sum === 0 ? '' : sum.toFixed(3)
}

/** The message for a chosen day that contradicts another one, or null (an unchosen day contradicts nothing). */
export function dayConflict(demand: ExpressRequire, changed: 'publishReceiveTime' | 'publishEndTime'): string | null {
  const deliver = demand.publishDeliverTime
  const day = demand[changed]
  if (missing(deliver) || missing(day)) return null
  if (changed === 'publishReceiveTime') return String(day) < String(deliver) ? '卸货时间不能早于装货时间' : null
  return String(deliver) < String(day) ? '装货时间不能早于报价截止时间' : null
}

/** A plain copy of a demand as it goes over the wire (JSON), free of the view's proxies. */
export function wireCopy(demand: ExpressRequire): ExpressRequire {
  return JSON.parse(JSON.stringify(demand)) as ExpressRequire
}
