// Lists from the server may hold nulls or be no list at all: the views draw only the records.
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => !!item && typeof item === 'object') : []
}
