/** Temporary object-storage credentials, as the main service issues them. */
export interface StorageCredentials {
  readonly accessKeyId: string
  readonly accessKeySecret: string
  readonly securityToken: string
}

/** What a put answered: the HTTP status and the URL of the stored object. */
export interface PutResult {
  readonly status: number
  readonly url: string
}

/** An object PUT into one bucket, signed with the credentials current at that moment. */
export interface ObjectStorage {
  /** Stores `data` under `key`; fails when the transfer fails or the credentials are refused. */
  put(key: string, data: Blob): Promise<PutResult>
}

export interface ObjectStorageOptions {
  /**
   * The bucket's region endpoint ("oss-cn-shanghai.aliyuncs.com"); without a scheme it means https.
   * Objects live at `https://<bucket>.<endpoint>/<key>`.
   */
  endpoint: string
  bucket: string
  /** The credentials to sign with; null when none are held. */
  credentials: () => StorageCredentials | null
  /**
   * The bucket is named in the path (`<endpoint>/<bucket>/<key>`) instead of the host: for a storage
   * host that is not a bucket's own domain, such as the local stand-in.
   */
  pathStyle?: boolean
}

/** A request function in the shape the vendor's client calls (tests answer without a network). */
export interface StorageTransport {
  request(url: string, params: Record<string, unknown>): Promise<unknown>
}

/** The vendor client's options for one put: addressing from `options`, signing with `credentials`. */
export function storageClientOptions(
  options: Omit<ObjectStorageOptions, 'credentials'>,
  credentials: StorageCredentials,
): Record<string, unknown> {
  const endpoint = options.endpoint.trim()
  return {
    endpoint,
    bucket: options.bucket,
    // The endpoint is the region's, not a domain bound to the bucket: the bucket goes into the host.
    cname: false,
    sldEnable: options.pathStyle === true,
    // An endpoint written without a scheme is reached over https; only an explicit http: is plain.
    secure: !/^http:\/\//i.test(endpoint),
    accessKeyId: credentials.accessKeyId,
    accessKeySecret: credentials.accessKeySecret,
    stsToken: credentials.securityToken,
  }
}

/** The object-storage vendor's own client, loaded only when the first upload starts (it is large). */
class OssObjectStorage implements ObjectStorage {
  constructor(
    private readonly _options: ObjectStorageOptions,
    private readonly _transport: StorageTransport | null,
  ) {}

  async put(key: string, data: Blob): Promise<PutResult> {
    const credentials = this._options.credentials()
    if (!credentials) throw new Error('no storage credentials held')
    const { default: OSS } = await import('ali-oss')
    const client = new OSS({
      ...(storageClientOptions(this._options, credentials) as unknown as ConstructorParameters<
        typeof OSS
      >[0]),
      // Should the client ask again during a long put, it gets the credentials held at that moment.
      refreshSTSToken: async () => {
        const current = this._options.credentials()
        if (!current) throw new Error('no storage credentials held')
        return {
          accessKeyId: current.accessKeyId,
          accessKeySecret: current.accessKeySecret,
          stsToken: current.securityToken,
        }
      },
      ...(this._transport ? { urllib: this._transport } : {}),
    })
    const result = await client.put(key, data)
    return { status: result.res.status, url: result.url }
  }
}

/** `transport` replaces the network for tests; the app leaves it out. */
export function createObjectStorage(
  options: ObjectStorageOptions,
  transport: StorageTransport | null = null,
): ObjectStorage {
  return new OssObjectStorage(options, transport)
}
