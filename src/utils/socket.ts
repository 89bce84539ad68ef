// The one message-socket connection: heartbeat while open, retries while down,
// every frame handed to the app as the event `onMsg`.
import { platform } from '@/platform'
import type { SocketTask } from '@/platform'
import { baseSocketUrlPrd } from './appConfig'
import { getToken } from './tokenStore'
import { pathId } from './apiRequest'
import { store } from '@/store'

const HEARTBEAT_MS = 15000
const RETRY_MS = 3000
/** A close finding this count (five errors since the last open) ends the retries. */
const GIVE_UP_AT = 6

let socketTask: SocketTask | null = null
let connected = false
let failCount = 1
let heartbeatTimer: ReturnType<typeof setInterval> | null = null
let retryTimer: ReturnType<typeof setInterval> | null = null
// Connections closed on purpose or replaced by a newer one: their notifications no longer count.
const retired = new WeakSet<SocketTask>()

function stopHeartbeat() {
  if (heartbeatTimer !== null) clearInterval(heartbeatTimer)
  heartbeatTimer = null
}

function stopRetry() {
  if (retryTimer !== null) clearInterval(retryTimer)
  retryTimer = null
}

/** A notification of a connection the module has let go of, or of one a newer connection superseded. */
function stale(task: SocketTask) {
  return retired.has(task) || (socketTask !== null && socketTask !== task)
}

function retire(task: SocketTask | null) {
  if (!task) return
  retired.add(task)
  task.close().catch(() => {})
}

function handleOpen(task: SocketTask) {
  if (stale(task)) return
  failCount = 1
  console.log('WebSocket连接正常！')
  stopRetry()
  stopHeartbeat()
  connected = true
  platform.feedback.hideLoading()
  // The address names the user; the server delivers only after this frame proves who it is.
  const token = getToken()
  if (token) send({ text: 'auth', token })
  start()
}

function handleError(task: SocketTask) {
  if (stale(task)) return
  console.log('WebSocket连接打开失败，请检查！', failCount)
  socketTask = null
  connected = false
  stopHeartbeat()
  stopRetry()
  reconnect()
  failCount++
}

function handleClose(task: SocketTask) {
  if (stale(task)) return
  console.log('已经被关闭了-------')
  stopHeartbeat()
  stopRetry()
  connected = false
  socketTask = null
  if (failCount < GIVE_UP_AT) reconnect()
  else failCount = 1
}

/** Opens a new connection for the current user. */
export function connectSocketInit() {
  // The id comes from the server: escaped, it stays the last segment of the address.
  const url = baseSocketUrlPrd + pathId(store.getters.userid ?? '')
  const previous = socketTask
  let task: SocketTask
  try {
    task = platform.socket.connect(url)
  } catch (e) {
    console.log('WebSocket连接打开失败，请检查！', e)
    return
  }
  if (previous && previous !== task) retire(previous)
  socketTask = task
  console.log('正准备建立websocket中...')
  task.onOpen(() => handleOpen(task))
  task.onError(() => handleError(task))
  task.onClose(() => handleClose(task))
  task.onMessage((data) => {
    if (!stale(task)) platform.events.emit('onMsg', data)
  })
}

/** Sends a record as JSON text when there is a connection; the outcome is not looked at. */
export function send(record: unknown) {
  if (!socketTask) return
  socketTask.send(JSON.stringify(record)).catch(() => {})
}

/** Starts the heartbeat. */
export function start() {
  stopHeartbeat()
  heartbeatTimer = setInterval(() => send({ text: 'ping' }), HEARTBEAT_MS)
}

/** Stops the heartbeat and, while down, retries every few seconds. */
export function reconnect() {
  stopHeartbeat()
  if (connected) return
  stopRetry()
  retryTimer = setInterval(connectSocketInit, RETRY_MS)
}

/** Lets go of the connection and both timers; its later notifications are ignored. */
function shutDown(): SocketTask | null {
  const task = socketTask
  socketTask = null
  connected = false
  failCount = 1
  stopHeartbeat()
  stopRetry()
  if (task) retired.add(task)
  return task
}

/** Closes the connection on purpose (sign-out, session gone, cache cleared): no retries follow. */
export function disconnectSocket() {
  shutDown()
    ?.close()
    .catch(() => {})
}

/** Closes an open connection and says so once it is closed. */
export function Close() {
  if (!connected) return
  shutDown()
    ?.close()
    .then(() => platform.feedback.toast({ title: 'SocketTask 关闭成功', icon: 'none' }))
    .catch(() => {})
}
