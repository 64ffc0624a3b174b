import { createClipboard, type ClipboardWriter } from '@/platform/clipboard'
import { logger } from '@/util/logger'
import { Tip } from '@/util/Tip'

export class ClipboardUtils {
  private static _writer: ClipboardWriter | null = null

  /** Copies a non-empty text and then shows `tips` when given; a failed copy is only logged. */
  static async copyToBoard(text: string, options: { tips?: string | null } = {}): Promise<void> {
    if (text === '') return
    try {
      ClipboardUtils._writer ??= createClipboard()
      await ClipboardUtils._writer.write(text)
      if (options.tips) Tip.show(options.tips)
    } catch (err) {
      logger.d('copy to clipboard failed: ', err)
    }
  }

  /** Replaces the clipboard adapter (for tests). */
  static setWriter(writer: ClipboardWriter): void {
    ClipboardUtils._writer = writer
  }
}
