// Conversations and their messages: one-to-one chats of 张伟 and the dispatch group of 澄砚钢材.
import type { ChatMessage, Conversation } from '../state'
import { AVATAR } from './users'
import { seedTime } from './time'

/** The list's preview of a message: its text, or what kind of file it carries. */
export function messageNote(message: Pick<ChatMessage, 'type' | 'content'>): string {
  if (message.type === 'image') return '[图片]'
  if (message.type === 'file') return '[文件]'
  if (message.type === 'video') return '[视频]'
  return message.content
}

/** A conversation's note and last activity from its newest message. */
export function withLastMessage(conv: Conversation, messages: ChatMessage[]): Conversation {
  const last = messages.at(-1)
  if (last) {
    conv.lastMsgNote = messageNote(last)
    conv.updateTime = last.createTime
  }
  return conv
}

/** The dispatch group's note: 20 code units, an emoji over units 18 and 19. */
export const GROUP_NOTE = '各位师傅明早七点前到一号库门口集合🚛！'

type Side = { userId: number; name: string }

function oneToOne(id: number, type: number, from: Side, to: Side, createTime: string): Conversation {
  return {
    id,
    type,
    userId: from.userId,
    userName: from.name,
    userAvatar: AVATAR,
    friendUid: to.userId,
    friendName: to.name,
    friendAvatar: AVATAR,
    groupName: '',
    groupAvatar: '',
    groupStatus: 0,
    members: [from.userId, to.userId],
    lastMsgNote: '',
    unread: {},
    hiddenFor: [],
    createTime,
    updateTime: createTime,
  }
}

export function seedConversations(now: Date): { conversations: Conversation[]; messages: Map<number, ChatMessage[]> } {
  const zhang = { userId: 101, name: '张伟' }
  const li = { userId: 102, name: '李强' }
  const zhou = { userId: 110, name: '周敏' }
  let nextMessage = 90000
  const msg = (fromUid: number, type: ChatMessage['type'], content: string, days: number, minutes: number) => ({
    id: ++nextMessage,
    type,
    content,
    createTime: seedTime(now, days, minutes),
    fromUid,
  })

  const messages = new Map<number, ChatMessage[]>([
    [
      901,
      [
        msg(101, 'text', '李经理您好，下周有一批螺纹钢要发常州', 100, 0),
        msg(102, 'text', '好的，车辆我来安排', 99, 1300),
        msg(102, 'text', '明天上午装货', 0, 180),
      ],
    ],
    [902, [msg(110, 'text', '张总，运费对账单已发您邮箱', 45, 0), msg(101, 'text', '收到，我核对一下', 12, 200)]],
    [
      903,
      [
        msg(101, 'tip', '张伟创建了群聊', 20, 0),
        msg(109, 'text', '今天的车都到齐了', 1, 60),
        msg(110, 'text', GROUP_NOTE, 0, 8),
      ],
    ],
  ])

  const group: Conversation = {
    ...oneToOne(903, 5, zhang, zhang, seedTime(now, 20, 0)),
    userName: '',
    userAvatar: '',
    friendUid: 0,
    friendName: '',
    friendAvatar: '',
    groupName: '澄砚钢材调度群',
    groupAvatar: AVATAR,
    members: [101, 109, 110],
  }
  const conversations = [
    oneToOne(901, 6, zhang, li, seedTime(now, 100, 0)),
    oneToOne(902, 1, zhou, zhang, seedTime(now, 45, 0)),
    group,
  ]
  for (const conv of conversations) withLastMessage(conv, messages.get(conv.id) ?? [])
  conversations[0].unread = { 101: 1 }
  return { conversations, messages }
}
