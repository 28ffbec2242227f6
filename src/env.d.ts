/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_ENV?: string
  readonly VITE_API_ORIGIN?: string
  readonly VITE_WS_URL?: string
  readonly VITE_WEB_ORIGIN?: string
  readonly VITE_ZEGO_APP_ID?: string
  /** The customer-service WeChat ID named in the guild centre's built-in tips. */
  readonly VITE_GUILD_SERVICE_WECHAT?: string
  readonly VITE_DRESS_SVGA_URLS?: string
  readonly VITE_AVATAR_GENERATOR_BASE?: string
  readonly VITE_RTC_ENGINE?: string
  readonly VITE_ZEGO_SERVER?: string
  /** "1" only in the end-to-end test build. */
  readonly VITE_E2E_HOOKS?: string
}

/** The package version, fixed at build time. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
