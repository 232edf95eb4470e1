/**
 * Route path → the lazy imports of the screens it shows, each naming every chunk that its screen needs.
 * The build writes the table in place of this empty one (see `routeWarmers` in build/delivery.ts);
 * without it, a route's chunks still come, only one after another.
 */
const warmers: Readonly<Record<string, ReadonlyArray<() => Promise<unknown>>>> = {}

export default warmers
