import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, MailListUser, Reply } from './types'

/** A group's members and face; a group's id is its conversation's `id`. */
export function getGroupInfo(
  id: number | string,
): Reply<ApiReply<{ userList?: MailListUser[]; groupName?: string; groupAvatar?: string }>> {
  return request({ url: '/group/' + pathId(id), method: 'get' })
}
