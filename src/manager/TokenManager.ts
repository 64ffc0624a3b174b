import { shallowRef } from 'vue'

/** The access token of the session, held in memory; never logged. */
export class TokenManager {
  private readonly _token = shallowRef<string | null>(null)

  /** The access token, or null/empty when nobody is logged in. */
  get token(): string | null {
    return this._token.value
  }

  set token(value: string | null) {
    this._token.value = value
  }

  /** True when the token is non-empty: this alone decides whether a user is logged in. */
  hasToken(): boolean {
    return this._token.value !== null && this._token.value !== ''
  }

  removeToken(): void {
    this._token.value = null
  }
}
