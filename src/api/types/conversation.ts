// Chat conversations and their messages.
import type { MailListUser } from './company'

/** 1 and 6 one-to-one, 5 group; a row of any other type names its `user…` side. */
export type ConversationType = 1 | 5 | 6

export interface Conversation {
  id: number | string
  type?: ConversationType | number
  /** The starting side of a one-to-one conversation. */
  userId?: number | string
  userName?: string
  userAvatar?: string
  friendUid?: number | string
  friendName?: string
  friendAvatar?: string
  groupName?: string
  groupAvatar?: string
  lastMsgNote?: string
  /** A group's state, handed to the chat in its query. */
  groupStatus?: number | string
  /** Set by the app for the signed-in user (the other side, or the group); never sent. */
  title?: string
  avatar?: string
  [key: string]: unknown
}

/** One message of a conversation, as the chat shows it. */
export interface ChatMessage {
  id: number | string
  type: 'tip' | 'text' | 'image' | 'file' | 'video' | 'voice'
  /** The text of a tip or text message; the address of the picture, PDF, video or recording otherwise. */
  content: string
  createTime: string
  fromUid: number | string
}

/** A chat group as the group requests take and give it. */
export interface ChatGroup {
  _Id?: number | string
  userList?: MailListUser[]
  toSource?: string
  updateName?: string
  groupName?: string
  groupAvatar?: string
}
