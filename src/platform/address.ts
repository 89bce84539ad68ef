// Which addresses the web views and the file viewers may open. Anything else
// (javascript:, data:, file:, protocol-relative, odd escapes) opens nothing.

/** The address itself when it is an absolute http or https URL, else "". */
export function webPageAddress(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/**
 * A file the viewers may load: an http(s) URL, or a path on this origin such as
 * "/cloud/files/file_1.pdf". "//host" and backslashes are refused because
 * browsers read them as another host.
 */
export function viewableFileAddress(text: unknown): string {
  if (typeof text !== 'string') return ''
  const value = text.trim()
  if (value.startsWith('/')) {
    if (value.startsWith('//') || /[\\\u0000-\u001f\u007f]/.test(value)) return ''
    return value
  }
  return webPageAddress(value)
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The value of `name` in a raw query text, taken to the end of the query. The
 * openers write an address as the last parameter, often unencoded, so its own
 * "?", "&" and escapes belong to it and are kept as they are. An encoded value
 * has none of ":/?&#=" left unescaped, and is decoded.
 */
export function queryTail(query: string | undefined, name: string): string | undefined {
  if (!query) return undefined
  const key = name + '='
  let at = 0
  if (!query.startsWith(key)) {
    const amp = query.indexOf('&' + key)
    if (amp < 0) return undefined
    at = amp + 1
  }
  const value = query.slice(at + key.length)
  return /[:/?&#=]/.test(value) ? value : safeDecode(value)
}

/** The PDF viewer shipped with the app; it shows the file named by its `file` parameter. */
export const PDF_VIEWER_PAGE = '/hybrid/html/web/viewer.html'
