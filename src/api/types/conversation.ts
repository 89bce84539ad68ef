// Chat conversations.

/** 1 and 6 one-to-one, 5 group. */
export type ConversationType = 1 | 5 | 6

export interface Conversation {
  id: number | string
  type?: ConversationType
  userId?: number | string
  userName?: string
  userAvatar?: string
  friendUid?: number | string
  friendName?: string
  friendAvatar?: string
  groupName?: string
  groupAvatar?: string
  lastMsgNote?: string
  [key: string]: unknown
}
