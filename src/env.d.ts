/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string
  readonly VITE_TEST_PAGES?: string
  readonly VITE_ENVIRONMENT_KEY?: string
  readonly VITE_ENVIRONMENT_NAME?: string
  readonly VITE_CONTACT_FORM_URL?: string
  /** Further hosts (comma-separated origins) the content viewers may load files from; the server's own is always one. */
  readonly VITE_CONTENT_FILE_HOSTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:pemcor-texts' {
  type Table = { [key: string]: unknown }
  /** The fallback language's texts of the app itself (start-up, shell, widgets). */
  export const fallbackApp: Table
  /** The text groups (feature folders) each screen needs. */
  export const groupsOfScreen: Record<string, string[]>
  export const allGroups: string[]
  /** Per language: "app" and each group. */
  export const loaders: Record<string, Record<string, () => Promise<{ default: Table }>>>
}
