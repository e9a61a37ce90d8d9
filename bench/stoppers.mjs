// Everything a bench script starts (services, browsers) is stopped through here, whether the run
// ends normally, fails or is interrupted.
const stoppers = new Set();

/** Registers `stop`; yields the function that unregisters it once the thing is stopped otherwise. */
export function track(stop) {
  stoppers.add(stop);
  return () => stoppers.delete(stop);
}

/** Stops everything still registered, the latest first; a failing stop does not keep the others from running. */
export async function stopAll() {
  for (const stop of [...stoppers].reverse()) {
    stoppers.delete(stop);
    await Promise.resolve()
      .then(stop)
      .catch(() => {});
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void stopAll().finally(() => process.exit(130)));
}
