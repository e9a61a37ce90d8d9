/**
 * The seed: the same members, conversations and relations at every start, with times placed relative
 * to the moment of seeding so that "last seen" and message times look current.
 */
import { avatarSvg, chimeWav, coverSvg, gallerySvg } from './art.ts';
import { ageGroups, countries, interests, maritalStatuses } from './catalog.ts';
import { Prng } from './prng.ts';
import { Store, type Member } from './store.ts';
import { DAY, HOUR, MINUTE } from './time.ts';

export const demoEmails = {
  layla: 'layla@hanivo.example',
  omar: 'omar@hanivo.example',
  review: 'review@hanivo.example',
  system: 'system@hanivo.example',
} as const;

/** Password hashes of the accounts that can log in, computed once per start (scrypt is slow on purpose). */
export interface SeedPasswords {
  layla: string;
  omar: string;
  review: string;
}

const femaleNames: readonly [string, string][] = [
  ['نور', 'nour'], ['سارة', 'sara'], ['مريم', 'mariam'], ['فاطمة', 'fatima'], ['هدى', 'huda'], ['رنا', 'rana'],
  ['ياسمين', 'yasmin'], ['ريم', 'reem'], ['دينا', 'dina'], ['لينا', 'lina'], ['سلمى', 'salma'], ['آمنة', 'amina'],
  ['زينب', 'zainab'], ['هبة', 'hiba'], ['جنى', 'jana'], ['رهف', 'rahaf'], ['شيماء', 'shaimaa'], ['إيمان', 'iman'],
  ['أسماء', 'asmaa'], ['منى', 'mona'], ['نادين', 'nadine'], ['غادة', 'ghada'], ['وفاء', 'wafaa'], ['بشرى', 'bushra'],
  ['ملك', 'malak'], ['تالا', 'tala'], ['حلا', 'hala'], ['رغد', 'raghad'],
];
const maleNames: readonly [string, string][] = [
  ['أحمد', 'ahmad'], ['محمد', 'mohammad'], ['علي', 'ali'], ['خالد', 'khaled'], ['يوسف', 'yousef'], ['حسن', 'hassan'],
  ['كريم', 'karim'], ['سامي', 'sami'], ['طارق', 'tarek'], ['زياد', 'ziad'], ['مازن', 'mazen'], ['فادي', 'fadi'],
  ['رامي', 'rami'], ['وليد', 'walid'], ['باسل', 'basel'], ['جاد', 'jad'], ['هادي', 'hadi'], ['نبيل', 'nabil'],
  ['إبراهيم', 'ibrahim'], ['عبدالله', 'abdallah'], ['حمزة', 'hamza'], ['مصطفى', 'mustafa'], ['أنس', 'anas'],
  ['عماد', 'imad'], ['بلال', 'bilal'], ['ماجد', 'majed'], ['نزار', 'nizar'], ['شادي', 'shadi'],
];
const familyNames: readonly [string, string][] = [
  ['الحداد', 'haddad'], ['الخطيب', 'khatib'], ['النجار', 'najjar'], ['العلي', 'alali'], ['الشامي', 'shami'],
  ['المصري', 'masri'], ['الحسيني', 'husseini'], ['العمر', 'alomar'], ['الزين', 'zein'], ['السيد', 'sayed'],
  ['الراشد', 'rashed'], ['البدوي', 'badawi'], ['الصباغ', 'sabbagh'], ['القاسم', 'qasem'], ['الحلبي', 'halabi'],
  ['التونسي', 'tounsi'], ['المغربي', 'maghribi'], ['الأحمد', 'alahmad'],
];

const descriptions: readonly string[] = [
  'أبحث عن شريك حياة صادق يقدّر العائلة ويحب السفر.',
  'إنسانة بسيطة، أحب القراءة والطبخ وجلسات القهوة مع الأصدقاء.',
  'مهندس أعمل في الخليج، أبحث عن زوجة متفاهمة وطموحة.',
  'أحب الرياضة والطبيعة، وأقدّر الصراحة قبل كل شيء.',
  'طالبة جامعية، أحب التعرف على ثقافات جديدة.',
  'هادئ ومتفائل، أعمل في التعليم وأحب الموسيقى العربية القديمة.',
  'أؤمن بأن الاحترام المتبادل أساس كل علاقة ناجحة.',
  'طبيبة، وقتي ضيق لكني أبحث عن علاقة جادة.',
  'أحب الرسم والتصوير والمشي على البحر.',
  'رجل أعمال، مطلّق ولدي طفلان، أبحث عن بداية جديدة.',
];

