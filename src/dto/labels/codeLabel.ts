/**
 * A lookup from a status code to its label: codes the table does not list, and the empty code,
 * read as `fallback`.
 */
export function codeLabel(labels: ReadonlyArray<readonly [number, string]>, fallback: string) {
  const table = new Map(labels)
  return (code: number | null | undefined): string =>
    code === null || code === undefined ? fallback : (table.get(code) ?? fallback)
}
