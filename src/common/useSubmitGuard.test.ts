/*
 * Walks one guard through hold, refused second hold, re-render, release and a new hold, checking
 * that its state changes without a render.
 */
import { renderHook } from '@testing-library/react-native';

import { useSubmitGuard } from './useSubmitGuard';

describe('useSubmitGuard', () => {
  it('lets one submit hold it at a time, until that submit gives it back, across renders', async () => {
    const { result, rerender } = await renderHook(() => useSubmitGuard());
    const guard = result.current;
    expect(guard.held).toBe(false);
    expect(guard.hold()).toBe(true);
    expect(guard.held).toBe(true);
    // A second tap before any re-render finds it held.
    expect(guard.hold()).toBe(false);
    await rerender({});
    // Being the same object, a guard captured before the re-render can still release the hold.
    expect(result.current).toBe(guard);
    expect(result.current.hold()).toBe(false);
    guard.release();
    expect(guard.held).toBe(false);
    expect(result.current.hold()).toBe(true);
  });
});
