/**
 * True when `url` is `base` or lies below it: the text goes on after `base` only with a path, query
 * or fragment. "https://api.example.com.other.net" is not below "https://api.example.com".
 */
export function startsWithBaseUrl(url: string, base: string): boolean {
  if (base === '' || !url.startsWith(base)) return false
  if (url.length === base.length || base.endsWith('/')) return true
  return '/?#'.includes(url[base.length])
}
