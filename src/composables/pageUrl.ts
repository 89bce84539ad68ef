// A page address with its query: every value percent-encoded, so it arrives
// decoded exactly as written ("+" stays "+", "&" cannot start a field).
import { asText } from '@/utils/util'

/**
 * `path?name=value&...` in the order given; a missing (null or undefined) value is written empty,
 * or left out with `skipMissing`.
 */
export function pageUrl(path: string, query: Record<string, unknown>, options: { skipMissing?: boolean } = {}): string {
  const fields = Object.entries(query)
    .filter(([, value]) => !(options.skipMissing && (value === null || value === undefined)))
    .map(([name, value]) => `${name}=${encodeURIComponent(asText(value))}`)
  return fields.length ? `${path}?${fields.join('&')}` : path
}
