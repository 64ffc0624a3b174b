/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MAIN_BASE_URL_RELEASE: string
  readonly VITE_MAIN_BASE_URL_DEV: string
  readonly VITE_MAIN_BASE_URL_TEST: string
  readonly VITE_KESTRO_BASE_URL_RELEASE: string
  readonly VITE_DISCOVERY_HOST: string
  readonly VITE_DISCOVERY_ALLOWED_HOSTS: string
  readonly VITE_REQUEST_SIGN_KEY: string
  readonly VITE_OSS_BUCKET: string
  readonly VITE_OSS_ENDPOINT: string
  readonly VITE_OSS_PATH_STYLE?: string
  readonly VITE_DEFAULT_AVATAR_URL: string
  readonly VITE_AGREEMENT_URL: string
  readonly VITE_PRIVACY_URL: string
  readonly VITE_SUPPORT_PHONE: string
  readonly VITE_SUPPORT_WECHAT: string
  readonly VITE_SUPPORT_EMAIL: string
  readonly VITE_SUPPORT_QQ: string
  readonly VITE_FILING_NUMBER: string
  readonly VITE_COPYRIGHT: string
  readonly VITE_COPYRIGHT_NOTICE: string
  readonly VITE_VIP_BANNER_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
