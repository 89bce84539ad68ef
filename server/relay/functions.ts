// The cloud function the app calls by name (the one-tap login), answered beside the relay.
import type { FastifyInstance } from 'fastify'
import { fields, useErrorReplies } from '../http'
import type { Backend } from './backend'
import { DEFAULT_TIMEOUT_MS, callBackend, sendRefusal } from './relay'

/**
 * Turns a device's one-tap token and openid into a back end login and hands back just the access
 * token. `text` makes an empty string of anything that is not a string, so missing or mistyped
 * values, in the request or in the answer, end in the failure reply. A back end call that fails
 * leaves through `sendRefusal`, as it does for the relay.
 */
const ONE_TAP_FAILED = '一键登录失败'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Cloud functions. `oneTapLogin` hands the device's one-tap token to the back end's login
 * (login type 3) and answers `{ code, msg, data: { access_token } }`.
 */
export async function functionRoutes(app: FastifyInstance, opts: { backend: Backend }): Promise<void> {
  useErrorReplies(app)
  app.post('/cloud/functions/oneTapLogin', { bodyLimit: 64 * 1024 }, async (request, reply) => {
    const input = fields(request.body)
    const accessToken = text(input.access_token)
    const openid = text(input.openid)
    // Answered before any back end call, with HTTP status 200: the failure shows only in `code`.
    if (!accessToken || !openid) return { code: 500, msg: ONE_TAP_FAILED }
    try {
      const { body } = await callBackend(opts.backend, {
        method: 'POST',
        path: '/auth/qmxlogin',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': request.ip },
        body: JSON.stringify({
          access_token: accessToken,
          openid,
          loginFrom: 5,
          loginRole: 3,
          loginType: 3,
          qmxAppCode: text(input.qmxAppCode),
        }),
        timeoutMs: DEFAULT_TIMEOUT_MS,
      })
      const answer = fields(body)
      const data = fields(answer.data)
      const token = text(data.access_token)
      if (answer.code === 200 && token) return { code: 200, msg: text(answer.msg), data: { access_token: token } }
      // A back end `code` of 200 without a token becomes 500, so 200 never goes out without
      // `data`; a 401 stays 401.
      return {
        code: typeof answer.code === 'number' && answer.code !== 200 ? answer.code : 500,
        msg: text(answer.msg) || ONE_TAP_FAILED,
      }
    } catch (err) {
      request.log.warn('oneTapLogin: back end failed')
      return sendRefusal(reply, err)
    }
  })
}
