/// <reference types="vite/client" />
import type { ClientSettings } from './build/settings'

declare global {
  /** The client's settings, fixed when the client is built. */
  const __APP_SETTINGS__: ClientSettings
}

export {}
