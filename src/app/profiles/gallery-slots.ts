import { defaultProfileImage } from '../core/records/default-images';
import { ProfileInfo } from '../core/records/profile-info';

/**
 * The index of the highest gallery slot that holds a picture of its own. A record without any keeps
 * the index found before.
 */
export function highestLoadedPictureIndex(info: ProfileInfo, previous: number | undefined): number | undefined {
  let highest = previous;
  info.pictures.forEach((slot, index) => {
    if (slot.url !== defaultProfileImage) highest = index;
  });
  return highest;
}

/**
 * The edit screen opens the gallery one slot at a time: slot 0 once there is a profile picture or a
 * gallery picture, and each further slot once the one before it is filled.
 */
export function isGallerySlotShown(slot: number, prof: string, highest: number | undefined): boolean {
  return (slot === 0 && prof !== defaultProfileImage) || (highest !== undefined && slot <= highest + 1);
}
