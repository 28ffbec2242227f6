/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_ENV?: string
  readonly VITE_API_ORIGIN?: string
  readonly VITE_WS_URL?: string
  readonly VITE_WEB_ORIGIN?: string
  readonly VITE_ZEGO_APP_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
