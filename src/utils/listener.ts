// The app-wide event handlers, registered once per launch.
import { platform } from '@/platform'
import type { EventBus } from '@/platform'
import type { SocketMessage } from '@/api/types'
import { oneTapPhoneLogin } from '@/api/login'
import { store } from '@/store'
import { getPushStatus } from './tokenStore'
import { configClick, initAppCid, initUnreadAmount } from './appActions'
import { connectSocketInit, disconnectSocket } from './socket'
import { isRecord, looseEquals } from './util'

/** What a local notification says for a chat message: the text, or what kind of file it carries. */
export function notificationText(content: string): string {
  const lower = content.toLowerCase()
  const last3 = lower.slice(-3)
  if (last3 === 'png' || last3 === 'jpg' || lower.slice(-4) === 'jpeg') return '[图片]'
  if (last3 === 'pdf') return '[文件]'
  if (last3 === 'mp4') return '[视频]'
  return content
}

function parseMessage(text: unknown): SocketMessage | null {
  if (typeof text !== 'string') return null
  let msg: unknown
  try {
    msg = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(msg)) return null
  const { msgType } = msg as SocketMessage
  return msgType === undefined || msgType === null ? null : (msg as SocketMessage)
}

function onMessage(text: unknown) {
  const msg = parseMessage(text)
  if (!msg) return
  platform.events.emit('initUnreadAmount')
  const status = getPushStatus()
  console.log('推送状态', status)
  if (status === '2' && !looseEquals(msg.msgType, 9)) {
    if (typeof msg.content !== 'string') return
    platform.push
      .createLocalNotification({
        title: typeof msg.title === 'string' ? msg.title : '',
        content: notificationText(msg.content),
        payload: msg.payload,
      })
      .then(
        () => console.log('本地通知已创建'),
        (e) => console.log('本地通知创建失败', e),
      )
    return
  }
  if (looseEquals(msg.msgType, 6)) {
    platform.events.emit('userMsg', msg)
    platform.events.emit('userChatMsg', msg)
  } else if (looseEquals(msg.msgType, 9)) {
    platform.events.emit('Auth')
  }
}

function onLoginSuccess() {
  store.dispatch('GetInfo').then(
    () => {
      initUnreadAmount().catch(() => {})
      initAppCid()
      connectSocketInit()
    },
    () => {},
  )
}

/** One certification result: the user fetched anew once for it, and whether a page went back on it. */
export interface AuthResult {
  /** True once `GetInfo` succeeded, false when it failed. */
  readonly info: Promise<boolean>
  wentBack: boolean
}

const authListeners = new Set<(result: AuthResult) => void>()
const authRegistered = new WeakSet<EventBus>()

// Runs on every `Auth`, even with no certification page open, so the guard's
// `isrealname` stays fresh; the pages open at the time wait for this one fetch.
function onAuth() {
  const result: AuthResult = {
    info: store.dispatch('GetInfo').then(
      () => true,
      () => false,
    ),
    wentBack: false,
  }
  for (const fn of [...authListeners]) fn(result)
}

function registerAuth(bus: EventBus) {
  if (authRegistered.has(bus)) return
  authRegistered.add(bus)
  bus.on('Auth', onAuth)
}

/** Calls `fn` on each certification result until the returned function is called. */
export function listenToAuth(fn: (result: AuthResult) => void): () => void {
  registerAuth(platform.events)
  authListeners.add(fn)
  return () => void authListeners.delete(fn)
}

// One registration per event bus, so a second call cannot double every handler.
const registered = new WeakSet<EventBus>()

/** Registers the handlers of the app-wide events. */
export async function registerListeners(): Promise<void> {
  const bus = platform.events
  if (registered.has(bus)) return
  registered.add(bus)
  registerAuth(bus)
  bus.on('configClick', (item) => configClick(item))
  bus.on('onMsg', onMessage)
  bus.on('initUnreadAmount', () => void initUnreadAmount().catch(() => {}))
  bus.on('loginsuccess', onLoginSuccess)
  // Nothing depends on the badge yet.
  bus.on('badgeUpdate', () => {})
  bus.on('toLogin', () => oneTapPhoneLogin())
  // A 401 removed the stored token: the socket must not go on in that user's name.
  bus.on('tokenRemoved', () => disconnectSocket())
}

export default registerListeners
