import { DateUtils } from './DateUtils'

/** Text tests shared by screens. */
export const TextUtils = {
  /** True when the text is present and not empty. */
  isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text !== ''
  },
}

/** Pads a dialog message with spaces to 40 characters so short messages keep the dialog wide. */
export function paddingEnd(text: string): string {
  return text.padEnd(40, ' ')
}

/** The first 20 characters of a text. */
export function sub(text: string): string {
  return [...text].slice(0, 20).join('')
}

/** True when the text parses as a URI with a non-empty host. */
export function isUri(text: string | null | undefined): boolean {
  if (!text) return false
  try {
    return new URL(text).hostname !== ''
  } catch (err) {
    if (err instanceof TypeError) return false
    throw err
  }
}

/** A service time stamp as local time, see `DateUtils.formatGMT`. */
export function gmt2LocalDate(text: string): string {
  return DateUtils.formatGMT(text)
}
