// ISO 8601 date-times as the services send them: a date, optionally a time with seconds and fraction,
// optionally "Z" or a numeric offset. The services keep their clocks in GMT, so a date-time without an
// offset ("2026-12-31 02:00:00") is GMT too; a bare date is a calendar day and stays that day.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function parseIso(text: string): Date | null {
  const m = ISO_8601.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0))
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000)
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null
  const zone = m[8] ?? (m[4] === undefined ? undefined : 'Z')
  let date: Date
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis)
    date.setFullYear(year)
  } else {
    let offsetMinutes = 0
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '')
      offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)
      if (zone.startsWith('-')) offsetMinutes = -offsetMinutes
    }
    const utc = new Date(0)
    utc.setUTCFullYear(year, month - 1, day)
    utc.setUTCHours(hour, minute, second, millis)
    date = new Date(utc.getTime() - offsetMinutes * 60_000)
  }
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * Conversion of the services' time stamps to the device's local time: every screen that shows a time
 * the services sent shows it through `formatGMT`, so the app has one way of writing a time.
 */
export class DateUtils {
  /** The pattern every local time stamp is shown with. */
  static readonly pattern = 'yyyy-MM-dd HH:mm:ss'

  /** Writes `date` in local time as "yyyy-MM-dd HH:mm:ss". */
  static format(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    )
  }

  /** A service time stamp in local time; empty stays empty, a text that is no time stamp comes back as is. */
  static formatGMT(text: string): string {
    if (text === '') return ''
    const date = parseIso(text)
    return date ? DateUtils.format(date) : text
  }
}
