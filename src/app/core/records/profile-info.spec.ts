/*
 * Feeds small hand-made member records to `getProfileInfo` and compares the derived display data.
 * The cases cover the default images, the precedence of repeated entries, the difference between
 * the normal and the own view, and picture lists of the wrong shape.
 */
import { defaultCoverImage, defaultProfileImage } from './default-images';
import { getProfileInfo } from './profile-info';
import { Picture } from './picture';
import { User } from './user';

/**
 * The id can be the same for each picture, because the derivation reads only caption and url.
 */
const picture = (caption: string, url: string, id = 1): Picture => ({ id, caption, url });
/**
 * Both lists are the same unless a second one is given; a test that must tell the two sources
 * apart passes both.
 */
const member = (pictures: Picture[], admin_pictures: Picture[] = pictures): User => ({
  id: 5,
  name: 'سارة',
  pictures,
  admin_pictures,
});

describe('getProfileInfo', () => {
  it('stands in the default images for a member without pictures', () => {
    expect(getProfileInfo({ id: 1, name: 'x' })).toEqual({
      name: 'x',
      prof: 'assets/img/default-profile.png',
      cover: 'assets/img/general/covers/cover-image.jpg',
      pictures: [],
    });
    expect(getProfileInfo({ id: 1 }, true).pictures).toEqual([
      { caption: '0', url: defaultProfileImage },
      { caption: '1', url: defaultProfileImage },
      { caption: '2', url: defaultProfileImage },
    ]);
  });

  it.each([
    {
      case: 'later profile and cover entries win',
      pictures: [picture('profile', 'p1'), picture('cover', 'c1'), picture('profile', 'p2'), picture('cover', 'c2')],
      prof: 'p2',
      cover: 'c2',
      gallery: [],
    },
    {
      case: 'gallery keeps service order and duplicates, ignores unknown captions',
      pictures: [picture('2', 'g2'), picture('3', 'ignored'), picture('0', 'g0'), picture('2', 'g2b')],
      prof: defaultProfileImage,
      cover: defaultCoverImage,
      gallery: [
        { caption: '2', url: 'g2' },
        { caption: '0', url: 'g0' },
        { caption: '2', url: 'g2b' },
      ],
    },
  ])('normal view: $case', ({ pictures, prof, cover, gallery }) => {
    // With `admin_pictures` empty, a picture in the result can only have come from `pictures`.
    const info = getProfileInfo(member(pictures, []));
    expect(info).toEqual({ name: 'سارة', prof, cover, pictures: gallery });
  });

  it('own view reads admin_pictures into fixed slots; a lone "2" fills the third slot', () => {
    // Caption "2" is written to index 2 of the prefilled slots and "9" is dropped. Had the own
    // view read `pictures`, 'published' would appear in the first slot.
    const info = getProfileInfo(member([picture('0', 'published')], [picture('2', 'pending'), picture('9', 'x')]), true);
    expect(info.pictures.map((slot) => slot.url)).toEqual([defaultProfileImage, defaultProfileImage, 'pending']);
  });

  it('survives a malformed picture list from the service', () => {
    // The null entry is skipped as falsy; the object and the text 'x' are skipped because neither
    // has a `url` text.
    const broken = { id: 1, pictures: [null, { caption: 'profile' }, 'x'] } as unknown as User;
    expect(getProfileInfo(broken).prof).toBe(defaultProfileImage);
    // The text 'nope' gets past the `??` default, so it is the array check that turns it into an
    // empty list.
    expect(getProfileInfo({ id: 1, pictures: 'nope' } as unknown as User).pictures).toEqual([]);
  });
});
