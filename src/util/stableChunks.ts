/**
 * `items` cut into runs of `size`, reusing each run of `previous` whose items are the same objects in
 * the same order. A list that grows by a page keeps every earlier run as it was, so a view keyed on
 * the runs redraws only the new one.
 */
export function stableChunks<T>(
  previous: readonly (readonly T[])[],
  items: readonly T[],
  size: number,
): readonly (readonly T[])[] {
  const chunks: (readonly T[])[] = []
  for (let start = 0, index = 0; start < items.length; start += size, index++) {
    const end = Math.min(start + size, items.length)
    const old = previous[index]
    if (old && old.length === end - start && old.every((item, i) => item === items[start + i]))
      chunks.push(old)
    else chunks.push(items.slice(start, end))
  }
  return chunks
}
