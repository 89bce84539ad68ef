// Conversations and their messages: one-to-one chats of 张伟 and the dispatch group of 澄砚钢材.
import type { ChatMessage, Conversation } from '../state'
import { AVATAR } from './users'
import { seedTime } from './time'

/** The list's preview of a message: its text, or what kind of file it carries. */
export function messageNote(message: Pick<ChatMessage, 'type' | 'content'>): string {
  if (message.type === 'image') return '[图片]'
  if (message.type === 'file') return '[文件]'
  if (message.type === 'video') return '[视频]'
  if (message.type === 'voice') return '[语音]'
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

type NewMessage = (
  fromUid: number,
  type: ChatMessage['type'],
  content: string,
  days: number,
  minutes: number,
) => ChatMessage

/** 901 of 张伟 with 李强: 45 messages over 100 days, with a tip, a picture, a PDF and a video. */
function chatWithLi(msg: NewMessage): ChatMessage[] {
  const lines: Array<[from: number, type: ChatMessage['type'], content: string]> = [
    [101, 'text', FIRST_MESSAGE_901],
    [102, 'text', '好的，车辆我来安排'],
    [101, 'tip', '以上为历史消息'],
    [101, 'image', '/__sandbox/static/sample.gif'],
    [102, 'text', '收到货物照片'],
    [101, 'file', '/__sandbox/static/sample.pdf'],
    [102, 'video', '/__sandbox/static/sample.mp4'],
  ]
  const talk = ['几点装车？', '上午九点', '到了给我打电话', '好的', '过磅单拍给我', '已发', '今天能到吗？', '傍晚前到']
  for (let i = lines.length; i < 44; i++)
    lines.push([i % 2 ? 102 : 101, 'text', `${talk[i % talk.length]}（${i + 1}）`])
  lines.push([102, 'text', '明天上午装货'])
  // Spread from 100 days back to three hours back, oldest first.
  return lines.map(([from, type, content], i) => {
    const minutesBack = Math.round(180 + ((100 * 24 * 60 - 180) * (lines.length - 1 - i)) / (lines.length - 1))
    return msg(from, type, content, Math.floor(minutesBack / 1440), minutesBack % 1440)
  })
}

/** The oldest message of 901. */
export const FIRST_MESSAGE_901 = '李经理您好，下周有一批螺纹钢要发常州'

export function seedConversations(now: Date): { conversations: Conversation[]; messages: Map<number, ChatMessage[]> } {
  const zhang = { userId: 101, name: '张伟' }
  const li = { userId: 102, name: '李强' }
  const zhou = { userId: 110, name: '周敏' }
  let nextMessage = 90000
  const msg: NewMessage = (fromUid, type, content, days, minutes) => ({
    id: ++nextMessage,
    type,
    content,
    createTime: seedTime(now, days, minutes),
    fromUid,
  })

  const messages = new Map<number, ChatMessage[]>([
    [901, chatWithLi(msg)],
    [902, [msg(110, 'text', '张总，运费对账单已发您邮箱', 45, 0), msg(101, 'text', '收到，我核对一下', 12, 200)]],
    [
      903,
      [
        msg(101, 'tip', '张伟创建了群聊', 20, 0),
        // 吴刚 has left the group since.
        msg(107, 'text', '我下周调去仓库了，群里的事找陈刚', 18, 0),
        msg(101, 'tip', '吴刚退出了群聊', 17, 1000),
        msg(109, 'text', '今天的车都到齐了', 1, 60),
        msg(110, 'text', GROUP_NOTE, 0, 8),
      ],
    ],
    [
      904,
      [
        msg(101, 'tip', '张伟创建了群聊', 60, 0),
        msg(109, 'text', '旧项目的回单都已寄回', 40, 0),
        msg(101, 'tip', '群聊已解散', 30, 0),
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
  const oldGroup: Conversation = {
    ...group,
    id: 904,
    groupName: '旧项目群',
    groupStatus: 1,
    members: [101, 109],
    createTime: seedTime(now, 60, 0),
  }
  const conversations = [
    oneToOne(901, 6, zhang, li, seedTime(now, 100, 0)),
    oneToOne(902, 1, zhou, zhang, seedTime(now, 45, 0)),
    group,
    oldGroup,
  ]
  for (const conv of conversations) withLastMessage(conv, messages.get(conv.id) ?? [])
  conversations[0].unread = { 101: 1 }
  return { conversations, messages }
}
