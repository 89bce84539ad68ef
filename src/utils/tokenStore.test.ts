/*
 * Checks that the token and the push status go straight to the platform's storage and come back
 * from it. Each test gets a new test platform and also reads the entries directly from its
 * storage, so a renamed key fails here.
 */
import { beforeEach, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import { getPushStatus, getToken, removePushStatus, removeToken, setPushStatus, setToken } from './tokenStore'
import { QMXAppCode, baseSocketUrlPrd } from './appConfig'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
})

it('keeps the token under its storage key and reads it back on every call', () => {
  expect(getToken()).toBe('')
  setToken('abc')
  expect(p.storage.get('Vared-arivid-Token')).toBe('abc')
  p.storage.set('Vared-arivid-Token', 'changed-elsewhere')
  expect(getToken()).toBe('changed-elsewhere')
  removeToken()
  expect(getToken()).toBe('')
})

it('keeps the push status under its storage key', () => {
  expect(getPushStatus()).toBe('')
  setPushStatus('2')
  expect(p.storage.get('wuliu-Push')).toBe('2')
  expect(getPushStatus()).toBe('2')
  removePushStatus()
  expect(getPushStatus()).toBe('')
})

// The trailing slash matters: connectSocketInit appends the escaped user id straight to this
// prefix. With VITE_SOCKET_URL set, the test is skipped.
it.skipIf(!!import.meta.env.VITE_SOCKET_URL)('derives the socket prefix from the page origin and the app code', () => {
  expect(QMXAppCode).toMatch(/^[A-Za-z0-9]{12}$/)
  expect(baseSocketUrlPrd).toBe(`ws://${location.host}/websocket/websocket/message/${QMXAppCode}/`)
})
