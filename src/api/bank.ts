// A company's bank accounts: the list, add, edit, delete and the default, and the bank-number check.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, Reply, TenantBank } from './types'

type Id = number | string

/** The active company's accounts, the whole list at once. */
export function checkBankInfo(params?: object): Reply<ApiReply<TenantBank[]>> {
  return request({ url: '/tenant/bank/checkBankInfo', method: 'get', params })
}

/** Marks the record the default; the server demotes the former one. */
export function editupdateBank(data: Partial<TenantBank>): Reply {
  return request({ url: '/tenant/bank/editDefaultExpress', method: 'put', data })
}

export function delBank(id: Id): Reply {
  return request({ url: '/tenant/bank/' + pathId(id), method: 'delete' })
}

/** Adds (no `id`) or changes a record; the bank form sends type 2. */
export function saveBankInfo(data: TenantBank, type: Id): Reply {
  return request({ url: '/companyManager/express/saveBankInfo/' + pathId(type), method: 'post', data })
}

export function addBank(data: TenantBank): Reply {
  return request({ url: '/tenant/bank', method: 'post', data })
}

export function getBank(id: Id): Reply<ApiReply<TenantBank>> {
  return request({ url: '/tenant/bank/' + pathId(id), method: 'get' })
}

export function listBank(params?: object): Reply<ApiReply<unknown, TenantBank>> {
  return request({ url: '/tenant/bank/list', method: 'get', params })
}

export function updateBank(data: TenantBank): Reply {
  return request({ url: '/tenant/bank', method: 'put', data })
}
