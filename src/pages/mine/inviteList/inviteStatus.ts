// Texts and colours of an entry's state and role on the application pages, and
// the list view the staff page and the application list share.
import type { InviteApplication } from '@/api/types'
import { textOf } from '@/utils/util'

type Label = { text: string; color: string }

const STATUS: Record<string, Label> = {
  '0': { text: '待确认', color: '#2979ff' },
  '1': { text: '已通过', color: '#19be6b' },
  '2': { text: '已拒绝', color: '#fa3534' },
}

const ADMIN: Record<string, Label> = {
  '1': { text: '普通会员', color: '#2979ff' },
  '0': { text: '管理员', color: '#909399' },
  '2': { text: '超级管理员', color: '#fa3534' },
}

export const statusLabel = (e: Partial<InviteApplication>): Label | undefined => STATUS[textOf(e.status)]
export const adminLabel = (e: Partial<InviteApplication>): Label | undefined => ADMIN[textOf(e.adminStatus)]

/** The list view of the staff page and the application list (props of `paged-list`). */
export const ENTRY_LIST_VIEW = {
  mode: 'view',
  noMoreSize: 3,
  emptyText: '~ 无数据 ~',
  emptyIcon: '/static/zanwushuju.png',
  overlay: true,
  rowKey: 'id',
} as const
