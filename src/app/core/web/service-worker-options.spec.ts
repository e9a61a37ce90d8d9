import { serviceWorkerWanted, WorkerConditions } from './service-worker-options';

describe('serviceWorkerWanted', () => {
  it.each<[WorkerConditions, boolean]>([
    [{ devMode: false, hybrid: false, supported: true }, true],
    [{ devMode: false, hybrid: true, supported: true }, false],
    [{ devMode: true, hybrid: false, supported: true }, false],
    [{ devMode: false, hybrid: false, supported: false }, false],
  ])('%o: %s', (conditions, wanted) => {
    expect(serviceWorkerWanted(conditions)).toBe(wanted);
  });
});
