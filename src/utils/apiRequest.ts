import { platform } from '@/platform'
import type { CloudRequest, CloudResult, PlatformError } from '@/platform'
import { tellNetworkFailure } from '@/platform/networkNotice'
import type { ApiReply, RequestConfig } from '@/api/types'
import { getToken, removeToken } from './tokenStore'
import { QMXAppCode } from './appConfig'
import { isRecord } from './util'

const DEFAULT_TIMEOUT = 10000

/** A value glued onto a path, escaped so it stays one segment. */
export function pathId(value: unknown): string {
  return encodeURIComponent(String(value))
}

// name=value& per parameter; null and undefined are left out, a record nests as name[key].
function encodePairs(params: object, prefix = ''): string {
  let out = ''
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    const name = prefix ? `${prefix}[${key}]` : key
    if (isRecord(value)) out += encodePairs(value, name)
    else out += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`
  }
  return out
}

// Leading text of the path -> what goes in front of it; first match wins.
const ROUTES: Array<[prefixes: string[], front: string]> = [
  [['/purchase', '/sales', '/capital'], '/steel'],
  [['/express', '/waybill'], '/express'],
  [['/steel'], '/steel'],
  [['/app'], '/app'],
  [['/mall'], ''],
  [['/tool'], '/code'],
  [['/code', '/auth', '/system'], ''],
  [['/wuliu'], '/express'],
]

/** Rewrites a path so that it reaches the back-end service that serves it. */
export function routePath(url: string): string {
  for (const [prefixes, front] of ROUTES) {
    if (prefixes.some((p) => url.startsWith(p))) return front + url
  }
  return '/system' + url
}

const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'

// Creates of a guarded action carry an idempotency key, so that sending a form again after
// its reply was lost (the back end may have saved it) cannot make a second record: the same
// form sent again goes with the same key until a reply arrives; a changed form gets a new one.
let guardedRuns = 0
/** Keys of creates whose reply never came, by what was sent; the oldest go first. */
const unanswered = new Map<string, string>()
const MAX_UNANSWERED = 50

/** Runs `work` (a tap guard's action): the creates (POSTs) it sends carry an `Idempotency-Key`. */
export async function guardedCreates<T>(work: () => T | Promise<T>): Promise<T> {
  guardedRuns += 1
  try {
    return await work()
  } finally {
    guardedRuns -= 1
  }
}

function newKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The key for a create about to go out: the one of the same create still unanswered, or a new one. */
function keyFor(sent: string): string {
  const key = unanswered.get(sent) ?? newKey()
  unanswered.delete(sent)
  unanswered.set(sent, key)
  while (unanswered.size > MAX_UNANSWERED) unanswered.delete(unanswered.keys().next().value as string)
  return key
}

function bottomToast(title: string) {
  platform.feedback.toast({ title, icon: 'none', position: 'bottom' })
}

/**
 * Sends one request through the cloud relay; resolves with the relay's result,
 * rejects on 401 and on failure. Every rejection has been told to the user.
 */
export default async function request<B = ApiReply>(config: RequestConfig): Promise<CloudResult<B>> {
  const noToken = config.headers?.isToken === false
  const header: Record<string, string> = { ...(config.header ?? {}) }
  const token = getToken()
  if (token && !noToken) header.Authorization = 'Bearer ' + token

  const data: Record<string, unknown> = { ...(isRecord(config.data) ? config.data : {}), qmxAppCode: QMXAppCode }

  let url = config.url
  if (config.params) {
    url += '?' + encodePairs(config.params)
    url = url.slice(0, -1)
  }
  if (url.includes('/loginToCompany')) header.Authorization = 'Bearer ' + String(data.token ?? '')
  url = routePath(url)

  const method = config.method || 'get'
  const sent = guardedRuns > 0 && method.toLowerCase() === 'post' ? `${url}\n${JSON.stringify(data)}` : ''
  if (sent) header['Idempotency-Key'] = keyFor(sent)

  const cloudRequest: CloudRequest = {
    method,
    timeout: config.timeout || DEFAULT_TIMEOUT,
    url,
    data,
    header,
    dataType: 'json',
  }

  let result: CloudResult
  try {
    result = await platform.cloud.importObject('qmx-request', { customUI: true }).request(cloudRequest)
  } catch (e) {
    const err = e as PlatformError | undefined
    console.warn('request failed:', err?.errMsg ?? String(e))
    tellNetworkFailure(platform.feedback)
    throw e
  }
  if (result?.data === undefined || result.data === null) {
    // No reply either: the key stays for the next try.
    const err: PlatformError = { errMsg: 'request:fail no body' }
    console.warn('request failed:', err.errMsg)
    tellNetworkFailure(platform.feedback)
    throw err
  }

  // Answered: whatever comes next is a new create.
  if (sent) unanswered.delete(sent)
  const body = result.data as Partial<ApiReply>
  if (body.code === 401) {
    removeToken()
    platform.events.emit('tokenRemoved')
    bottomToast('暂未登录')
    throw SESSION_EXPIRED
  }
  if (body.code === 500 && typeof body.msg === 'string' && body.msg !== '') bottomToast(body.msg)
  return result as CloudResult<B>
}
