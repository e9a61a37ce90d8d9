// Bytes a browser takes from the network, over every target it runs: pages and the service workers
// they register, whose fetches no page sees. A CDP connection of its own attaches, at the browser's
// level, to each target as it starts (the target waits until the meter listens) and sums Network.loadingFinished's
// encodedDataLength, headers included. A page's response that its service worker answered is left
// out: the worker's own fetch of it, if any, is counted at the worker.

/** The browser's DevTools WebSocket address, from its remote-debugging port. */
export async function browserSocketUrl(port) {
  const reply = await fetch(`http://127.0.0.1:${port}/json/version`);
  return (await reply.json()).webSocketDebuggerUrl;
}

const WEB_TARGETS = new Set(['page', 'iframe', 'worker', 'shared_worker', 'service_worker']);

export async function startTransferMeter(socketUrl) {
  const socket = new WebSocket(socketUrl);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', () => reject(new Error('no DevTools connection')), { once: true });
  });
  let nextId = 1;
  const pending = new Map();
  const send = (method, params = {}, sessionId) => {
    const id = nextId++;
    socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    return new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
  };
  const sessions = new Map();
  const answeredByWorker = new Set();
  const urls = new Map();
  const totals = { bytes: 0, requests: 0, byType: { page: 0, service_worker: 0, other: 0 } };
  let paused = false;

  socket.addEventListener('message', async ({ data }) => {
    const message = JSON.parse(String(data));
    if (message.id) {
      const waiter = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result);
      return;
    }
    const { method, params, sessionId } = message;
    if (method === 'Target.attachedToTarget') {
      const { sessionId: child, targetInfo, waitingForDebugger } = params;
      sessions.set(child, targetInfo.type);
      // Not awaited: a worker held at its start answers only once it runs, and the messages keep their order.
      void send('Network.enable', {}, child).catch(() => {});
      if (waitingForDebugger) void send('Runtime.runIfWaitingForDebugger', {}, child).catch(() => {});
      return;
    }
    if (!sessionId || paused) return;
    const key = `${sessionId}:${params?.requestId}`;
    if (method === 'Network.responseReceived' && params.response?.fromServiceWorker) answeredByWorker.add(key);
    if (method === 'Network.requestWillBeSent') urls.set(key, params.request.url);
    if (method === 'Network.loadingFinished') {
      const type = sessions.get(sessionId);
      // The browser's own screens (new tab page and such) fetch chrome:// resources: not the web's.
      if (answeredByWorker.has(key) || !WEB_TARGETS.has(type) || !/^https?:/.test(urls.get(key) ?? '')) return;
      const bucket = type === 'page' || type === 'service_worker' ? type : 'other';
      totals.bytes += params.encodedDataLength;
      totals.requests++;
      totals.byType[bucket] += params.encodedDataLength;
    }
  });
  await send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });

  return {
    /** Bytes and requests counted since the last reset. */
    read: () => ({ ...totals, byType: { ...totals.byType } }),
    reset() {
      totals.bytes = 0;
      totals.requests = 0;
      totals.byType = { page: 0, service_worker: 0, other: 0 };
    },
    close() {
      paused = true;
      socket.close();
    },
  };
}
