// The request and reply shapes every API module shares. Records elsewhere in types/
// carry the wire names; most fields are optional because the server leaves out what it does not know.
import type { CloudResult } from '@/platform'

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

/** What an API function hands to the request wrapper. */
export interface RequestConfig {
  /** The API path, beginning with "/". */
  url: string
  /** "get" when absent. */
  method?: HttpMethod
  /** The body; the wrapper adds `qmxAppCode` to a copy of it. */
  data?: object
  /** Query parameters; null and undefined values are left out. */
  params?: object
  /** Request options: `isToken` false sends no token. */
  headers?: { isToken?: boolean }
  /** Headers to send; the wrapper adds `Authorization`. */
  header?: Record<string, string>
  /** Milliseconds; 10000 when absent or 0. */
  timeout?: number
}

/** The server's body as callers read it under `data` of the wrapper's result. */
export interface ApiReply<D = any, R = any> {
  code: number
  msg?: string
  data?: D
  rows?: R[]
  total?: number
  [key: string]: unknown
}

/** What every API function returns: the wrapper's pending result. */
export type Reply<B = ApiReply> = Promise<CloudResult<B>>

/** The query of a paged list. */
export interface PagedQuery {
  pageNum: number
  pageSize: number
  orderByColumn?: string
  isAsc?: 'asc' | 'desc'
  [filter: string]: unknown
}

export interface DictEntry {
  dictValue: string
  dictLabel: string
  listClass?: string
  [key: string]: unknown
}
