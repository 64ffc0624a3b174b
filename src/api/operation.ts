import type * as v from 'valibot'
import { envelope, type ApiResponseDTO } from '@/dto/core/ApiResponseDTO'
import { list as listSchema } from '@/dto/core/json'
import { page as pageSchema } from '@/dto/core/PaginationDto'
import type { HttpClient } from '@/request/HttpClient'
import { executeRequest, type QueryValue, type RequestSpec } from '@/request/executeRequest'
import type { ApiResponseHandler } from './ApiResponseHandler'

export type Query = Record<string, QueryValue>

/** A payload reader: a schema, or a record codec that carries one. */
export type Payload = v.GenericSchema | { readonly schema: v.GenericSchema }

/** The schema of a payload reader. */
type PayloadSchema<P extends Payload> = P extends { readonly schema: infer S extends v.GenericSchema }
  ? S
  : P extends v.GenericSchema
    ? P
    : never

/** What a payload reader yields. */
export type PayloadOf<P extends Payload> = P extends { readonly schema: infer S extends v.GenericSchema }
  ? v.InferOutput<S>
  : P extends v.GenericSchema
    ? v.InferOutput<P>
    : never

/**
 * The answer of an operation whose service may succeed without data (no default address): `data` is
 * null then, while the call itself yields null only when it failed.
 */
export interface Found<T> {
  readonly data: T | null
}

/**
 * One operation of a service: its method and path, how its query and body are built from the
 * operation's arguments, the payload its answer carries, and how failures are handled. An operation
 * without `body` sends no body at all, also when it is a POST. `R` is what a successful call yields.
 */
export interface Operation<A extends unknown[], T, R = T> {
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly query?: (...args: A) => Query
  readonly body?: (...args: A) => unknown
  readonly envelope: v.GenericSchema<unknown, ApiResponseDTO<T>>
  /** True when failures reach the caller as an `ApiException` instead of a toast. */
  readonly reports: boolean | ((...args: A) => boolean)
  /** Turns the payload of a successful answer into what the call yields. */
  readonly settle: (data: T | null) => R | null
}

/** How failures are handled, and whether success may come without data. */
export interface OperationOptions<A extends unknown[]> {
  /** Failures reach the caller as an `ApiException` (default: a toast, and the call yields null). */
  reports?: boolean | ((...args: A) => boolean)
}

interface Request<A extends unknown[]> extends OperationOptions<A> {
  query?: (...args: A) => Query
  body?: (...args: A) => unknown
}

const schemaOf = (payload: Payload): v.GenericSchema => ('schema' in payload ? payload.schema : payload)

function build<A extends unknown[], P extends Payload>(
  method: 'GET' | 'POST',
  path: string,
  payload: P,
  request: Request<A>,
): Operation<A, PayloadOf<P>> {
  return {
    method,
    path,
    query: request.query,
    body: request.body,
    envelope: envelope(schemaOf(payload)) as v.GenericSchema<unknown, ApiResponseDTO<PayloadOf<P>>>,
    reports: request.reports ?? false,
    settle: (data) => data,
  }
}

/** A GET operation; its arguments are those of `query`. */
export function get<P extends Payload, A extends unknown[] = []>(
  path: string,
  payload: P,
  query?: (...args: A) => Query,
  options: OperationOptions<A> = {},
): Operation<A, PayloadOf<P>> {
  return build('GET', path, payload, { ...options, query })
}

/** A POST operation; its arguments are those of `query` and `body`. */
export function post<P extends Payload, A extends unknown[] = []>(
  path: string,
  payload: P,
  request: Request<A> = {},
): Operation<A, PayloadOf<P>> {
  return build('POST', path, payload, request)
}

/**
 * Marks an operation whose service may answer success without data: the call then yields a `Found`
 * whose `data` is null, and null only when the call failed.
 */
export function mayBeEmpty<A extends unknown[], T>(operation: Operation<A, T>): Operation<A, T, Found<T>> {
  return { ...operation, settle: (data) => ({ data }) }
}

