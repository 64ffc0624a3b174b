/**
 * The text form of a record for log lines: its name, then every field as key and value in declared
 * order, in parentheses ("RentOrder(id: 3, orderNum: R1, ...)"). Nested records are shown as JSON.
 */
export function textForm(name: string, value: object): string {
  const fields = Object.entries(value).map(([key, v]) => `${key}: ${show(v)}`)
  return `${name}(${fields.join(', ')})`
}

function show(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}
