import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'

/**
 * How many of a long list's blocks are drawn so far. The blocks arrive a few at a time, each batch in
 * a task of its own, so that drawing a long table (eight models of 231 rows) never holds the main
 * thread for long: the first batch is on screen at once, the rest follows within a few frames.
 *
 * `weights` gives each block's cost (its cells); a batch holds blocks up to `budget` of them, and at
 * least one.
 */
export function useReveal(weights: () => readonly number[], budget: number) {
  const revealed = shallowRef(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function batch(): void {
    timer = undefined
    const all = weights()
    let spent = 0
    let next = revealed.value
    while (next < all.length && (next === revealed.value || spent + all[next] <= budget)) {
      spent += all[next]
      next += 1
    }
    revealed.value = next
    if (next < all.length) timer = setTimeout(batch, 0)
  }

  watch(weights, (all) => {
    if (revealed.value > all.length) revealed.value = all.length
    if (timer === undefined && revealed.value < all.length) batch()
  }, { immediate: true })

  onBeforeUnmount(() => clearTimeout(timer))

  return {
    revealed: revealed as Readonly<Ref<number>>,
    /** Draws every block now (before a jump to one of the last). */
    revealAll(): void {
      clearTimeout(timer)
      timer = undefined
      revealed.value = weights().length
    },
  }
}
