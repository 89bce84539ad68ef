// What every waybill page shows of a waybill: its status label with its colour
// class, the planned route's length, and the bar of its checks.
import type { OrderPlan } from '@/api/types'
import { isRecord, looseEquals, myFixed } from './util'

export interface WaybillStatusText {
  label: string
  /** An app-wide colour class: text-danger, -warning, -primary, -success. */
  className: string
}

/** `WaybillAcceptStatus` code → label and colour class. */
export const WAYBILL_STATUS: Readonly<Record<number, WaybillStatusText>> = {
  1: { label: '待装货', className: 'text-danger' },
  2: { label: '已装货待审核', className: 'text-warning' },
  3: { label: '装货审核通过', className: 'text-primary' },
  4: { label: '装货审核驳回', className: 'text-danger' },
  5: { label: '已发车', className: 'text-primary' },
  6: { label: '已到达', className: 'text-primary' },
  7: { label: '已卸货待审核', className: 'text-warning' },
  8: { label: '卸货审核通过', className: 'text-primary' },
  9: { label: '卸货审核驳回', className: 'text-danger' },
  10: { label: '已签收', className: 'text-success' },
}

/** The label and class of a status; undefined for any other code. */
export function waybillStatus(status: unknown): WaybillStatusText | undefined {
  if (status === null || status === undefined || status === '') return undefined
  const code = Number(status)
  return Number.isInteger(code) && Object.hasOwn(WAYBILL_STATUS, code) ? WAYBILL_STATUS[code] : undefined
}

/** Kilometres with two decimals ("0.95"), without "km"; "" when the plan or its distance is missing or 0. */
export function distanceText(plan: OrderPlan | null | undefined): string {
  const metres = isRecord(plan) ? Number(plan.totalDistance) : NaN
  if (!metres || !Number.isFinite(metres)) return ''
  return myFixed(metres / 1000, 2) ?? ''
}

export interface CheckButton {
  text: string
  path: string
}

/** A waybill page's bottom bar: the reject half, when there is one, and the confirm. */
export interface CheckBar {
  reject?: CheckButton
  confirm: CheckButton
}

const LOAD_CONFIRM: CheckButton = { text: '装货确认', path: '/pages/express-detail/express-sure' }
const UNLOAD_CONFIRM: CheckButton = { text: '卸货确认', path: '/pages/express-detail/express-xiehuo-sure' }
const LOAD_CHECK: CheckBar = {
  reject: { text: '装货驳回', path: '/pages/zhuanghuobohui/zhuanghuobohui' },
  confirm: LOAD_CONFIRM,
}
const UNLOAD_CHECK: CheckBar = {
  reject: { text: '卸货驳回', path: '/pages/xiehuobohui/xiehuobohui' },
  confirm: UNLOAD_CONFIRM,
}

/**
 * Reject and confirm at 2 (loading proofs handed in) and 7 (unloading proofs);
 * with `ahead`, the confirm alone before the proofs are in, at 1 for the loading
 * and at 3, 5 and 6 for the unloading. No bar at any other status.
 */
export function checkBar(status: unknown, { ahead = false }: { ahead?: boolean } = {}): CheckBar | null {
  if (looseEquals(status, 2)) return LOAD_CHECK
  if (looseEquals(status, 7)) return UNLOAD_CHECK
  if (!ahead) return null
  if (looseEquals(status, 1)) return { confirm: LOAD_CONFIRM }
  if ([3, 5, 6].some((code) => looseEquals(status, code))) return { confirm: UNLOAD_CONFIRM }
  return null
}
