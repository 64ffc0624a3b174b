import { Clipboard } from '@capacitor/clipboard'
import { isNative } from './isNative'

/** Writes text to the system clipboard. */
export interface ClipboardWriter {
  write(text: string): Promise<void>
}

class CapacitorClipboard implements ClipboardWriter {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text })
  }
}

/** The asynchronous clipboard where the page may use it, else the older copy command. */
class BrowserClipboard implements ClipboardWriter {
  async write(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard && window.isSecureContext) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch (err) {
        // Permission refused or the page is not focused: the copy command may still work.
        if (!(err instanceof Error)) throw err
      }
    }
    copyWithCommand(text)
  }
}

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy command refused')
  } finally {
    area.remove()
  }
}

export function createClipboard(): ClipboardWriter {
  return isNative() ? new CapacitorClipboard() : new BrowserClipboard()
}
