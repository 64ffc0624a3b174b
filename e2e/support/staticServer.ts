import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import path from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** Text files, in which `rewrites` apply. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])

/**
 * Serves a built app from `dir` on 127.0.0.1 at a free port. Paths without a file fall back to
 * index.html so that a route opened by address reaches the app's own router. Each `[from, to]` of
 * `rewrites` replaces a text in every text file served: one build serves several stand-ins.
 */
export async function serveStatic(
  dir: string,
  rewrites: [string, string][] = [],
): Promise<{ url: string; close(): Promise<void> }> {
  const rootDir = path.resolve(dir)
  const rewritten = new Map<string, Buffer>()
  const load = async (file: string): Promise<Buffer> => {
    if (rewrites.length === 0 || !TEXT.has(path.extname(file))) return readFile(file)
    let body = rewritten.get(file)
    if (!body) {
      let text = await readFile(file, 'utf8')
      for (const [from, to] of rewrites) text = text.replaceAll(from, to)
      body = Buffer.from(text)
      rewritten.set(file, body)
    }
    return body
  }
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      let file = path.resolve(rootDir, '.' + pathname)
      // Never serve anything outside the build directory.
      if (file !== rootDir && !file.startsWith(rootDir + path.sep)) {
        res.writeHead(403).end()
        return
      }
      const isFile = await stat(file).then(
        (s) => s.isFile(),
        () => false,
      )
      if (!isFile) file = path.join(rootDir, 'index.html')
      try {
        const body = await load(file)
        res.writeHead(200, {
          'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        })
        res.end(body)
      } catch (err) {
        res.writeHead(500).end(String(err))
      }
    })()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
