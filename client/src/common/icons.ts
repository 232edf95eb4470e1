/**
 * Line icons of our own (24 × 24, drawn with the current colour), so that no screen needs an icon font.
 * Each entry is the SVG markup inside the `<svg>` element; `fill` icons are solid shapes.
 */
export const ICONS = {
  back: '<path d="M15 5l-7 7 7 7"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>',
  location: '<path d="M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0113 0c0 4.9-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>',
  'caret-down': '<path d="M7 10l5 5 5-5"/>',
  'caret-up': '<path d="M7 14l5-5 5 5"/>',
  'arrow-right': '<path d="M9 5l7 7-7 7"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  'close-circle': '<circle cx="12" cy="12" r="8.5"/><path d="M9 9l6 6M15 9l-6 6"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="2.8"/>',
  play: '<circle cx="12" cy="12" r="9.5"/><path d="M10 8.5l5.5 3.5-5.5 3.5z" fill="currentColor"/>',
  home: '<path d="M3.5 10.5L12 4l8.5 6.5V20h-5.5v-5.5h-6V20H3.5z"/>',
  car: '<path d="M4 16.5V12l2-5h12l2 5v4.5"/><path d="M3 12h18v4.5H3z"/><circle cx="7.5" cy="17.5" r="1.6"/><circle cx="16.5" cy="17.5" r="1.6"/>',
  dealer: '<path d="M4 9.5L5.5 4h13L20 9.5"/><path d="M4 9.5a2.7 2.7 0 005.3 0 2.7 2.7 0 005.4 0 2.7 2.7 0 005.3 0"/><path d="M5.5 11.5V20h13v-8.5M10 20v-5h4v5"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c.8-4 4-6 8-6s7.2 2 8 6"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  'plus-circle': '<circle cx="12" cy="12" r="8.5"/><path d="M12 8v8M8 12h8"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  'check-circle': '<circle cx="12" cy="12" r="9"/><path d="M7.5 12.3l3 3 6-6.3"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  phone: '<path d="M7 3.5h3l1.5 4.5-2 1.5a11 11 0 005 5l1.5-2 4.5 1.5v3a2 2 0 01-2 2A16.5 16.5 0 015 5.5a2 2 0 012-2z"/>',
  mobile: '<rect x="7" y="3" width="10" height="18" rx="2"/><path d="M11 17.5h2"/>',
  key: '<circle cx="8" cy="15" r="4"/><path d="M11 12l8-8M16 7l2.5 2.5M14 9l2 2"/>',
  message: '<path d="M4 5.5h16v11H9l-5 3.5z"/>',
  star: '<path d="M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.6L12 16.8l-5.1 2.6 1-5.6-4.1-4 5.7-.8z"/>',
  'star-filled': '<path d="M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.6L12 16.8l-5.1 2.6 1-5.6-4.1-4 5.7-.8z" fill="currentColor"/>',
  share: '<circle cx="17.5" cy="6" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18" r="2.5"/><path d="M8.7 10.8l6.6-3.6M8.7 13.2l6.6 3.6"/>',
  'price-down': '<path d="M12 4v15M6.5 13.5L12 19l5.5-5.5"/>',
  trash: '<path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13"/>',
  compare: '<path d="M8 4v16M16 4v16M4 8h8M12 16h8"/>',
  list: '<path d="M8 6h12M8 12h12M8 18h12"/><circle cx="4" cy="6" r="1" fill="currentColor"/><circle cx="4" cy="12" r="1" fill="currentColor"/><circle cx="4" cy="18" r="1" fill="currentColor"/>',
  money: '<circle cx="12" cy="12" r="9"/><path d="M8.5 7.5L12 11l3.5-3.5M8 12.5h8M8 15.5h8M12 11v7"/>',
  heart: '<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0112 7.3 4.3 4.3 0 0119.5 10c0 5.4-7.5 10-7.5 10z"/>',
  edit: '<path d="M5 19h3.5L19 8.5 15.5 5 5 15.5zM13.5 7l3.5 3.5"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 2h-15zM10 20.5h4"/>',
  camera: '<path d="M4 8h3.5L9 5.5h6L16.5 8H20v11H4z"/><circle cx="12" cy="13.5" r="3.2"/>',
  warning: '<path d="M12 4l9 16H3z"/><path d="M12 10v4.5M12 17v.5"/>',
  link: '<path d="M10 14a4 4 0 005.7 0l3-3a4 4 0 00-5.7-5.7L11.5 6.8"/><path d="M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1.5-1.5"/>',
} as const

/**
 * Derived from the keys of `ICONS`, so a new entry is a valid name at once, and the compiler
 * refuses a name that has no entry.
 */
export type IconName = keyof typeof ICONS

/**
 * One element of an icon as plain data. `plus` gives a single shape, `search` gives two, a circle
 * and a path, in the order of the markup.
 */
export interface IconShape {
  tag: string
  /**
   * Values stay text, numbers included: the circle of `search` has '6.5' as its `r`.
   */
  attrs: Record<string, string>
}

/**
 * Filled on first use and shared by all callers in this module's lifetime. It holds at most one
 * entry per icon name, so it needs no clearing.
 */
const shapeCache = new Map<IconName, IconShape[]>()

/** The shapes of an icon, parsed once from its markup (self-closing SVG elements only). */
export function iconShapes(name: IconName): IconShape[] {
  let shapes = shapeCache.get(name)
  // Only a name not parsed before gets here. Even an empty result would count as parsed, since an
  // empty array is truthy.
  if (!shapes) {
    // The outer pattern takes an element's name and all up to its `/>`, the inner one the
    // name="value" pairs in between. `mobile` gives a `rect` with x '7', y '3', width '10', height
    // '18' and rx '2', then a `path` with its `d`. As `[^>]` cannot cross a `>`, a match never
    // runs into the next element. An element with a separate closing tag is left out without an
    // error, and so is an attribute in single quotes.
    shapes = [...ICONS[name].matchAll(/<(\w+)([^>]*?)\/>/g)].map(([, tag, rest]) => ({
      tag,
      attrs: Object.fromEntries([...rest.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, key, value]) => [key, value])),
    }))
    shapeCache.set(name, shapes)
  }
  // This is the cached array itself, not a copy, so callers must treat it as read-only: a changed
  // attribute would show up wherever the same icon is asked for later.
  return shapes
}
