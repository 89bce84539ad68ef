// The emoji the composer offers: kept here, never fetched.
export const EMOJI_CODES = [
  '😀',
  '😁',
  '😂',
  '🤣',
  '😊',
  '😍',
  '😘',
  '😎',
  '🤔',
  '😅',
  '😭',
  '😡',
  '😱',
  '😴',
  '🙄',
  '😷',
  '👍',
  '👎',
  '👌',
  '🙏',
  '👏',
  '💪',
  '🤝',
  '✌️',
  '❤️',
  '💔',
  '🎉',
  '🔥',
  '⭐',
  '☀️',
  '🌧️',
  '⏰',
  '📦',
  '🚚',
  '🚛',
  '🏭',
  '📄',
  '💰',
  '✅',
  '❌',
]

export const MAX_TEXT_UNITS = 250

/**
 * `text` with `emoji` put in at the cursor (`start`..`end` replaced), or null when
 * it would pass the cap; a cursor inside a surrogate pair moves past it.
 */
export function insertEmoji(
  text: string,
  emoji: string,
  start: number,
  end: number,
  max = MAX_TEXT_UNITS,
): { text: string; cursor: number } | null {
  const inPair = (i: number) =>
    i > 0 && i < text.length && /[\uD800-\uDBFF]/.test(text[i - 1]) && /[\uDC00-\uDFFF]/.test(text[i])
  let from = Math.min(Math.max(0, start), text.length)
  let to = Math.min(Math.max(from, end), text.length)
  if (inPair(from)) from += 1
  if (inPair(to)) to += 1
  to = Math.max(from, to)
  const next = text.slice(0, from) + emoji + text.slice(to)
  if (next.length > max) return null
  return { text: next, cursor: from + emoji.length }
}

/** `text` cut to `max` units, one fewer where the cut would split a surrogate pair. */
export function capText(text: string, max = MAX_TEXT_UNITS): string {
  if (text.length <= max) return text
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max
  return text.slice(0, end)
}
