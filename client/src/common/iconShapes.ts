/**
 * Line icons of our own (24 × 24, drawn with the current colour), so that no screen needs an icon font.
 * An icon is the SVG markup inside the `<svg>` element, one module per icon under `icons/`, so that a
 * screen's chunk carries the icons it draws and no other; `fill` shapes are solid.
 */
export type Icon = string

export interface IconShape {
  tag: string
  attrs: Record<string, string>
}

const shapeCache = new Map<Icon, IconShape[]>()

/** The shapes of an icon, parsed once from its markup (self-closing SVG elements only). */
export function iconShapes(icon: Icon): IconShape[] {
  let shapes = shapeCache.get(icon)
  if (!shapes) {
    shapes = [...icon.matchAll(/<(\w+)([^>]*?)\/>/g)].map(([, tag, rest]) => ({
      tag,
      attrs: Object.fromEntries([...rest.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, key, value]) => [key, value])),
    }))
    shapeCache.set(icon, shapes)
  }
  return shapes
}
