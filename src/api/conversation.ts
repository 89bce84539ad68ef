// Chat conversations: lists, unread totals, starting and clearing.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, ChatMessage, Conversation, ConversationType, Reply } from './types'

/** `userId` is the store's `userid`, whatever it holds. */
export function deleteByUserId(id: number | string, userId: number | string | null, segment: number | string): Reply {
  // The three path parts go in a fixed order: conversation, user, segment. All accept strings or
  // numbers, so swapped arguments would still compile. The address starts at `/conversation`,
  // unlike the `/system/conversation` of the other calls here.
  return request({
    url: `/conversation/deleteImConversation/${pathId(id)}/${pathId(userId)}/${pathId(segment)}`,
    method: 'delete',
  })
}

export function getTotalUnreadAmount(): Reply<ApiReply<number>> {
  // `noLoading` is part of the body, not a separate request option; `clearConversationUnread`
  // sends it the same way.
  return request({ url: '/system/conversation/getTotalUnreadAmount', method: 'post', data: { noLoading: true } })
}

/** Answers the bare list, without `code`. */
export function getUserConversationList(
  data: { pageNum: number; pageSize: number } = { pageNum: 1, pageSize: 500 },
): Reply<Conversation[]> {
  // The default applies when the argument is left out, and a caller passing its own object must
  // give both numbers. With the default, a user with 620 conversations gets at most 500, and the
  // rest need a call with `pageNum` 2.
  return request({ url: '/system/conversation/getUserConversationListV2', method: 'post', data })
}

/**
 * The caller supplies the ids of both sides plus, optionally, their names and avatars.
 */
export function startConversation(data: {
  userId: number | string | null
  friendUid: number | string
  userAvatar?: string | null
  userName?: string | null
  friendAvatar?: string | null
  friendName?: string | null
  type: ConversationType
}): Reply<ApiReply<Conversation>> {
  return request({ url: '/system/conversation/startConversationV2', method: 'post', data })
}

export function addConversation(data: object): Reply {
  return request({ url: '/system/conversation', method: 'post', data })
}

export function clearConversationUnread(id: number | string): Reply {
  return request({
    url: '/system/conversation/clearConversationUnread/' + pathId(id),
    method: 'post',
    data: { noLoading: true },
  })
}

/**
 * Same address as `getConversation`; the method alone makes it a delete. `deleteByUserId` is a
 * separate endpoint that also needs the user and the segment.
 */
export function delConversation(id: number | string): Reply {
  return request({ url: '/system/conversation/' + pathId(id), method: 'delete' })
}

export function getConversation(id: number | string): Reply<ApiReply<Conversation>> {
  return request({ url: '/system/conversation/' + pathId(id), method: 'get' })
}

export function listConversation(params: object): Reply<ApiReply<unknown, Conversation>> {
  return request({ url: '/system/conversation/list', method: 'get', params })
}

export function updateConversation(data: object): Reply {
  return request({ url: '/system/conversation', method: 'put', data })
}

/** A page of a chat, oldest first: the newest `pageSize` (20) before `beforeId`, or the newest of all without it. */
export function getConversationMessages(
  id: number | string,
  page: { beforeId?: number | string; pageSize?: number } = {},
): Reply<ApiReply<ChatMessage[]>> {
  // `??` fills in 20 when `pageSize` is missing, but keeps an explicit 0. To load older messages,
  // pass the id of the first one already held: after a reply holding 41 to 60, `beforeId` 41 asks
  // for those before 41, which belong above the ones shown.
  const params = { beforeId: page.beforeId, pageSize: page.pageSize ?? 20 }
  return request({ url: '/system/conversation/messages/' + pathId(id), method: 'get', params })
}

/**
 * No sender is in the body, only the conversation, the kind and the content, which is one string
 * for all kinds.
 */
export function sendConversationMessage(data: {
  conversationId: number | string
  type: ChatMessage['type']
  content: string
}): Reply<ApiReply<ChatMessage>> {
  return request({ url: '/system/conversation/sendMessage', method: 'post', data })
}
