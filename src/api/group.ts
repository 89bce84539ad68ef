import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, Conversation, MailListUser, Reply } from './types'

/** A group's members and face; a group's id is its conversation's `id`. */
export function getGroupInfo(
  id: number | string,
): Reply<ApiReply<{ userList?: MailListUser[]; groupName?: string; groupAvatar?: string }>> {
  return request({ url: '/group/' + pathId(id), method: 'get' })
}

/** A new group of `userList`, the user included; answers its conversation. */
export function addGroup(data: { userList: MailListUser[]; toSource: '5' }): Reply<ApiReply<Conversation>> {
  return request({ url: '/group', method: 'post', data })
}

/** `userList` is the group's whole new member list. */
export function addUserJoin(data: { _Id: number | string; userList: MailListUser[] }): Reply {
  return request({ url: '/group/addUserJoin', method: 'post', data })
}

export function modifyGroupName(data: { _Id: number | string; updateName: string }): Reply {
  return request({ url: '/group/modifyGroupName', method: 'post', data })
}
