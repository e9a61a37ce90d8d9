/*
 * Runs the index search and the slot test one after the other on small records, so that each table
 * row names the slots that open for one way of filling the gallery.
 */
import { defaultProfileImage } from '../core/records/default-images';
import { ProfileInfo } from '../core/records/profile-info';
import { highestLoadedPictureIndex, isGallerySlotShown } from './gallery-slots';

const D = defaultProfileImage;

/**
 * A slot given `D` counts as empty, because the code under test compares each url with the default
 * image.
 */
function info(prof: string, slots: [string, string, string]): ProfileInfo {
  return { name: 'x', prof, cover: 'c', pictures: slots.map((url, index) => ({ caption: String(index), url })) };
}

function shownSlots(profile: ProfileInfo, previous?: number): number[] {
  const highest = highestLoadedPictureIndex(profile, previous);
  return [0, 1, 2].filter((slot) => isGallerySlotShown(slot, profile.prof, highest));
}

describe('gallery slots of the edit screen', () => {
  it.each([
    ['no profile picture, no gallery picture', info(D, [D, D, D]), []],
    ['profile picture only', info('p.jpg', [D, D, D]), [0]],
    ['a picture in slot 0', info(D, ['g0', D, D]), [0, 1]],
    ['a picture in slot 1', info(D, [D, 'g1', D]), [0, 1, 2]],
    ['a picture in slot 2', info(D, [D, D, 'g2']), [0, 1, 2]],
  ])('%s shows slots %j', (_case, profile, slots) => {
    // With only slot 1 filled the highest index is 1, so 0, 1 and 2 all satisfy `slot <= 2`: the
    // empty slot below the picture opens too.
    expect(shownSlots(profile)).toEqual(slots);
  });

  it('a load without gallery pictures keeps the index found before; one with pictures replaces it', () => {
    expect(highestLoadedPictureIndex(info(D, [D, D, D]), 1)).toBe(1);
    expect(highestLoadedPictureIndex(info(D, ['g0', D, D]), 2)).toBe(0);
    expect(highestLoadedPictureIndex(info(D, [D, D, D]), undefined)).toBeUndefined();
  });
});
