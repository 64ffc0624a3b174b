/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { namesLoopbackAddress } from './addressRules'
import {
  ADDRESS_DIRECTIVES,
  LOOPBACK_SOURCES,
  parsePolicy,
  readPolicy,
  releasePolicy,
  replacePolicy,
  widenPolicy,
} from './contentSecurityPolicy'

const LOOPBACK = [...LOOPBACK_SOURCES]

describe('the Content Security Policy of index.html', () => {
  // The path is relative to the working directory, so the tests must run from the project root.
  const html = readFileSync('index.html', 'utf8')
  // Without a matching meta element the policy is the empty text, which parses to an empty map;
  // the lookups below then yield undefined and the assertions fail.
  const policy = parsePolicy(readPolicy(html) ?? '')

  it("runs only the app's own scripts and styles, and no plugins", () => {
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('style-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('form-action')).toEqual(["'none'"])
  })

  it('reaches services, pictures and framed pages over https only', () => {
    for (const directive of ADDRESS_DIRECTIVES) {
      // A directive missing from the policy reads as an empty list, so the https check fails and
      // names the directive.
      const sources = policy.get(directive) ?? []
      expect(sources, directive).toContain('https:')
      expect(
        sources.filter((s) => s.startsWith('http:') || s.startsWith('http://')),
        directive,
      ).toEqual([])
      expect(sources, directive).not.toContain('*')
    }
  })

  it('stands after the head tag, where the phone injects its bridge script ahead of the policy', () => {
    const head = html.indexOf('<head>')
    expect(head).toBeGreaterThan(-1)
    // A missing policy gives -1, which is never greater than the head's index, so its absence
    // fails here too.
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(head)
  })
})

describe('the release policy', () => {
  const written = readPolicy(readFileSync('index.html', 'utf8')) ?? ''
  const httpSources = (text: string) =>
    ADDRESS_DIRECTIVES.map((d) => [d, (parsePolicy(text).get(d) ?? []).filter((s) => s.startsWith('http:'))])

  it('ships https only when every setting is https', () => {
    // With the flag false the text comes back untouched; a pass through widenPolicy would rejoin
    // it and could change its spacing.
    expect(releasePolicy(written, false)).toBe(written)
    expect(httpSources(releasePolicy(written, false))).toEqual(ADDRESS_DIRECTIVES.map((d) => [d, []]))
  })

  it('adds plain http to loopback, and nothing else, for a build against services on the same machine', () => {
    // The comparison is ordered and exact: it also fails if the written policy gains an http
    // source of its own in one of these directives.
    expect(httpSources(releasePolicy(written, true))).toEqual(ADDRESS_DIRECTIVES.map((d) => [d, LOOPBACK]))
  })

  it.each([
    [
      { VITE_MAIN_BASE_URL_RELEASE: 'https://api.varlo.example', VITE_DISCOVERY_HOST: 'https://cfg.example' },
      false,
    ],
    [{ VITE_MAIN_BASE_URL_RELEASE: 'http://127.0.0.1:4010' }, true],
    [{ VITE_OSS_ENDPOINT: 'http://localhost:4012' }, true],
    [{ VITE_DEFAULT_AVATAR_URL: 'http://LOCALHOST/avatar.png' }, true],
    [{ VITE_AGREEMENT_URL: 'https://127.0.0.1/agreement.html' }, false],
    [{ VITE_MAIN_BASE_URL_RELEASE: 'http://127.0.0.1.evil.net' }, false],
    [{ VITE_SUPPORT_EMAIL: 'http://127.0.0.1' }, false],
    [{ VITE_OSS_ENDPOINT: 'oss-cn-hangzhou.aliyuncs.com' }, false],
  ])('settings %j name loopback: %s', (env, loopback) => {
    expect(namesLoopbackAddress(env)).toBe(loopback)
  })

  it('names loopback for the settings of the stand-in services', () => {
    // loadEnv lets VITE_ variables already set in the process override the .env files, so the
    // shell's environment can change this result.
    expect(namesLoopbackAddress(loadEnv('development', '.', 'VITE_'))).toBe(true)
  })
})

describe('widening the policy for development builds', () => {
  it('adds sources, starts a missing directive from default-src, and lets none give way', () => {
    const widened = widenPolicy("default-src 'self'; frame-src https:; object-src 'none'", {
      'frame-src': ['http:', 'https:'],
      'connect-src': ['ws:'],
      'object-src': ['data:'],
    })
    // frame-src already holds https:, so only http: is appended; object-src loses 'none' to data:;
    // connect-src is new, so it copies 'self' from default-src and lands last, in map insertion
    // order.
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
