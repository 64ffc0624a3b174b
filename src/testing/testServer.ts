/// <reference types="node" />
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

/** A request as the test server saw it. */
export interface SeenRequest {
  method: string
  url: string
  headers: IncomingHttpHeaders
  /** Header names in the order they arrived, lower-case. */
  headerOrder: string[]
  body: string
}

/** What the test server answers: a JSON value, a raw text, a status, after a delay. */
export interface Answer {
  status?: number
  json?: unknown
  raw?: string
  delayMs?: number
}

export interface TestServer {
  url: string
  requests: SeenRequest[]
  /**
   * Replaces how the server answers. A pending answer (from `DeferredCalls`) holds the response back
   * until the test gives it, so that the test knows the request arrived and decides when it is answered.
   */
  answer(reply: (request: SeenRequest) => Answer | Promise<Answer>): void
  close(): Promise<void>
}

/** A real HTTP server on 127.0.0.1 at a free port, for tests of the HTTP layer. */
export async function startTestServer(): Promise<TestServer> {
  const requests: SeenRequest[] = []
  let reply: (request: SeenRequest) => Answer | Promise<Answer> = () => ({ json: { code: 200, data: true } })
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase()),
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(seen)
      void Promise.resolve(reply(seen)).then((answer) => {
        const send = () => {
          if (res.destroyed) return
          const payload = answer.raw ?? (answer.json === undefined ? '' : JSON.stringify(answer.json))
          res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' })
          res.end(payload)
        }
        if (answer.delayMs) setTimeout(send, answer.delayMs)
        else send()
      })
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      reply = next
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