const openers: readonly [string, string][] = [
  ['مرحبا', 'السلام عليكم، كيف حالك؟'],
  ['تعارف', 'قرأت ملفك الشخصي وأعجبني، هل يمكننا التعارف؟'],
  ['سؤال', 'من أي مدينة أنت؟'],
  ['تحية', 'مساء الخير، أتمنى أن يكون يومك جميلاً.'],
  ['اهتمامات', 'لاحظت أننا نحب السفر، ما هي أجمل مدينة زرتها؟'],
];
const replies: readonly [string, string][] = [
  ['رد', 'وعليكم السلام، بخير والحمد لله، وأنت؟'],
  ['رد', 'أهلاً بك، يسعدني التعارف.'],
  ['رد', 'شكراً لرسالتك، ما هو عملك؟'],
  ['رد', 'أنا من بيروت، وأنت؟'],
  ['رد', 'أحب إسطنبول كثيراً، وأنت؟'],
];

export const welcomeMessage = {
  subject: 'أهلاً بك في هانيفو',
  body:
    '<p>مرحباً بك في <b>هانيفو</b>!</p><p>أكمل ملفك الشخصي وأضف صورتك لتظهر في نتائج البحث. ' +
    'نذكّرك بعدم مشاركة معلوماتك الشخصية قبل التأكد من الطرف الآخر.</p><p>فريق هانيفو</p>',
};

export const seedVoicePath = '/media/voice/seed-chime.wav';

interface SeedContext {
  store: Store;
  random: Prng;
  now: number;
}

function addPictures(context: SeedContext, member: Member, slots: { profile: boolean; cover: boolean; gallery: number }): void {
  const { store, random } = context;
  const put = (caption: string, svg: string) => {
    const path = store.putMedia(`/media/seed/m${member.id}-${caption}.svg`, {
      contentType: 'image/svg+xml',
      data: Buffer.from(svg, 'utf8'),
    });
    store.placePicture(member, caption, path, true);
  };
  if (slots.profile) put('profile', avatarSvg(member.name, random));
  if (slots.cover) put('cover', coverSvg(random));
  for (let slot = 0; slot < slots.gallery; slot++) put(String(slot), gallerySvg(random));
  member.pictureUpdated = 0;
}

function conversation(
  context: SeedContext,
  first: Member,
  second: Member,
  options: { startAgo: number; exchanges: number; unreadForFirst?: number; unreadForSecond?: number; voice?: boolean },
): void {
  const { store, random, now } = context;
  let at = now - options.startAgo;
  const lines: { from: Member; to: Member; subject: string; body: string; isVoice: 0 | 1 }[] = [];
  for (let index = 0; index < options.exchanges; index++) {
    const [subject, body] = random.pick(index % 2 === 0 ? openers : replies);
    const from = index % 2 === 0 ? second : first;
    lines.push({ from, to: from === first ? second : first, subject, body, isVoice: 0 });
  }
  if (options.voice) lines.push({ from: second, to: first, subject: 'رسالة صوتية', body: seedVoicePath, isVoice: 1 });
  const step = Math.max(MINUTE, Math.floor(options.startAgo / (lines.length + 1)));
  // The newest messages stay unread: count from the end for each reader.
  const unread = new Map<number, number>([
    [first.id, options.unreadForFirst ?? 0],
    [second.id, options.unreadForSecond ?? 0],
  ]);
  const flags: (0 | 1)[] = new Array(lines.length).fill(1);
  for (let index = lines.length - 1; index >= 0; index--) {
    const line = lines[index]!;
    const left = unread.get(line.to.id) ?? 0;
    if (left > 0) {
      flags[index] = 0;
      unread.set(line.to.id, left - 1);
    }
  }
  lines.forEach((line, index) => {
    at += step;
    store.addMessage({
      from: line.from.id,
      to: line.to.id,
      subject: line.subject,
      body: line.body,
      isVoice: line.isVoice,
      isRead: flags[index]!,
      createdAt: at,
      updatedAt: at,
    });
  });
}

