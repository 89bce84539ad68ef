// The app's own settings from the server: home and my-tab menus, versions, texts, articles, push.
import request, { pathId } from '@/utils/apiRequest'
import type { AppCid, AppConfigItem, AppText, AppVersion, ApiReply, Reply } from './types'

/**
 * Turns each call into one HTTP request and hands back what `request` returns, so replies and
 * failures reach the caller as the wrapper delivers them. Nothing is kept between calls. The menus
 * and the version are POSTs without a body, the texts are a GET filtered by `clientId`, and an
 * article is picked by the id in its path.
 */
export function addUserCid(data: AppCid): Reply {
  return request({ url: '/app/appcid/addUserCid', method: 'post', data })
}

export function getAppIndexConfig(): Reply<ApiReply<{ configList: AppConfigItem[] }>> {
  return request({ url: '/app/appconfig/getAppIndexConfig', method: 'post' })
}

export function getAppMyConfig(): Reply<ApiReply<{ configList: AppConfigItem[] }>> {
  return request({ url: '/app/appconfig/getAppMyConfig', method: 'post' })
}

export function getAppVersion(): Reply<ApiReply<AppVersion>> {
  return request({ url: '/app/appversion/getAppVersion', method: 'post' })
}

export function listApptext(params: { clientId: string }): Reply<ApiReply<unknown, AppText>> {
  return request({ url: '/system/clentText/listText', method: 'get', params })
}

export function authJSSDK(data: object): Reply {
  return request({ url: '/app/app/authJSSDK', method: 'post', data })
}

export function getApparticle(id: number | string): Reply {
  return request({ url: '/app/apparticle/' + pathId(id), method: 'get' })
}

/**
 * Takes an argument for callers that pass one, but drops it: the POST leaves without a body.
 */
export function pushMsg(_ignored?: unknown): Reply {
  return request({ url: '/app/app/pushMsg', method: 'post' })
}