/** Sends one operation with its arguments on `client` to `baseUrl` and reads the answer's envelope. */
export function sendOperation<A extends unknown[], T, R>(
  client: HttpClient,
  baseUrl: string,
  operation: Operation<A, T, R>,
  args: A,
): Promise<ApiResponseDTO<T>> {
  const spec: RequestSpec = { method: operation.method, path: operation.path }
  if (operation.query) spec.query = operation.query(...args)
  if (operation.body) spec.body = operation.body(...args)
  return executeRequest(client, baseUrl, spec, operation.envelope)
}

/** One function per operation of a table: its arguments, and what a successful call yields or null. */
export type RepoOf<Ops> = {
  readonly [K in keyof Ops]: Ops[K] extends Operation<infer A, infer _T, infer R>
    ? (...args: A) => Promise<R | null>
    : never
}

/** A service's repository: the operations of its table. */
export type Repo<Ops> = RepoOf<Ops>

/** A table of operations whose module is loaded with the first call of one of them. */
export type LaterTable<Ops> = { readonly [K in keyof Ops]: () => Promise<Ops> }

/** Where a repository finds each operation: the operation itself, or the loader of its table. */
export type OperationSource<Ops> = { readonly [K in keyof Ops]: Ops[K] | (() => Promise<Pick<Ops, K>>) }

/**
 * The operations of a table that stays out of the first screen's script: `names` lists every
 * operation of the table (the types make the list complete and exact), `load` imports the table's
 * module once, at the first call of any of them. A load that fails is tried again with the next call.
 */
export function loadedLater<Ops extends object>(
  names: NoInfer<{ readonly [K in keyof Ops]: true }>,
  load: () => Promise<Ops>,
): LaterTable<Ops> {
  let loading: Promise<Ops> | null = null
  const table = (): Promise<Ops> =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
  return Object.fromEntries(Object.keys(names).map((name) => [name, table])) as LaterTable<Ops>
}

/**
 * Derives a service's repository from its operation table; its requests go out on `client`, and
 * `responses` turns their answers into payloads and their failures into toasts or exceptions. The
 * base URL is read at the first call (by then the welcome screen has settled it) and kept from then
 * on. An operation of a table loaded later is sent once its table has arrived; a table that cannot be
 * loaded fails the call as an unexpected error (a toast, and null).
 */
export function createRepo<Ops extends object>(
  operations: OperationSource<Ops>,
  baseUrl: () => string,
  client: HttpClient,
  responses: ApiResponseHandler,
): Repo<Ops> {
  let boundUrl: string | null = null
  const repo: Record<string, unknown> = {}
  type AnyOperation = Operation<unknown[], unknown, unknown>
  for (const [name, source] of Object.entries(operations) as [
    string,
    AnyOperation | (() => Promise<Record<string, AnyOperation>>),
  ][]) {
    const send = async (operation: AnyOperation, args: unknown[]) => {
      boundUrl ??= baseUrl()
      const reports = typeof operation.reports === 'function' ? operation.reports(...args) : operation.reports
      const answer = await responses.handleEnvelope(sendOperation(client, boundUrl, operation, args), reports)
      return answer === null ? null : operation.settle(answer.data)
    }
    if (typeof source !== 'function') {
      repo[name] = (...args: unknown[]) => send(source, args)
      continue
    }
    repo[name] = async (...args: unknown[]) => {
      let operation: AnyOperation
      try {
        operation = (await source())[name]
      } catch (err) {
        return responses.handleEnvelope(Promise.reject(err as Error), false)
      }
      return send(operation, args)
    }
  }
  return repo as Repo<Ops>
}

/** The payload of a page of records read with `item`. */
export function page<P extends Payload>(item: P) {
  return pageSchema(schemaOf(item) as PayloadSchema<P>)
}

/** The payload of a list of records read with `item`. */
export function list<P extends Payload>(item: P) {
  return listSchema(schemaOf(item) as PayloadSchema<P>)
}