/** Fills an empty store with the seed. */
export function seedStore(store: Store, passwords: SeedPasswords): void {
  const now = store.now();
  const random = new Prng(20240611);
  const context: SeedContext = { store, random, now };
  store.putMedia(seedVoicePath, { contentType: 'audio/wav', data: chimeWav() });

  const system = store.addMember({
    name: 'إدارة هانيفو',
    username: 'hanivo',
    email: demoEmails.system,
    isSystem: true,
    isActive: 1,
    lastSeen: now,
    createdAt: now - 900 * DAY,
    updatedAt: now - 30 * DAY,
    selfDesc: 'الحساب الرسمي لإدارة هانيفو.',
  });
  addPictures(context, system, { profile: true, cover: false, gallery: 0 });

  const layla = store.addMember({
    name: 'ليلى',
    username: 'layla',
    email: demoEmails.layla,
    passwordHash: passwords.layla,
    gender: 'F',
    ageId: 2,
    countryId: 1,
    originCountryId: 1,
    maritalId: 1,
    interestId: 1,
    selfDesc: 'أحب القراءة والسفر، وأبحث عن شخص جاد ومحترم.',
    hasChildren: 0,
    contacts: [{ id: store.nextContactId++, wayId: 6, value: '@layla.demo' }],
    isActive: 0,
    lastSeen: now - 2 * HOUR,
    createdAt: now - 200 * DAY,
    updatedAt: now - 3 * DAY,
    loginCount: 42,
  });
  addPictures(context, layla, { profile: true, cover: true, gallery: 2 });

  const omar = store.addMember({
    name: 'عمر',
    username: 'omar',
    email: demoEmails.omar,
    passwordHash: passwords.omar,
    gender: 'M',
    ageId: 3,
    countryId: 8,
    originCountryId: 3,
    maritalId: 1,
    interestId: 1,
    selfDesc: 'مهندس برمجيات، أحب كرة القدم والقهوة العربية.',
    hasChildren: 0,
    contacts: [
      { id: store.nextContactId++, wayId: 1, value: '+971500000000' },
      { id: store.nextContactId++, wayId: 5, value: 'omar.demo' },
    ],
    isActive: 0,
    lastSeen: now - 5 * HOUR,
    createdAt: now - 150 * DAY,
    updatedAt: now - 10 * DAY,
    loginCount: 17,
  });
  addPictures(context, omar, { profile: true, cover: false, gallery: 1 });

  const review = store.addMember({
    name: 'سلمى',
    username: 'salma.review',
    email: demoEmails.review,
    passwordHash: passwords.review,
    gender: 'F',
    ageId: 1,
    countryId: 3,
    originCountryId: 3,
    maritalId: 1,
    interestId: 4,
    selfDesc: 'حساب جديد بانتظار المراجعة.',
    hasChildren: 0,
    isPending: 1,
    changedDesc: 1,
    lastSeen: now - 20 * MINUTE,
    createdAt: now - 1 * DAY,
    updatedAt: now - 1 * DAY,
  });

  const others: Member[] = [];
  const usedUsernames = new Set<string>();
  for (let index = 0; index < 100; index++) {
    const female = random.chance(0.5);
    const [first, firstLatin] = random.pick(female ? femaleNames : maleNames);
    const [family, familyLatin] = random.pick(familyNames);
    let username = `${firstLatin}.${familyLatin}`;
    while (usedUsernames.has(username)) username = `${firstLatin}.${familyLatin}${random.int(2, 99)}`;
    usedUsernames.add(username);
    const online = random.chance(0.3);
    const country = random.pick(countries);
    const contacts = [1, 3, 5, 6]
      .filter(() => random.chance(0.3))
      .map((wayId) => ({ id: store.nextContactId++, wayId, value: wayId === 1 ? `+9617${random.int(1000000, 9999999)}` : `${username}` }));
    const member = store.addMember({
      name: random.chance(0.6) ? `${first} ${family}` : first,
      username,
      email: `${username}@mail.example`,
      gender: female ? 'F' : 'M',
      ageId: random.pick(ageGroups).id,
      countryId: country.id,
      originCountryId: random.chance(0.7) ? country.id : random.pick(countries).id,
      maritalId: random.pick(maritalStatuses).id,
      interestId: random.pick(interests).id,
      selfDesc: random.chance(0.75) ? random.pick(descriptions) : null,
      hasChildren: random.pick([0, 0, 0, 1, 2, '0', '1'] as const),
      contacts,
      isActive: online ? 1 : 0,
      lastSeen: online ? now - random.int(0, 10) * MINUTE : now - random.int(15, 60 * 24 * 40) * MINUTE,
      changedContacts: random.chance(0.05) ? 1 : 0,
      createdAt: now - random.int(2, 700) * DAY,
      updatedAt: now - random.int(0, 30) * DAY,
      loginCount: random.int(1, 300),
      searchedCount: random.int(0, 500),
    });
    addPictures(context, member, {
      profile: random.chance(0.75),
      cover: random.chance(0.35),
      gallery: random.chance(0.5) ? random.int(1, 3) : 0,
    });
    others.push(member);
  }
  const pick = (count: number, exclude: Member[] = []) =>
    random.shuffle(others.filter((member) => !exclude.includes(member))).slice(0, count);

  // The system account greets every account that can log in; read by layla, not yet by omar.
  for (const [member, read] of [[layla, 1], [omar, 0], [review, 0]] as const) {
    const at = member.createdAt + MINUTE;
    store.addMessage({ from: system.id, to: member.id, ...welcomeMessage, isVoice: 0, isRead: read, createdAt: at, updatedAt: at });
  }

  // Conversations of the demo accounts: some read, some with unread messages, one with a voice message.
  const men = others.filter((member) => member.gender === 'M');
  const women = others.filter((member) => member.gender === 'F');
  const laylaPartners = random.shuffle(men).slice(0, 5);
  const omarPartners = random.shuffle(women).slice(0, 5);
  conversation(context, layla, omar, { startAgo: 3 * DAY, exchanges: 4 });
  laylaPartners.forEach((partner, index) =>
    conversation(context, layla, partner, {
      startAgo: (index + 1) * 7 * HOUR,
      exchanges: 2 + (index % 3),
      unreadForFirst: index < 2 ? index + 1 : 0,
      voice: index === 1,
    }),
  );
  omarPartners.forEach((partner, index) =>
    conversation(context, omar, partner, {
      startAgo: (index + 1) * 9 * HOUR,
      exchanges: 2 + (index % 2),
      unreadForFirst: index === 0 ? 2 : 0,
      unreadForSecond: index === 3 ? 1 : 0,
      voice: index === 2,
    }),
  );
  // Traffic among the other members, so that their counts look like a living service.
  for (let index = 0; index < 40; index++) {
    const [a, b] = pick(2);
    conversation(context, a!, b!, { startAgo: random.int(1, 60) * DAY, exchanges: random.int(1, 4), unreadForFirst: random.int(0, 1) });
  }

  const relate = (list: 'favorites' | 'blocks', from: Member, to: Member, ago: number) =>
    store[list].push({ from: from.id, to: to.id, at: now - ago });
  const visit = (visitor: Member, visited: Member, ago: number) => store.visits.push({ visitor: visitor.id, visited: visited.id, at: now - ago });

  // Blocks both ways for each demo account, kept apart from their conversations and favourites.
  const demoLinked = [...laylaPartners, ...omarPartners];
  const blockPool = pick(8, demoLinked);
  relate('blocks', layla, blockPool[0]!, 4 * DAY);
  relate('blocks', layla, blockPool[1]!, 9 * DAY);
  relate('blocks', blockPool[2]!, layla, 2 * DAY);
  relate('blocks', omar, blockPool[3]!, 6 * DAY);
  relate('blocks', blockPool[4]!, omar, 1 * DAY);
  relate('blocks', blockPool[5]!, omar, 12 * DAY);
  const blocked = blockPool.slice(0, 6);

  relate('favorites', layla, omar, 2 * DAY);
  pick(3, [...blocked, ...demoLinked]).forEach((member, index) => relate('favorites', layla, member, (index + 1) * 5 * HOUR));
  pick(3, blocked).forEach((member, index) => relate('favorites', omar, member, (index + 1) * 11 * HOUR));
  pick(4, blocked).forEach((member, index) => relate('favorites', member, layla, (index + 1) * 13 * HOUR));

  pick(8, blocked).forEach((member, index) => visit(member, layla, (index + 1) * 3 * HOUR + index * MINUTE));
  pick(5, blocked).forEach((member, index) => visit(layla, member, (index + 1) * 4 * HOUR));
  pick(6, blocked).forEach((member, index) => visit(member, omar, (index + 1) * 5 * HOUR));
  pick(4, blocked).forEach((member, index) => visit(omar, member, (index + 1) * 6 * HOUR));
  visit(omar, layla, 26 * HOUR);
  visit(layla, omar, 25 * HOUR);

  // Relations among the other members.
  for (let index = 0; index < 60; index++) {
    const [a, b] = pick(2);
    if (random.chance(0.5)) relate('favorites', a!, b!, random.int(1, 90) * DAY);
    else visit(a!, b!, random.int(1, 90) * DAY);
  }
  for (let index = 0; index < 8; index++) {
    const [a, b] = pick(2);
    relate('blocks', a!, b!, random.int(1, 90) * DAY);
  }
}
