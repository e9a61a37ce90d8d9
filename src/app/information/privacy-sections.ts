/** One block of a privacy section's body: a paragraph, or a sub-section with its sub-title. */
export interface PrivacyBlock {
  readonly subTitleKey?: string;
  readonly key: string;
}

export interface PrivacySection {
  readonly titleKey: string;
  readonly blocks: readonly PrivacyBlock[];
}

const PREFIX = 'termsAndConditions.privacy';

function section(number: number, ...blocks: (string | [subTitle: string, body: string])[]): PrivacySection {
  const key = (name: string) => `${PREFIX}.listItem${number}.${name}`;
  return {
    titleKey: key('title'),
    blocks: blocks.map((block) =>
      typeof block === 'string' ? { key: key(block) } : { subTitleKey: key(block[0]), key: key(block[1]) },
    ),
  };
}

/** The overview's two points; the catalog's `paragraph3` is not part of the policy shown. */
export const privacyOverviewKeys: readonly string[] = [`${PREFIX}.paragraph1`, `${PREFIX}.paragraph2`];

/** The ten numbered sections, each with its body in order; section 4 ends in four sub-sections. */
export const privacySections: readonly PrivacySection[] = [
  section(1, 'paragraph'),
  section(2, 'paragraph1', 'paragraph2', 'paragraph3'),
  section(3, 'paragraph1', 'paragraph2', 'paragraph3'),
  section(
    4,
    'paragraph1',
    'paragraph2',
    ['subTitle1', 'paragraph3'],
    ['subTitle2', 'paragraph4'],
    ['subTitle3', 'paragraph5'],
    ['subTitle4', 'paragraph6'],
  ),
  section(5, 'paragraph'),
  section(6, 'paragraph1', 'paragraph2', 'paragraph3'),
  section(7, 'paragraph'),
  section(8, 'paragraph'),
  section(9, 'paragraph'),
  section(10, 'paragraph'),
];
