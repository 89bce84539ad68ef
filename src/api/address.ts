// The address book, "/sys/address" (reaches the server under "/system").
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, PagedQuery, Reply, SysAddress } from './types'

type Id = number | string

/** The list query: `addressType`, `tel` and `expressRequireId` go as they are, empty ones too. */
export function selectAddressList(query: PagedQuery): Reply<ApiReply<unknown, SysAddress>> {
  return request({ url: '/sys/address/selectAddressList', method: 'get', params: query })
}

export function listAddress(query: object): Reply<ApiReply<unknown, SysAddress>> {
  return request({ url: '/sys/address/list', method: 'get', params: query })
}

export function getAddress(id: Id): Reply<ApiReply<SysAddress>> {
  return request({ url: '/sys/address/' + pathId(id), method: 'get' })
}

export function addAddress(data: SysAddress): Reply {
  return request({ url: '/sys/address', method: 'post', data })
}

export function updateAddress(data: SysAddress): Reply {
  return request({ url: '/sys/address', method: 'put', data })
}

export function delAddress(id: Id): Reply {
  return request({ url: '/sys/address/' + pathId(id), method: 'delete' })
}
