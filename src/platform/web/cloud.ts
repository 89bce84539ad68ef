/*
 * Carries the app's cloud calls over fetch to paths under one base address. Requests and function
 * calls go through a shared JSON poster that adds a time limit and turns failures into rejected
 * objects with an errMsg. Uploads send the file's raw bytes in a fetch of their own, with the name
 * and token in headers. The region tree is built from a loaded list and shared between callers
 * through a module-level promise.
 */
import type { Cloud, CloudRequest, CloudResult, PlatformError, Region } from '../types'
import { loadAreaList, regionTree } from '../regions'

/** The local server's address; same origin unless a build sets another. */
const CLOUD_BASE: string = (import.meta.env.VITE_CLOUD_BASE as string | undefined) ?? ''

async function postJson(path: string, body: unknown, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(CLOUD_BASE + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    })
    const json: unknown = await res.json().catch(() => undefined)
    // An abort while the body is being read is swallowed by the catch above, which leaves json
    // undefined. Without this check first, a 200 reply cut off that way would be reported as an
    // invalid reply instead of a time-out.
    if (controller.signal.aborted) throw { errMsg: 'request:fail timeout' } satisfies PlatformError
    if (!res.ok) {
      // A non-empty string error from the body becomes the reason; a 502 with an HTML page has
      // none and gives "request:fail HTTP 502".
      const error = (json as { error?: unknown } | null | undefined)?.error
      const reason = typeof error === 'string' && error ? error : `HTTP ${res.status}`
      throw { errMsg: `request:fail ${reason}`, statusCode: res.status } satisfies PlatformError
    }
    // The relay always answers a JSON record; anything else came from somewhere else.
    if (typeof json !== 'object' || json === null)
      throw { errMsg: 'request:fail invalid reply', statusCode: res.status } satisfies PlatformError
    return json
  } catch (e) {
    // Errors built above already carry an errMsg and keep their statusCode; only raw fetch
    // failures are translated below.
    if ((e as PlatformError)?.errMsg) throw e
    const aborted = (e as Error)?.name === 'AbortError'
    throw { errMsg: aborted ? 'request:fail timeout' : 'request:fail network error' } satisfies PlatformError
  } finally {
    clearTimeout(timer)
  }
}

let regionCache: Promise<Region[]> | null = null

export function webCloud(): Cloud {
  return {
    importObject() {
      return {
        async request(req: CloudRequest): Promise<CloudResult> {
          // A little longer than the relay's own time-out, which answers first.
          return (await postJson('/cloud/qmx-request/request', req, (req.timeout || 10000) + 5000)) as CloudResult
        },
      }
    },
    async callFunction(name, data) {
      const body = await postJson(`/cloud/functions/${encodeURIComponent(name)}`, data, 20000)
      return { result: body as never }
    },
    async uploadFile({ file, fileName, token, onProgress }) {
      if (typeof file === 'string') throw { errMsg: 'uploadFile:fail a file path cannot be read here' }
      const res = await fetch(CLOUD_BASE + '/cloud/upload', {
        method: 'POST',
        headers: {
          'Content-Type': file.type || 'application/octet-stream',
          'X-File-Name': encodeURIComponent(fileName),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: file,
      }).catch(() => {
        throw { errMsg: 'uploadFile:fail network error' } satisfies PlatformError
      })
      const json = (await res.json().catch(() => ({}))) as { fileID?: string; error?: string }
      if (!res.ok || !json.fileID)
        throw { errMsg: `uploadFile:fail ${json.error ?? res.status}` } satisfies PlatformError
      onProgress?.(100)
      return { fileID: json.fileID }
    },
    regions() {
      // The promise is stored, not its result, so callers arriving during the first load share it.
      regionCache ??= loadAreaList().then(regionTree)
      return regionCache
    },
  }
}
