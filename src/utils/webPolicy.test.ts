/*
 * Checks which origins the settings allow in web views, and the content security policy built from
 * the same kind of settings. The policy tests split the text at '; ' to compare whole directives.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, webViewOrigins } from './webPolicy'

describe('web policy', () => {
  // Site addresses count only with https and are cut to their origin. Host lists take bare hosts
  // with an optional port: spaces are trimmed, case is lowered, and entries with a scheme, path,
  // user or wildcard are dropped.
  it.each([
    [{}, []],
    [{ VITE_OPERATOR_SITE_URL: 'https://site.example/x/' }, ['https://site.example']],
    [{ VITE_OPERATOR_SITE_URL: 'http://site.example' }, []],
    [{ VITE_WEBVIEW_HOSTS: ' A.example , b.example:8443,,' }, ['https://a.example', 'https://b.example:8443']],
    [{ VITE_WEBVIEW_HOSTS: 'https://c.example,d.example/path,u@e.example,*.f.example' }, []],
    [{ VITE_MAIN_SITE_URL: 'https://www.example', VITE_FACE_VERIFY_HOSTS: 'face.example' }, ['https://www.example']],
  ])('trusts %j as %j', (env, origins) => {
    expect(webViewOrigins(env)).toEqual(origins)
  })

  // The last row above keeps these hosts out of webViewOrigins, so frame-src has to gain them
  // separately.
  it('frames the face-verification hosts too', () => {
    const csp = contentSecurityPolicy({ VITE_WEBVIEW_HOSTS: 'help.example', VITE_FACE_VERIFY_HOSTS: 'face.example' })
    expect(csp.split('; ')).toContain("frame-src 'self' https://help.example https://face.example")
  })

  it('frames the web-view hosts and takes pictures and files from the object storage', () => {
    const csp = contentSecurityPolicy(
      {
        VITE_WEBVIEW_HOSTS: 'help.example',
        VITE_OBJECT_STORAGE_URL: 'https://oss.example/bucket',
        VITE_SOCKET_URL: 'wss://push.example/websocket/',
      },
      ["'sha256-abc='"],
    )
    // The whole list is compared, so the order of directives counts too. Socket and storage
    // addresses appear without their paths.
    expect(csp.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'self'",
      "frame-src 'self' https://help.example",
      "style-src 'self' 'sha256-abc='",
      "img-src 'self' data: blob: https://oss.example",
      "font-src 'self' data:",
      "media-src 'self' blob: https://oss.example https://help.example",
      "connect-src 'self' wss://push.example https://oss.example https://help.example",
    ])
  })
})
