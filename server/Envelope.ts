import type { Json } from './Wire.ts'

/** The response envelope {"code", "message", "data"}; code 200 is success. */
export const Envelope = {
  ok(data: Json): { code: number; message: string; data: Json } {
    return { code: 200, message: 'success', data }
  },
  fail(code: number, message: string): { code: number; message: string; data: null } {
    return { code, message, data: null }
  },
}
