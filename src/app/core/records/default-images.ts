/** Stands in for a missing profile picture and an empty gallery slot. */
export const defaultProfileImage = 'assets/img/default-profile.png';
/** Stands in for a missing cover picture. */
export const defaultCoverImage = 'assets/img/general/covers/cover-image.jpg';
