// A conversation as the signed-in user sees it: named by the other side or the group.
import type { Conversation } from '@/api/types'
import { textOf } from './util'

/** The list's preview keeps this many UTF-16 code units. */
export const NOTE_UNITS = 18

/** The preview: whole up to 18 units, else the first 18 and "..."; a cut never splits a surrogate pair. */
export function shortNote(note: unknown): string {
  const text = textOf(note)
  if (text.length <= NOTE_UNITS) return text
  const unit = text.charCodeAt(NOTE_UNITS - 1)
  const cut = unit >= 0xd800 && unit <= 0xdbff ? NOTE_UNITS - 1 : NOTE_UNITS
  return text.slice(0, cut) + '...'
}

/** The title and avatar of a conversation for the user `userid`. */
export function conversationFace(conv: Conversation, userid: unknown): { title: string; avatar: string } {
  const type = Number(conv.type)
  if (type === 5) return { title: textOf(conv.groupName), avatar: textOf(conv.groupAvatar) }
  if ((type === 1 || type === 6) && sameId(conv.userId, userid))
    return { title: textOf(conv.friendName), avatar: textOf(conv.friendAvatar) }
  return { title: textOf(conv.userName), avatar: textOf(conv.userAvatar) }
}

/** A conversation with its `title`, `avatar` and shortened `lastMsgNote` for `userid`. */
export function forUser(conv: Conversation, userid: unknown): Conversation {
  return { ...conv, ...conversationFace(conv, userid), lastMsgNote: shortNote(conv.lastMsgNote) }
}

/** Two user ids alike as text (101 and "101"); an empty one matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = textOf(a)
  return left !== '' && left === textOf(b)
}
