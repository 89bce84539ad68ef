import { platform } from '@/platform'

// Every call goes to storage, so a token stored or removed anywhere counts at the next read.
export const TokenKey = 'Vared-arivid-Token'
const PushKey = 'wuliu-Push'

function readText(key: string): string {
  const value = platform.storage.get(key)
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

export function getToken(): string {
  return readText(TokenKey)
}

export function setToken(token: string): void {
  platform.storage.set(TokenKey, token)
}

export function removeToken(): void {
  platform.storage.remove(TokenKey)
}

/** "1" in front, "2" in the background, "" before the first show. */
export function getPushStatus(): string {
  return readText(PushKey)
}

export function setPushStatus(status: '1' | '2'): void {
  platform.storage.set(PushKey, status)
}

export function removePushStatus(): void {
  platform.storage.remove(PushKey)
}
