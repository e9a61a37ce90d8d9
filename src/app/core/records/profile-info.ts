import { defaultCoverImage, defaultProfileImage } from './default-images';
import { Picture, pictureSlotCaptions, UserPictureCaptionEnum } from './picture';
import { User } from './user';

/** Display data derived from a member record; never stored or sent. */
export interface ProfileInfo {
  name: string;
  prof: string;
  cover: string;
  pictures: { caption: string; url: string }[];
}

/**
 * Derives the display record. The own view (edit screen only) reads `admin_pictures` and always
 * yields the three gallery slots in slot order; the normal view lists only the slots that have a
 * picture, in the order the service sent them.
 */
export function getProfileInfo(user: User, ownView = false): ProfileInfo {
  const info: ProfileInfo = {
    name: user.name ?? '',
    prof: defaultProfileImage,
    cover: defaultCoverImage,
    pictures: ownView ? pictureSlotCaptions.map((caption) => ({ caption, url: defaultProfileImage })) : [],
  };
  const source: Picture[] = (ownView ? user.admin_pictures : user.pictures) ?? [];
  for (const picture of Array.isArray(source) ? source : []) {
    if (!picture || typeof picture.url !== 'string') continue;
    if (picture.caption === UserPictureCaptionEnum.PROFILE) {
      info.prof = picture.url;
    } else if (picture.caption === UserPictureCaptionEnum.COVER) {
      info.cover = picture.url;
    } else if (pictureSlotCaptions.includes(picture.caption)) {
      if (ownView) {
        info.pictures[Number(picture.caption)].url = picture.url;
      } else {
        info.pictures.push({ caption: picture.caption, url: picture.url });
      }
    }
  }
  return info;
}
