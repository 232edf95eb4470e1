import { shallowRef } from 'vue'
import { afterFirstScreen } from '../../common/perf'
import type { PickerChain, PickerChainOptions } from './usePickerChain'

const loadChain = () => import('./usePickerChain')

/**
 * The brand → series → model chain of a screen whose first view shows no picker: the chain's code (the
 * requests behind its steps) is asked for once the first screen is drawn, and the chain is made when
 * first opened. `chain` is undefined until then; render it with `PickerChain` once it is there. (The
 * chain is state and computed values alone, no watcher: made after setup, it needs no scope to end.)
 */
export function useLaterPickerChain(options: PickerChainOptions) {
  const chain = shallowRef<PickerChain>()
  afterFirstScreen(() => void loadChain().catch(() => undefined))

  /** Opens the chain at the brand picker; a tap made while its code is on its way opens it on arrival. */
  async function open(): Promise<void> {
    // Should the code fail to arrive (the network gone for a moment), the next tap asks for it again.
    const loaded = await loadChain().catch(() => undefined)
    if (!loaded) return
    chain.value ??= loaded.usePickerChain(options)
    chain.value.open()
  }

  return { chain, open }
}
