import type { InjectionKey } from 'vue'

/** A back press handler of a screen: answering true consumes the press. */
export type BackInterceptor = () => boolean

/** What the shared controls need of the screen they are drawn on; each stack entry provides its own. */
export interface ScreenControls {
  /**
   * The login gate: logged in, runs `action(false)` and answers true; logged out, opens the login
   * screen instead and answers false. After a successful login the tap is carried out once, as
   * `action(true)`, while the screen is still on the stack and `stillThere` (the control) agrees.
   */
  needAuth(action: (afterLogin: boolean) => void, stillThere?: () => boolean): boolean
  /** The screen's back press handler, which a sheet takes over while it shows. */
  backInterceptor: BackInterceptor | null
}

/** The injection key under which a shared control finds the controls of its screen. */
export const ScreenControlsKey: InjectionKey<ScreenControls> = Symbol('screen-controls')
