import { expect, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserDir } from '../../scripts/build-output.mjs';

/** The service worker's list of a build's files: every address it keeps, by group. */
export interface WorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

export function workerManifest(browserFolder: string): WorkerManifest {
  return JSON.parse(readFileSync(join(browserFolder, 'ngsw.json'), 'utf8')) as WorkerManifest;
}

/** Every address of the build that the worker keeps. */
export function keptAddresses(manifest: WorkerManifest): string[] {
  return manifest.assetGroups.flatMap((group) => group.urls);
}

/** The addresses among `addresses` that no cache of the page's origin holds yet. */
export function notYetCached(page: Page, addresses: string[]): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const missing: string[] = [];
    for (const address of wanted) if (!(await caches.match(address))) missing.push(address);
    return missing;
  }, addresses);
}

/** Waits until the service worker is active for the page. */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Waits, once the worker is active, until every file of the build in `folder` is in its caches. */
export async function everythingKept(page: Page, folder = browserDir('.', 'local')): Promise<void> {
  await workerActive(page);
  const addresses = keptAddresses(workerManifest(folder));
  await expect.poll(() => notYetCached(page, addresses), { timeout: 30_000 }).toEqual([]);
}

export function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** Width and height of a PNG picture, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('not a PNG picture');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
