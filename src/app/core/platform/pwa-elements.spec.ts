/*
 * Runs three calls in a row: the first rejects, the second succeeds, and the third reuses that
 * success, so the loader is called twice.
 */
import { definePwaElements } from './pwa-elements';

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory returns has to be hoisted
 * with it.
 */
const defineCustomElements = vi.hoisted(() => vi.fn());
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements }));

describe('definePwaElements', () => {
  it('defines the elements once, and tries again after a failure', async () => {
    defineCustomElements.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);

    await expect(definePwaElements()).rejects.toThrow('offline');
    await definePwaElements();
    await definePwaElements();

    expect(defineCustomElements).toHaveBeenCalledTimes(2);
    expect(defineCustomElements).toHaveBeenCalledWith(window);
  });
});
