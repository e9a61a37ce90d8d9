import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const androidRes = join(root, 'android/app/src/main/res');
const iosSplash = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');

/** The mean of a picture's red, green and blue, 0 to 255. */
async function meanLevel(path: string): Promise<number> {
  const { channels } = await sharp(path).stats();
  return (channels[0].mean + channels[1].mean + channels[2].mean) / 3;
}

/** Android's resource folder for night mode beside a day one: "-night" goes after the orientation. */
function nightFolder(day: string): string {
  return day.replace(/^drawable(-land|-port)?/, (prefix) => `${prefix}-night`);
}

// A phone in dark mode shows its launch screen before the app's own dark start-up picture: a white
// one would flash between the dark system and the dark app.
describe('the launch screens of a phone in dark mode', () => {
  it('on Android: every day splash has a dark night twin, of the same size for each orientation', async () => {
    const days = readdirSync(androidRes).filter(
      (folder) =>
        /^drawable/.test(folder) && !folder.includes('night') && existsSync(join(androidRes, folder, 'splash.png')),
    );
    expect(days.length).toBeGreaterThan(1);
    for (const day of days) {
      const night = join(androidRes, nightFolder(day), 'splash.png');
      expect(existsSync(night), night).toBe(true);
      if (/-(land|port)-/.test(day)) {
        const [dayMeta, nightMeta] = await Promise.all([
          sharp(join(androidRes, day, 'splash.png')).metadata(),
          sharp(night).metadata(),
        ]);
        expect([nightMeta.width, nightMeta.height], day).toEqual([dayMeta.width, dayMeta.height]);
      }
      expect(await meanLevel(night), night).toBeLessThan(40);
      expect(await meanLevel(join(androidRes, day, 'splash.png')), day).toBeGreaterThan(200);
    }
  });

  it('on iOS: every scale has an image for the dark appearance, and it is dark', async () => {
    const { images } = JSON.parse(readFileSync(join(iosSplash, 'Contents.json'), 'utf8')) as {
      images: { scale: string; filename: string; appearances?: { appearance: string; value: string }[] }[];
    };
    const dark = images.filter((image) =>
      image.appearances?.some((a) => a.appearance === 'luminosity' && a.value === 'dark'),
    );
    const light = images.filter((image) => !image.appearances);
    expect(dark.map((image) => image.scale).sort()).toEqual(light.map((image) => image.scale).sort());
    for (const image of dark) expect(await meanLevel(join(iosSplash, image.filename)), image.filename).toBeLessThan(40);
  });
});
