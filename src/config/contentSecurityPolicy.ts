/**
 * The Content Security Policy of index.html, read and widened at build time. The policy written there
 * is the release policy (https only); a release build whose settings name services on the same machine
 * adds plain http to loopback, and development builds add more (plain-http services on the local
 * network, the dev server's style injection and reload socket).
 */

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i

/** The policy of an HTML document's meta element, or null when it carries none. */
export function readPolicy(html: string): string | null {
  return META.exec(html)?.[1] ?? null
}

/** The policy as directive name → sources. */
export function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>()
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) directives.set(name.toLowerCase(), sources)
  }
  return directives
}

/**
 * `policy` with `additions` added to its directives. A directive the policy lacks starts from the
 * sources of default-src (which it would otherwise fall back to); 'none' gives way to added sources.
 */
export function widenPolicy(policy: string, additions: Readonly<Record<string, readonly string[]>>): string {
  const directives = parsePolicy(policy)
  for (const [name, sources] of Object.entries(additions)) {
    const current = directives.get(name) ?? [...(directives.get('default-src') ?? [])]
    const merged = [...current.filter((s) => s !== "'none'"), ...sources.filter((s) => !current.includes(s))]
    directives.set(name, merged)
  }
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ')
}

/** `html` with the policy of its meta element replaced. */
export function replacePolicy(html: string, policy: string): string {
  return html.replace(META, (element, old: string) => element.replace(old, policy))
}

/** The directives through which the app reaches its services, pictures and framed pages. */
export const ADDRESS_DIRECTIVES = ['img-src', 'connect-src', 'frame-src'] as const

/** Plain http to the loopback hosts, for a build against services on the same machine. */
export const LOOPBACK_SOURCES = ['http://127.0.0.1:*', 'http://localhost:*'] as const

/**
 * The policy a release build ships: as written when every setting is https, with plain http to loopback
 * added only when a setting names a loopback address (`loopback`).
 */
export function releasePolicy(policy: string, loopback: boolean): string {
  if (!loopback) return policy
  return widenPolicy(policy, Object.fromEntries(ADDRESS_DIRECTIVES.map((d) => [d, LOOPBACK_SOURCES])))
}
