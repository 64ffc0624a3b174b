/** Formatting of the values screens show: phone numbers and prices. */
export class Formatter {
  /** Keeps the first three and the last characters from the eighth on; texts under 8 characters stay. */
  static maskedPhone(phone: string): string {
    if (phone.length < 8) return phone
    return `${phone.slice(0, 3)}****${phone.slice(7)}`
  }

  /** Fen to yuan: whole yuan without decimals ("12"), otherwise exactly two decimals ("12.50"). */
  static formatPrice(fen: number): string {
    const sign = fen < 0 ? '-' : ''
    const abs = Math.abs(Math.trunc(fen))
    const yuan = Math.floor(abs / 100)
    const cents = abs % 100
    if (cents === 0) return `${sign}${yuan}`
    return `${sign}${yuan}.${String(cents).padStart(2, '0')}`
  }
}
