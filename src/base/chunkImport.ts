/**
 * Lazily loaded code that can be asked for again after a failure. A browser may keep a failed fetch of
 * a module for the rest of the page's life and answer every later import of the same address with the
 * same failure, so that a retry (of a screen, a tab, a dialog's code) could never succeed without a
 * restart. The build routes every dynamic import of the app's own chunks through `importChunk`: after
 * a failure it asks for the same file under a new address (a query the file server ignores), and keeps
 * using the address that worked.
 */

type Load = (address: string) => Promise<unknown>

/** An importer of chunks by address; `load` is the browser's own import. */
export function chunkImporter(load: Load): (base: string, specifier: string) => Promise<unknown> {
  const failures = new Map<string, number>()
  return (base, specifier) => {
    const url = new URL(specifier, base).href
    const failed = failures.get(url) ?? 0
    const address = failed === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}retry=${failed}`
    return load(address).catch((err: unknown) => {
      failures.set(url, failed + 1)
      throw err
    })
  }
}

/** The name under which the built chunks find the importer. */
export const CHUNK_IMPORT_GLOBAL = '__varloImport'

/** Puts the importer where the built chunks call it; the entry does this before its first import. */
export function installChunkImport(): void {
  ;(globalThis as Record<string, unknown>)[CHUNK_IMPORT_GLOBAL] = chunkImporter(
    (address) => import(/* @vite-ignore */ address),
  )
}
