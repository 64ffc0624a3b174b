import type { InjectionKey } from 'vue'

/** A back press handler of a screen: answering true consumes the press. */
export type BackInterceptor = () => boolean

/** What the shared controls need of the screen they are drawn on; each stack entry provides its own. */
export interface ScreenControls {
  /**
   * The login gate: logged in, runs `action` and answers true; logged out, opens the login screen
   * instead and answers false.
   */
  needAuth(action: () => void): boolean
  /** The screen's back press handler, which a sheet takes over while it shows. */
  backInterceptor: BackInterceptor | null
}

/** The injection key under which a shared control finds the controls of its screen. */
export const ScreenControlsKey: InjectionKey<ScreenControls> = Symbol('screen-controls')
