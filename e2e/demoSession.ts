// The relay and a demo sign-in as the app does them, against a running server
// at `base`: for browser tests and benchmarks alike.

/** Calls the relay as the app does; answers the back end's body. */
export async function relayAt(
  base: string,
  url: string,
  method: string,
  data: Record<string, unknown> = {},
  token?: string,
): Promise<any> {
  const res = await fetch(base + '/cloud/qmx-request/request', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      url,
      method,
      data,
      header: token ? { Authorization: 'Bearer ' + token } : {},
      timeout: 10000,
      dataType: 'json',
    }),
  })
  return ((await res.json()) as { data: any }).data
}

/** Signs a demo account in through the relay (fixed captcha) and gives its token. */
export async function demoTokenAt(base: string, username: string, password = '123456'): Promise<string> {
  const captcha = await relayAt(base, '/code', 'get')
  const reply = await relayAt(base, '/auth/qmxlogin', 'post', {
    username,
    password,
    code: '1234',
    uuid: captcha.uuid,
    loginType: 1,
    status: 1,
    loginFrom: 5,
    loginRole: 3,
  })
  if (reply.code !== 200) throw new Error(`demo login failed: ${reply.msg}`)
  return reply.data.access_token
}
