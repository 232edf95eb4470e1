import { useId } from 'vue'

/**
 * Ids for a component's repeated elements (the rows of a list, each named by its label):
 * `rowId(3)` is this component's id followed by "-n3". Vue's own ids nest with a plain "-" ("v-3-0"
 * is the first id inside the fourth part loaded later), so this component's id and a plain "-0"
 * could be another component's id, and a label would name an element elsewhere on the page.
 */
export function useIds(): (...parts: ReadonlyArray<string | number>) => string {
  const base = useId()
  return (...parts) => `${base}-n${parts.join('-')}`
}
