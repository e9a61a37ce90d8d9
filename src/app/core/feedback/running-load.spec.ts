import { RunningLoad } from './running-load';

/** A load that ends when told to, counting how often it was started. */
function controlledLoad() {
  const ends: ((value: string) => void)[] = [];
  const load = vi.fn(() => new Promise<string>((resolve) => ends.push(resolve)));
  return { load, end: (index: number, value: string) => ends[index]!(value) };
}

describe('RunningLoad', () => {
  it('a pull during a load joins it: one request, and the pull ends with that load', async () => {
    const loads = new RunningLoad<string>();
    const { load, end } = controlledLoad();
    const shown = loads.start(load);
    const pulled = loads.join(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loads.isRunning()).toBe(true);
    end(0, 'answer');
    expect(await pulled).toBe('answer');
    expect(await shown).toBe('answer');
    expect(loads.isRunning()).toBe(false);
  });

  it('a pull with no load under way starts one; a failed load lets the next pull start anew', async () => {
    const loads = new RunningLoad<string>();
    const failing = vi.fn(() => Promise.reject(new Error('down')));
    await expect(loads.join(failing)).rejects.toThrow('down');
    expect(loads.isRunning()).toBe(false);
    const { load, end } = controlledLoad();
    const pulled = loads.join(load);
    expect(load).toHaveBeenCalledTimes(1);
    end(0, 'again');
    expect(await pulled).toBe('again');
  });

  it('loads started otherwise overlap, and a pull joins the latest', async () => {
    const loads = new RunningLoad<string>();
    const { load, end } = controlledLoad();
    const first = loads.start(load);
    const second = loads.start(load);
    const pulled = loads.join(load);
    expect(load).toHaveBeenCalledTimes(2);
    end(0, 'older');
    await first;
    // The older one ending does not clear the newer one still under way.
    expect(loads.isRunning()).toBe(true);
    end(1, 'newer');
    expect(await pulled).toBe('newer');
    expect(await second).toBe('newer');
    expect(loads.isRunning()).toBe(false);
  });
});
