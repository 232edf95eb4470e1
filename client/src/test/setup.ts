import { readClientSettings } from '../../build/settings'
import { FIRST_DATA_MARK } from '../common/perf'

// Tests see the default settings (the API on the page's own origin), as a build without settings would.
;(globalThis as Record<string, unknown>).__APP_SETTINGS__ = readClientSettings({})

// Tests see the app once its first screen is drawn: the parts that come later come as soon as shown
// (`common/later.test.ts` clears the mark to see the first screen drawn).
performance.mark(FIRST_DATA_MARK)
