import { effectScope, onScopeDispose, shallowRef } from 'vue'
import { afterFirstScreen } from '../../common/perf'
import type { PickerChain, PickerChainOptions } from './usePickerChain'

const loadChain = () => import('./usePickerChain')

/**
 * The brand → series → model chain of a screen whose first view shows no picker: the chain's code (the
 * requests behind its steps) is asked for once the first screen is drawn, and the chain is made, in a
 * scope that ends with the screen, when first opened. `chain` is undefined until then; render it with
 * `PickerChain` once it is there.
 */
export function useLaterPickerChain(options: PickerChainOptions) {
  const chain = shallowRef<PickerChain>()
  const scope = effectScope()
  onScopeDispose(() => scope.stop())
  afterFirstScreen(() => void loadChain().catch(() => undefined))

  /** Opens the chain at the brand picker; a tap made while its code is on its way opens it on arrival. */
  async function open(): Promise<void> {
    const { usePickerChain } = await loadChain()
    chain.value ??= scope.run(() => usePickerChain(options))
    chain.value?.open()
  }

  return { chain, open }
}
