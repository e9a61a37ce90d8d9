/** One entry of a member's `pictures` or `admin_pictures`. */
export interface Picture {
  id: number;
  /** "profile", "cover", or a gallery slot "0", "1", "2". */
  caption: string;
  url: string;
}

export enum UserPictureCaptionEnum {
  COVER = 'cover',
  PROFILE = 'profile',
}

/** The gallery slot captions, in slot order. */
export const pictureSlotCaptions: readonly string[] = ['0', '1', '2'];
