// The app's side of the relay for the sandbox tests: one request as the app sends it.
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'

export type Body = Record<string, any>

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

export function relayClient(app: () => FastifyInstance) {
  /** One request through the cloud relay; answers the back end's body. */
  async function call(method: string, url: string, data?: object, token?: string): Promise<Body> {
    const res = await app().inject({
      method: 'POST',
      url: '/cloud/qmx-request/request',
      payload: {
        method,
        url,
        data: { ...data, qmxAppCode: 'QMXAPP000001' },
        header: token ? { Authorization: `Bearer ${token}` } : {},
        dataType: 'json',
      },
    })
    expect(res.statusCode).toBe(200)
    return res.json().data
  }

  /** Signs in with password and the fixed captcha. */
  async function passwordLogin(username: string, password = '123456'): Promise<Body> {
    const captcha = await call('get', '/code')
    return call('post', '/auth/qmxlogin', {
      username,
      password,
      code: '1234',
      uuid: captcha.uuid,
      loginType: 1,
      loginFrom: 5,
      loginRole: 3,
    })
  }

  async function tokenOf(username: string): Promise<string> {
    const reply = await passwordLogin(username)
    expect(reply.code).toBe(200)
    return reply.data.access_token
  }

  /** Uploads a small PNG as the token's user; answers its address. */
  async function upload(token: string): Promise<string> {
    const res = await app().inject({
      method: 'POST',
      url: '/cloud/upload',
      headers: { authorization: `Bearer ${token}`, 'x-file-name': 'a.png', 'content-type': 'image/png' },
      payload: PNG,
    })
    expect(res.statusCode).toBe(200)
    return res.json().fileID as string
  }

  return { call, passwordLogin, tokenOf, upload }
}
