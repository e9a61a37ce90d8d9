import { deflateSync, crc32 } from 'node:zlib';
import { expect, Locator, Page } from '@playwright/test';
import { signedInAs } from './member-area';
import { MemberRecord, ServiceControl } from './service-control';

/** The browser ad stand-in's switch for failing steps (see the ad adapter). */
const AD_FAILURES_KEY = 'hanivoTest.adFailures';

/** Interstitials fail from the start, so that journeys about other things are never covered by one. */
export async function withoutInterstitials(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'interstitial'), AD_FAILURES_KEY);
}

/**
 * Starts the app with the member signed in, as after an earlier login, with interstitial ads off so
 * that opening profiles never covers the screen. The token lives `seconds` of page time: the app
 * stops sending a token its own clock finds expired.
 */
export async function signedInWithoutAds(
  page: Page,
  control: ServiceControl,
  email: string,
  seconds?: number,
): Promise<string> {
  await withoutInterstitials(page);
  return signedInAs(page, control, email, seconds);
}

/** The screen shown at the end of the member area's stack. */
export function profileScreen(page: Page): Locator {
  return page.locator('page-profile:not(.ion-page-hidden)');
}

export function editScreen(page: Page): Locator {
  return page.locator('page-edit-profile:not(.ion-page-hidden)');
}

/** Waits until the profile shows a loaded record: its name in the header. */
export async function expectProfileOf(page: Page, name: string): Promise<void> {
  await expect(profileScreen(page).locator('ion-title .member-name')).toHaveText(name);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Signs in as the member `as`, with interstitials off, and opens the profile of the member `of` by
 * its address, as the search grid would. Yields the viewer's token and the record of the member shown.
 */
export async function openProfileOf(
  page: Page,
  control: ServiceControl,
  members: { as: string; of: string },
): Promise<{ token: string; member: MemberRecord }> {
  const token = await signedInWithoutAds(page, control, members.as);
  const member = await control.member(members.of);
  await page.goto(`/home/profile/${member.id}`);
  await expectProfileOf(page, member.name);
  return { token, member };
}

/** The query parameters of the page's address. */
export function queryOf(page: Page): Record<string, string> {
  return Object.fromEntries(new URL(page.url()).searchParams);
}

/** The state the browser keeps with the shown history entry, the one a reload hands back. */
export function navigationStateOf(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => history.state as Record<string, unknown>);
}

/** A PNG of one colour, built here so that no picture file is needed. */
export function pngOf(width: number, height: number, rgb: [number, number, number]): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const chunk = (kind: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(kind, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the photo flow of one picture place up to the crop view: "choose from the gallery" in the
 * platform's sheet, then the file the browser's picker is given.
 */
export async function pickFromLibrary(
  page: Page,
  uploadButton: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await uploadButton.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('pwa-action-sheet .action-sheet-option', { hasText: 'اختر صورة من المعرض' }).click();
  await (await chooser).setFiles(file);
}

/** Width and height of a baseline or progressive JPEG, read from its frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let offset = 2;
  while (offset + 9 < jpeg.length) {
    if (jpeg[offset] !== 0xff) throw new Error(`not a JPEG marker at ${offset}`);
    const marker = jpeg[offset + 1];
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: jpeg.readUInt16BE(offset + 5), width: jpeg.readUInt16BE(offset + 7) };
    }
    offset += 2 + jpeg.readUInt16BE(offset + 2);
  }
  throw new Error('JPEG without a frame header');
}
