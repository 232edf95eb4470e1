import { readClientSettings } from '../../build/settings'

// Tests see the default settings (the API on the page's own origin), as a build without settings would.
;(globalThis as Record<string, unknown>).__APP_SETTINGS__ = readClientSettings({})
