/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string
  readonly VITE_TEST_PAGES?: string
  readonly VITE_ENVIRONMENT_KEY?: string
  readonly VITE_ENVIRONMENT_NAME?: string
  readonly VITE_CONTACT_FORM_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
