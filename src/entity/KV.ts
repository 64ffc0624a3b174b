/** A question and its answer, as the help page lists them. */
export interface KV {
  readonly key: string
  readonly value: string
}
