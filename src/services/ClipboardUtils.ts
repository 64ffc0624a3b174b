import { createClipboard, type ClipboardWriter } from '@/platform/clipboard'
import { logger } from '@/util/logger'

/** Copies texts to the clipboard and tells the user so. */
export class ClipboardService {
  private _writer: ClipboardWriter | null = null

  /**
   * `toast` shows the tip after a copy; `createWriter` makes the platform's clipboard adapter at the
   * first copy.
   */
  constructor(
    private readonly _toast: (message: string) => void,
    private readonly _createWriter: () => ClipboardWriter = createClipboard,
  ) {}

  /** Copies a non-empty text and then shows `tips` when given; a failed copy is only logged. */
  async copyToBoard(text: string, options: { tips?: string | null } = {}): Promise<void> {
    if (text === '') return
    try {
      this._writer ??= this._createWriter()
      await this._writer.write(text)
      if (options.tips) this._toast(options.tips)
    } catch (err) {
      logger.d('copy to clipboard failed: ', err)
    }
  }
}
