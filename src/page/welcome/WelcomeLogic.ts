import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { Settings } from '@/config/settings'
import { RemoteParameter } from '@/dto/kestro/RemoteParameter'
import { BaseUrlEntity } from '@/entity/BaseUrlEntity'
import { logger } from '@/util/logger'
import { BoxUtils } from '@/services/BoxUtils'
import { ParameterUtils } from '@/services/ParameterUtils'

/** Path of the base-URL discovery file on the object-storage host. */
export const DISCOVERY_PATH = '/lirri/url.json'
/** Seconds the splash picture stays. */
export const SPLASH_SECONDS = 2
/** After this long without the services the screen says that it is still at work. */
export const SLOW_START_MS = 1500

type TimerHandle = ReturnType<typeof setInterval>

/**
 * The welcome screen: finds the services, caches the remote parameters, shows the splash picture for
 * a short count-down when there is one, and then replaces itself with the home shell.
 */
export class WelcomeLogic extends BaseController {
  /** URL of the splash picture shown; "" shows none. */
  readonly splashImage: Ref<string> = ref('')
  /** Whether the skip control is shown: during the count-down. */
  readonly showSkip: Ref<boolean> = ref(false)
  /** Seconds left in the count-down. */
  readonly count: Ref<number> = ref(SPLASH_SECONDS)
  /** True once the services have kept the start waiting for a while (a slow network). */
  readonly slow: Ref<boolean> = ref(false)

  private _timer: TimerHandle | null = null
  private _leaving = false
  private _parameterSaved: Promise<void> = Promise.resolve()

  /** `discoveryHost`: the object-storage host of the discovery file (a setting; tests pass their own). */
  constructor(private readonly _discoveryHost: string = Settings.discoveryHost) {
    super()
  }

  override onInit(): void {
    this._initDataFromCache()
    const slowTimer = this.startTimeout(() => (this.slow.value = true), SLOW_START_MS)
    void this._initRequest().finally(() => {
      this.stopTimer(slowTimer)
      this.slow.value = false
    })
  }

  /** The skip control: goes home at once while the count-down runs, otherwise does nothing. */
  clickToHome(): void {
    if (this._timer === null) return
    this._stopCount()
    this._toHomePage()
  }

  private _initDataFromCache(): void {
    const cached = ParameterUtils.getSplashImage()
    if (cached !== '') this.splashImage.value = cached
  }

  private async _initRequest(): Promise<void> {
    await this._queryBaseUrl()
    if (this.aborted) return
    const asked = this._queryRemoteParameter()
    // While the parameters are on their way (and the picture counts down, if one comes), the home
    // shell and its book tab are built under this screen, which then only has to be taken away. Their
    // service calls and timers start only when they are shown, so the calls keep their order.
    this.navigator.prepare?.('/home')
    const parameter = await asked
    if (this.aborted) return
    if (parameter === null) {
      this._toHomePage()
      return
    }
    // The picture is read back from the store once the fresh answer has been written there.
    await this._parameterSaved
    if (this.aborted) return
    this.splashImage.value = ParameterUtils.getSplashImage()
    if (this.splashImage.value !== '') this._startCountTimer()
    else this._toHomePage()
  }

  /** Downloads the discovery file and hands its base URLs to both services; a failure changes nothing. */
  private async _queryBaseUrl(): Promise<boolean> {
    try {
      const response = await this.ctx.endpoints.http.client.request({
        method: 'GET',
        url: this._discoveryHost + DISCOVERY_PATH,
      })
      if (response.status === 200 && response.data) {
        const entity = BaseUrlEntity.fromJson(response.data)
        logger.d('baseUrl: ', JSON.stringify(BaseUrlEntity.toJson(entity)))
        this.ctx.endpoints.mainUrls.updateReleaseRemoteUrl(entity['lirri-v1'], BoxUtils)
        await this.ctx.endpoints.kestroUrls.updateReleaseRemoteUrl(entity['kestro-v1'], BoxUtils)
      }
    } catch (err) {
      // Unreachable or malformed: the built-in base URLs stay in use.
      logger.d('query base url failed: ', err)
    }
    return true
  }

  private async _queryRemoteParameter(): Promise<RemoteParameter | null> {
    let parameter: RemoteParameter | null
    try {
      parameter = await this.ctx.kestro.parameter([])
    } catch (err) {
      logger.d('query remote parameter failed: ', err)
      return null
    }
    if (parameter === null) return null
    logger.d('remote parameter: ', RemoteParameter.toText(parameter))
    this._parameterSaved = ParameterUtils.updateFromServer(parameter).catch((err: unknown) =>
      logger.e('save remote parameter failed: ', err),
    )
    return parameter
  }

  private _startCountTimer(): void {
    if (this._timer !== null || this._leaving) return
    this.count.value = SPLASH_SECONDS
    this.showSkip.value = true
    this._timer = this.startInterval(() => {
      this.count.value -= 1
      if (this.count.value <= 0) {
        this._stopCount()
        this._toHomePage()
      }
    }, 1000)
  }

  private _stopCount(): void {
    this.stopTimer(this._timer)
    this._timer = null
    this.showSkip.value = false
  }

  private _toHomePage(): void {
    if (this._leaving || this.aborted) return
    this._leaving = true
    void this.navigator.offNamed('/home')
  }
}
