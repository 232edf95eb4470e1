/*
 * Installs the idle host functions and calls two of them through globalThis, as a host would with
 * no screen mounted.
 */
import { expect, it } from 'vitest'
import { installNativeBridge } from './native-bridge'

it('gives a host that calls before any screen is shown harmless functions', () => {
  installNativeBridge()
  const scope = globalThis as unknown as { setContentText: (data?: object) => void; getContentHeight: () => number }
  expect(() => scope.setContentText({ params: [] })).not.toThrow()
  expect(scope.getContentHeight()).toBe(-1)
})
