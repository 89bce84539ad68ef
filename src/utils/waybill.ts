// What every waybill page shows of a waybill: its status label with its colour
// class, and the planned route's length.
import type { OrderPlan } from '@/api/types'
import { isRecord, myFixed } from './util'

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
