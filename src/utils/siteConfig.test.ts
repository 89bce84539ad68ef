/*
 * Checks which face-verification addresses may be opened, given a host list read from a sample
 * setting. An accepted address comes back whole and normalised, a refused one as the empty string.
 */
import { describe, expect, it } from 'vitest'
import { faceVerifyAddress } from './siteConfig'
import { faceVerifyOrigins } from './webPolicy'

describe('face-verification addresses', () => {
  // Blanks are trimmed, case is lowered, the empty entry is skipped, and the entry that already
  // carries a scheme is dropped, leaving two origins.
  const hosts = faceVerifyOrigins({ VITE_FACE_VERIFY_HOSTS: ' Face.Example , ,kyc.example,https://x.example' })

  it('reads the comma-separated hosts, empty by default', () => {
    expect(hosts).toEqual(['https://face.example', 'https://kyc.example'])
    expect(faceVerifyOrigins({})).toEqual([])
  })

  it.each([
    ['/face-verify/abc?x=1', location.origin + '/face-verify/abc?x=1'],
    [location.origin + '/f', location.origin + '/f'],
    ['https://face.example/h5?t=1', 'https://face.example/h5?t=1'],
    ['https://FACE.example/h5', 'https://face.example/h5'],
    ['http://face.example/h5', ''],
    ['https://other.example/h5', ''],
    ['https://face.example.evil.example/h5', ''],
    ['https://user:pw@face.example/h5', ''],
    ['//face.example/h5', ''],
    ['/\\evil.example', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%s -> %s', (url, expected) => {
    expect(faceVerifyAddress(url, hosts)).toBe(expected)
  })
})
