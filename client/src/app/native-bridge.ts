import { IDLE_HOST_FUNCTIONS, publishToHost } from '../common/host-functions'

/**
 * Installs the idle host functions at start, so that a host calling before any screen is ready finds
 * something harmless; the native screens publish their own while they are shown.
 */
export function installNativeBridge(): void {
  publishToHost(IDLE_HOST_FUNCTIONS)
}
