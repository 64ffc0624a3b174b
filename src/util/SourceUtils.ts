const KEY = 'page_source'

/** The marker of where a detail screen was opened from ("0" book tab, "1" bookshelf, ...). */
export class SourceUtils {
  /** The parameters that carry `source`. */
  static buildSourceMap(source: string): Record<string, string> {
    return { [KEY]: source }
  }

  /** The source carried by `parameters`, or null. */
  static readSource(parameters: Readonly<Record<string, string>> | null | undefined): string | null {
    return parameters?.[KEY] ?? null
  }
}
