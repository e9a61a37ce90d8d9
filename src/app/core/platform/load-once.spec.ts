import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('runs the load once for every caller, also for callers that come while it runs', async () => {
    const load = vi.fn().mockResolvedValue('elements');
    const define = loadOnce(load);

    const [first, second] = await Promise.all([define(), define()]);

    expect([first, second, await define()]).toEqual(['elements', 'elements', 'elements']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the load that succeeded', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('elements');
    const define = loadOnce(load);

    await expect(define()).rejects.toThrow('offline');
    await expect(define()).resolves.toBe('elements');
    await define();

    expect(load).toHaveBeenCalledTimes(2);
  });
});
