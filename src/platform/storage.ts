import type { KeyValueStorage } from './types'

/** The minimal part of the Web Storage interface used here. */
export interface RawStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/**
 * Key-value storage under a prefix, so the key list holds only the app's keys.
 * Values are kept as JSON, so numbers and records come back as they went in.
 */
export function createPrefixedStorage(raw: RawStorage, prefix: string): KeyValueStorage {
  return {
    get(key) {
      const text = raw.getItem(prefix + key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
    set(key, value) {
      try {
        raw.setItem(prefix + key, JSON.stringify(value === undefined ? null : value))
      } catch (e) {
        // A full or refused store loses this value; the caller goes on.
        console.error(`storing "${key}" failed:`, e instanceof Error ? e.name : e)
      }
    },
    remove(key) {
      raw.removeItem(prefix + key)
    },
    keys() {
      const keys: string[] = []
      for (let i = 0; i < raw.length; i++) {
        const k = raw.key(i)
        if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length))
      }
      return keys
    },
  }
}

/** An in-memory stand-in for Web Storage. */
export function createMemoryRawStorage(): RawStorage & { clear(): void } {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
    clear: () => map.clear(),
  }
}

/** The browser's local storage, or memory for this run when the browser refuses it (site data blocked). */
export function browserStorage(local: () => RawStorage = () => window.localStorage): RawStorage {
  try {
    const raw = local()
    void raw.length
    return raw
  } catch {
    console.warn('local storage is not available; values last until the page is closed')
    return createMemoryRawStorage()
  }
}
