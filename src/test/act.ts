// Waiting inside act(): updates the awaited work makes on its way (a reply that
// sets state, the effects after it) are applied before the test goes on,
// where waitFor polls outside act and leaves them to land after the test.
import { act } from '@testing-library/react-native';

/** Resolves once `check` passes (does not throw), polling inside act; fails with its last error after `timeoutMs`. */
export async function untilInAct(
  check: () => unknown | Promise<unknown>,
  timeoutMs = 5000,
): Promise<void> {
  await act(async () => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      try {
        await check();
        return;
      } catch (error) {
        if (Date.now() > end) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}
