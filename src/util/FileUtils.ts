import { logger } from './logger'

/**
 * Temporary files of the web view. A compressed picture exists only as a blob in memory and is named
 * by its object URL; "deleting" it releases the blob, and with it everything it held.
 */
export class FileUtils {
  private static readonly _files = new Set<string>()

  /** Keeps `blob` as a temporary file and returns its path (an object URL). */
  static createTempFile(blob: Blob): string {
    const path = URL.createObjectURL(blob)
    FileUtils._files.add(path)
    return path
  }

  /** True while the temporary file at `path` exists. */
  static exists(path: string): boolean {
    return FileUtils._files.has(path)
  }

  /** Deletes the temporary file at `path` with its container, when it exists; otherwise nothing. */
  static async delFileWithParent(path: string): Promise<void> {
    if (!FileUtils._files.delete(path)) return
    try {
      URL.revokeObjectURL(path)
    } catch (err) {
      logger.d('release temporary file failed: ', err)
    }
  }
}
