/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { parsePolicy, readPolicy, replacePolicy, widenPolicy } from './contentSecurityPolicy'

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*']

describe('the Content Security Policy of index.html', () => {
  const html = readFileSync('index.html', 'utf8')
  const policy = parsePolicy(readPolicy(html) ?? '')

  it("runs only the app's own scripts and styles, and no plugins", () => {
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('style-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('form-action')).toEqual(["'none'"])
  })

  it('reaches services, pictures and framed pages over https, plain http only on loopback', () => {
    for (const directive of ['connect-src', 'img-src', 'frame-src']) {
      const sources = policy.get(directive) ?? []
      expect(sources, directive).toContain('https:')
      expect(
        sources.filter((s) => s.startsWith('http:') || s.startsWith('http://')).sort(),
        directive,
      ).toEqual(LOOPBACK)
      expect(sources, directive).not.toContain('*')
    }
  })

  it('stands after the head tag, where the phone injects its bridge script ahead of the policy', () => {
    const head = html.indexOf('<head>')
    expect(head).toBeGreaterThan(-1)
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(head)
  })
})

describe('widening the policy for development builds', () => {
  it('adds sources, starts a missing directive from default-src, and lets none give way', () => {
    const widened = widenPolicy("default-src 'self'; frame-src https:; object-src 'none'", {
      'frame-src': ['http:', 'https:'],
      'connect-src': ['ws:'],
      'object-src': ['data:'],
    })
    expect(widened).toBe(
      "default-src 'self'; frame-src https: http:; object-src data:; connect-src 'self' ws:",
    )
  })

  it('replaces only the policy of the meta element', () => {
    const html =
      '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /><p>default-src</p>'
    expect(replacePolicy(html, "default-src 'none'")).toBe(
      '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'" /><p>default-src</p>',
    )
  })
})
