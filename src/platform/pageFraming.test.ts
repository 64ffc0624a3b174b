import { describe, expect, it } from 'vitest'
import { framingOf, type Framing } from './pageFraming'

const APP = 'https://localhost'
const SITE = 'https://docs.varlo.example/agreement.html'

function framing(headers: Record<string, string>, status = 200, url = SITE, app = APP): Framing {
  return framingOf({ status, headers, url }, app)
}

describe('whether a page may show in the app frame', () => {
  it.each<[string, Record<string, string>, Framing]>([
    ['no rule', {}, 'allowed'],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, 'refused'],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'sameorigin' }, 'refused'],
    ['conflicting X-Frame-Options', { 'x-frame-options': 'SAMEORIGIN, ALLOWALL' }, 'refused'],
    [
      'an X-Frame-Options value browsers ignore',
      { 'x-frame-options': 'ALLOW-FROM https://localhost' },
      'allowed',
    ],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      'refused',
    ],
    ["frame-ancestors 'self'", { 'content-security-policy': "frame-ancestors 'self'" }, 'refused'],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': 'frame-ancestors https://localhost' },
      'allowed',
    ],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, 'allowed'],
    ['frame-ancestors https:', { 'content-security-policy': 'frame-ancestors https:' }, 'allowed'],
    [
      'frame-ancestors of other hosts',
      { 'content-security-policy': 'frame-ancestors *.varlo.example' },
      'refused',
    ],
    [
      'frame-ancestors allowing the app over X-Frame-Options DENY',
      { 'content-security-policy': 'frame-ancestors https://localhost', 'x-frame-options': 'DENY' },
      'allowed',
    ],
    [
      'two policies, one refusing',
      { 'content-security-policy': "frame-ancestors *, frame-ancestors 'none'" },
      'refused',
    ],
    ['a policy without frame-ancestors', { 'content-security-policy': "script-src 'self'" }, 'allowed'],
    ['a download', { 'content-disposition': 'attachment; filename="a.pdf"' }, 'blank'],
  ])('%s: %s', (_case, headers, expected) => {
    expect(framing(headers)).toBe(expected)
  })

  it('counts an answer without content as blank', () => {
    expect(framing({}, 204)).toBe('blank')
  })

  it('compares origins with ports and schemes', () => {
    const app = 'http://127.0.0.1:5173'
    const csp = (rule: string) => ({ 'content-security-policy': `frame-ancestors ${rule}` })
    expect(framing(csp('http://127.0.0.1:5173'), 200, SITE, app)).toBe('allowed')
    expect(framing(csp('http://127.0.0.1:*'), 200, SITE, app)).toBe('allowed')
    expect(framing(csp('http://127.0.0.1'), 200, SITE, app)).toBe('refused')
    expect(framing(csp('https://127.0.0.1:5173'), 200, SITE, app)).toBe('refused')
    expect(framing(csp("'self'"), 200, 'http://127.0.0.1:5173/a.html', app)).toBe('allowed')
    expect(framing({ 'x-frame-options': 'SAMEORIGIN' }, 200, 'http://127.0.0.1:5173/a.html', app)).toBe(
      'allowed',
    )
  })
})
