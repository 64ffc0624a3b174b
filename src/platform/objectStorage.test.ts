import { describe, expect, it } from 'vitest'
import { createObjectStorage, type StorageTransport } from './objectStorage'

const credentials = { accessKeyId: 'STS.key', accessKeySecret: 'secret', securityToken: 'token' }
const KEY = 'upload/u7/0123456789abcdef0123456789abcdef.jpg'

/** Answers every request with 200 and records where it went; no network is touched. */
function recordingTransport(): StorageTransport & { urls: string[]; methods: unknown[] } {
  const transport = {
    urls: [] as string[],
    methods: [] as unknown[],
    request: async (url: string, params: Record<string, unknown>) => {
      transport.urls.push(url)
      transport.methods.push(params.method)
      return { status: 200, headers: {}, data: Buffer.alloc(0), res: { status: 200, headers: {} } }
    },
  }
  return transport
}

describe('object storage addressing', () => {
  it.each([
    [
      'a regional endpoint name (https by default)',
      'oss-cn-shanghai.aliyuncs.com',
      false,
      `https://varlo-books.oss-cn-shanghai.aliyuncs.com/${KEY}`,
    ],
    [
      'a regional endpoint with its scheme',
      'https://oss-cn-shanghai.aliyuncs.com',
      false,
      `https://varlo-books.oss-cn-shanghai.aliyuncs.com/${KEY}`,
    ],
    [
      'the local stand-in, bucket in the path',
      'http://127.0.0.1:4012',
      true,
      `http://127.0.0.1:4012/varlo-books/${KEY}`,
    ],
  ])('puts to and answers the object URL for %s', async (_case, endpoint, pathStyle, expected) => {
    const transport = recordingTransport()
    const storage = createObjectStorage(
      { endpoint, bucket: 'varlo-books', pathStyle, credentials: () => credentials },
      transport,
    )
    // Node's build of the vendor client takes a Buffer where the browser's takes a Blob.
    const result = await storage.put(KEY, Buffer.from([0xff, 0xd8, 0xff, 0xd9]) as unknown as Blob)
    expect(transport.urls).toEqual([expected])
    expect(transport.methods).toEqual(['PUT'])
    expect(result).toEqual({ status: 200, url: expected })
  })

  it('refuses to put without credentials', async () => {
    const transport = recordingTransport()
    const storage = createObjectStorage(
      { endpoint: 'oss-cn-shanghai.aliyuncs.com', bucket: 'varlo-books', credentials: () => null },
      transport,
    )
    await expect(storage.put(KEY, new Blob(['x']))).rejects.toThrow('no storage credentials')
    expect(transport.urls).toEqual([])
  })
})
