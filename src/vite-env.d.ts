/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_GUEST_EMAIL?: string;
  readonly VITE_PHONE_EMAIL_DOMAIN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_WEB_ADDRESS?: string;
  readonly VITE_UPDATE_URL?: string;
}

/** The fallback chunks of icon paths, made by the build (scripts/icon_split_plugin.ts). */
declare module 'virtual:kalpoedu-icon-buckets' {
  export const BUCKETS: ReadonlyArray<() => Promise<{ default: Readonly<Record<string, string>> }>>;
}
