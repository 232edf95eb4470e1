/**
 * Navigation with records. A record travels to the next screen in one of two ways:
 * - as query text (`seriesData`, `carData`, …): part of the address, survives a reload;
 * - as a route parameter (`selectData`, `article`, …): handed over in memory, gone after a reload or a
 *   step back in the history.
 * The router carries no parameters that are not in the path, so the in-memory handover lives here,
 * beside it. It deliberately avoids `history.state`, which would survive a reload.
 */
import { computed, shallowRef, type ComputedRef } from 'vue'
import {
  isNavigationFailure, NavigationFailureType, useRoute, useRouter,
  type LocationQueryRaw, type RouteLocationRaw, type Router,
} from 'vue-router'

export type RecordValue = Record<string, unknown>

/** A navigation target. Query values that are records travel in memory (a reload loses them). */
export interface NavTarget {
  name?: string
  path?: string
  query?: Record<string, string | number | boolean | RecordValue | null | undefined>
  params?: RecordValue
}

interface Handover {
  params: RecordValue
  query: RecordValue
}

const EMPTY: Handover = Object.freeze({ params: {}, query: {} }) as Handover
const current = shallowRef<Handover>(EMPTY)
let pending: Handover | null = null

/** Installs the handover beside the router: a navigation's records belong to the route it reaches. */
export function installHandover(router: Router): void {
  router.beforeResolve(() => {
    current.value = pending ?? EMPTY
    pending = null
  })
}

/** Records longer than this are not read from an address. */
export const MAX_RECORD_TEXT = 64 * 1024

/**
 * An identifier read from a handed record (`lineId`, `productId`, …): a non-empty text or a finite
 * number, as the server delivered it; anything else reads as missing.
 */
export function recordId(value: unknown): string | number | undefined {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined
}

export function isRecord(value: unknown): value is RecordValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Reads a record handed over as JSON text (or, in memory, as the record itself). A value that is too
 * long, does not parse or is no record (a hand-edited or truncated address) reads as missing, so the
 * screen shows its placeholder instead of failing.
 */
export function readRecord(value: unknown): RecordValue | undefined {
  if (isRecord(value)) return value
  if (typeof value !== 'string' || value.length > MAX_RECORD_TEXT) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

function split(target: NavTarget): { location: RouteLocationRaw; handover: Handover } {
  const query: LocationQueryRaw = {}
  const memoryQuery: RecordValue = {}
  for (const [key, value] of Object.entries(target.query ?? {})) {
    if (isRecord(value)) memoryQuery[key] = value
    else if (value !== undefined) query[key] = value === null ? null : String(value)
  }
  const location = target.name ? { name: target.name, query } : { path: target.path ?? '/', query }
  return { location, handover: { params: target.params ?? {}, query: memoryQuery } }
}

async function go(router: Router, target: NavTarget, replace: boolean): Promise<void> {
  const { location, handover } = split(target)
  pending = handover
  const failure = await (replace ? router.replace(location) : router.push(location))
  // The same address with other records keeps the screen in place; it receives the new records.
  if (isNavigationFailure(failure, NavigationFailureType.duplicated)) current.value = handover
  pending = null
}

/** Navigation operations for screens. */
export function useNavigation() {
  const router = useRouter()
  return {
    push: (target: NavTarget) => go(router, target, false),
    replace: (target: NavTarget) => go(router, target, true),
    back: () => router.back(),
  }
}

/** The in-memory route parameter `key` of the current route, if it is a record. */
export function useRouteRecord(key: string): ComputedRef<RecordValue | undefined> {
  return computed(() => readRecord(current.value.params[key]))
}

/** Any in-memory route parameter `key` of the current route, as it was handed over. */
export function useRouteParam(key: string): ComputedRef<unknown> {
  return computed(() => current.value.params[key])
}

/** The record in the query parameter `key`: its JSON text, or the record itself handed in memory. */
export function useQueryRecord(key: string): ComputedRef<RecordValue | undefined> {
  const route = useRoute()
  return computed(() => {
    const text = route.query[key]
    if (typeof text === 'string') return readRecord(text)
    return readRecord(current.value.query[key])
  })
}
