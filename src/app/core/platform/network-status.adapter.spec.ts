import { BrowserNetworkStatus, CapacitorNetworkStatus } from './network-status.adapter';

describe('BrowserNetworkStatus', () => {
  let onLine: boolean;

  beforeEach(() => {
    onLine = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });

  afterEach(() => vi.restoreAllMocks());

  function goes(online: boolean): void {
    onLine = online;
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }

  it('starts from what the browser says now', () => {
    onLine = false;
    const status = new BrowserNetworkStatus();
    expect(status.online()).toBe(false);
    expect(status.isOffline()).toBe(true);
    status.ngOnDestroy();
  });

  it('follows the offline and online events', () => {
    const status = new BrowserNetworkStatus();
    const seen = [status.online()];
    goes(false);
    seen.push(status.online());
    goes(true);
    seen.push(status.online());
    expect(seen).toEqual([true, false, true]);
    status.ngOnDestroy();
  });

  it('stops listening once destroyed', () => {
    const status = new BrowserNetworkStatus();
    status.ngOnDestroy();
    goes(false);
    expect(status.online()).toBe(true);
  });
});

describe('CapacitorNetworkStatus, through the network plugin (its web form here)', () => {
  let onLine: boolean;

  beforeEach(() => {
    onLine = false;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });

  afterEach(() => vi.restoreAllMocks());

  it("takes the plugin's first status and then its change events", async () => {
    const status = new CapacitorNetworkStatus();
    await vi.waitFor(() => expect(status.online()).toBe(false));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(status.online()).toBe(true));
    status.ngOnDestroy();
  });
});
