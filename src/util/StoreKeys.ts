/** Every key the app keeps in the key-value store. */
export const StoreKeys = {
  /** JSON text of the logged-in user's `UserDto`. */
  userDto: 'user_dto',
  /** The session's access token (kept in the secure store on the phone). */
  accessToken: 'access_token',
  /** 1 once the user has accepted the user agreement and the privacy policy. */
  agreementChecked: 'agreement_checked',
  /** The installation identifier, 32 lower-case hexadecimal characters. */
  deviceId: 'device_id',
  /** Distribution channel of the running package. */
  channel: 'channel',
  /** Distribution channel of the first launch on this device. */
  installChannel: 'install_channel',
  /** Last usable main-service base URL named by the discovery file. */
  lirriBaseUrl: 'lirri-base-url',
  /** Last usable shared-service base URL named by the discovery file. */
  kestroBaseUrl: 'kestro-base-url',
  /** The remote parameter "in_review". */
  inReview: 'in_review',
  /** URL of the welcome-screen picture, from the remote parameters. */
  splashImageUrl: 'splash_image_url',
} as const
