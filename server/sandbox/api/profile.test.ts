// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { relayClient } from '../testClient'

/**
 * Checks which parts of a user's profile the user may change, and that a picture must come from
 * that user's own upload. Each test starts from a reset sandbox with a fresh token in `me`,
 * changes something and reads the profile back.
 */
let app: FastifyInstance
const { call, tokenOf, upload } = relayClient(() => app)
let me: string

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  me = await tokenOf('13800000001')
})

const profile = async (token = me) => (await call('get', '/system/user/profile', undefined, token)).data

describe('the profile', () => {
  it('takes the nickname, e-mail and sex, never the sign-in number, name or picture', async () => {
    const reply = await call(
      'put',
      '/system/user/profile',
      {
        nickName: '张伟伟',
        email: 'zw@example.com',
        sex: '1',
        phonenumber: '13900000000',
        userName: 'x',
        avatar: '/x.png',
      },
      me,
    )
    // The protected fields are ignored rather than refused, so the request still succeeds and only
    // the read-back below shows they had no effect.
    expect(reply).toMatchObject({ code: 200 })
    expect(await profile()).toMatchObject({
      nickName: '张伟伟',
      email: 'zw@example.com',
      sex: '1',
      phonenumber: '13800000001',
      userName: '13800000001',
      avatar: '/__sandbox/static/avatar.svg',
    })
    // Signing in with the old number must still work after the attempt to change it.
    expect((await tokenOf('13800000001')).length).toBeGreaterThan(0)
  })

  it('has no sex for 孙丽', async () => {
    expect(await profile(await tokenOf('13800000005'))).not.toHaveProperty('sex')
  })

  it("takes as picture only the caller's own upload", async () => {
    const mine = await upload(me)
    const theirs = await upload(await tokenOf('13800000002'))
    // Covers another user's upload, an outside address, an empty value and a path shaped like an
    // upload that belongs to no known file.
    for (const avatar of [theirs, 'https://evil.example/me.jpg', '', '/cloud/files/unknown/file_1.jpg'])
      expect(await call('post', '/system/user/profile/avatar', { avatar }, me)).toEqual({
        code: 500,
        msg: '头像地址无效',
      })
    expect(await call('post', '/system/user/profile/avatar', { avatar: mine }, me)).toMatchObject({ code: 200 })
    expect((await profile()).avatar).toBe(mine)
    // The user info route must show the new picture as well as the profile.
    expect((await call('get', '/system/user/getUserInfo', undefined, me)).user.avatar).toBe(mine)
  })
})
