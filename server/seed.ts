// The development seed: categories, members, treasures with pictures, likes,
// collections and follows, banners, announcements and market news. A seeded
// random generator keeps it the same from one start to the next.
import { createHash } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { ServerSettings } from './settings';
import type { Tables } from './data/tables';
import { hashPassword, unusablePasswordHash } from './security/passwords';
import { APPRAISER_ROLE, formatYuan } from './data/appraisals';
import { announcements, categoryTree, memberNicknames, newsLists, type CategoryData, type LeafData } from './seed-data';

export const ADMIN_ID = 'admin';
export const PAUPER_USER = 'pauper';

/** mulberry32: small, fast and good enough for seed data. */
export function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so a negative or fractional seed is folded
  // into that range first.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but never reaching 1.
    // The index arithmetic in `pick` and the byte arithmetic in `randomGuid` rely on that upper
    // bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function guidFrom(bytes: Buffer): string {
  // A SHA-1 digest has 40 hex digits and is cut to 32 here; the 16 bytes of `randomGuid` give
  // exactly 32.
  const h = bytes.toString('hex').slice(0, 32).toUpperCase();
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * The id depends on nothing but the kind and the path, so it takes no draw from the random
 * generator. The kind keeps a category and a member with the same path from sharing an id.
 */
function guidOfName(path: string, kind = 'category'): string {
  return guidFrom(createHash('sha1').update(`${kind}:${path}`).digest());
}

function randomGuid(rand: () => number): string {
  const bytes = Buffer.alloc(16);
  for (let i = 0; i < 16; i++) bytes[i] = Math.floor(rand() * 256);
  // These two lines set the version 4 and variant bits of a random UUID: a byte 0xAB becomes 0x4B
  // here, and 0xFF becomes 0xBF in the next line.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return guidFrom(bytes);
}

/**
 * Takes exactly one draw. The list must not be empty: the `!` only quiets the compiler, and the
 * result would be undefined.
 */
const pick = <T>(rand: () => number, list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;

interface Leaf {
  id: string;
  data: LeafData;
}

/** The seed's rows, table by table, in the order they are inserted. */
export type SeedRows = { [T in keyof Tables]?: Insertable<Tables[T]>[] };

function categoryRows(rows: Insertable<Tables['categories']>[]): Leaf[] {
  const leaves: Leaf[] = [];
  let sort = 0;
  // Walks depth first and adds a parent's row before those of its children. `sort` runs on through
  // the whole tree rather than restarting under each parent, so siblings keep their order but
  // their numbers may have gaps.
  const walk = (nodes: CategoryData[], parentId: string, path: string) => {
    for (const node of nodes) {
      const nodePath = `${path}/${node.name}`;
      // Without a fixed id, the id comes from the full path of names. Equal names under different
      // parents therefore stay distinct, but renaming a node changes its own derived id and those
      // of its descendants.
      const id = node.id ?? guidOfName(nodePath);
      rows.push({ id, parent_id: parentId, name: node.name, sort: sort++ });
      // A node with children never counts as a leaf, even if it carries leaf data.
      if (node.children) walk(node.children, id, nodePath);
      else if (node.leaf) leaves.push({ id, data: node.leaf });
    }
  };
  walk(categoryTree, '0', '');
  return leaves;
}

const ALL_TREASURE_IMAGES = Array.from({ length: 18 }, (_, i) => `t${String(i + 1).padStart(2, '0')}`);

/**
 * The development seed's rows; the same from one call to the next except for
 * times and password salts. The passwords are hashed on libuv's pool, side by
 * side: build the rows before taking the write lock, as hashing takes a while.
 */
export async function seedRows(settings: ServerSettings): Promise<SeedRows> {
  // One generator feeds everything below, so the order and number of draws are part of the result.
  // An added, removed or moved draw changes every random value after it.
  const rand = prng(20241012);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const categories: Insertable<Tables['categories']>[] = [];
  const leaves = categoryRows(categories);

  // Members.
  const members: Insertable<Tables['members']>[] = [];
  // Each member's row is added at once with an empty hash, and its promise here fills the hash in
  // later. The rows are complete only once all of these have settled.
  const hashing: Array<Promise<void>> = [];
  const insertMember = {
    run: (m: {
      id: string;
      userName: string;
      passwordHash: Promise<string>;
      screenName: string;
      phone: string;
      email: string;
      profileImage: string;
      balance: number;
      inviteCode: string;
      created: string;
    }) => {
      const member: Insertable<Tables['members']> = {
        id: m.id,
        user_name: m.userName,
        password_hash: '',
        screen_name: m.screenName,
        phone: m.phone,
        email: m.email,
        profile_image: m.profileImage,
        balance: m.balance,
        invite_code: m.inviteCode,
        created: m.created,
      };
      members.push(member);
      // Writes into the row object already in `members`, so the rows keep the order of the `run`
      // calls whichever hash finishes first.
      hashing.push(m.passwordHash.then((hash) => void (member.password_hash = hash)));
    },
  };
  const codes = new Set<string>();
  // Draws six characters and starts again on a code already given out, so codes are unique within
  // the seed. A repeat costs six further draws.
  const inviteCode = () => {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += pick(rand, alphabet.split(''));
      if (!codes.has(code)) {
        codes.add(code);
        return code;
      }
    }
  };
  const memberCreated = iso(now - 400 * 86400_000);
  insertMember.run({
    id: ADMIN_ID,
    userName: 'admin',
    passwordHash: unusablePasswordHash(),
    screenName: '藏宝阁官方',
    phone: '10000000000',
    email: 'service@cangbaoge.example',
    profileImage: '/seed/t14.jpg',
    balance: 0,
    inviteCode: inviteCode(),
    created: memberCreated,
  });
  const demoId = randomGuid(rand);
  insertMember.run({
    id: demoId,
    userName: settings.demoUser,
    passwordHash: hashPassword(settings.demoPassword),
    screenName: '藏友小明',
    phone: settings.demoPhone,
    email: 'demo@cangbaoge.example',
    profileImage: '/seed/t01.jpg',
    balance: 10,
    inviteCode: inviteCode(),
    created: memberCreated,
  });
  const pauperId = randomGuid(rand);
  insertMember.run({
    id: pauperId,
    userName: PAUPER_USER,
    passwordHash: hashPassword(settings.demoPassword),
    screenName: '囊中羞涩',
    phone: '13700000099',
    email: 'pauper@cangbaoge.example',
    profileImage: '',
    balance: 0,
    inviteCode: inviteCode(),
    created: memberCreated,
  });
  const others: string[] = [];
  memberNicknames.forEach((nickname, i) => {
    const id = randomGuid(rand);
    others.push(id);
    // The fields are evaluated in order, so the balance (1 to 60) is drawn before the invite code.
    // Every fourth member has no picture; the others step through the images by five: i = 0 gives
    // index 2, "t03", and i = 1 gives index 7, "t08".
    insertMember.run({
      id,
      userName: `member${i + 1}`,
      passwordHash: hashPassword(settings.demoPassword),
      screenName: nickname,
      phone: `137000000${String(i + 1).padStart(2, '0')}`,
      email: `member${i + 1}@cangbaoge.example`,
      profileImage: i % 4 === 3 ? '' : `/seed/${ALL_TREASURE_IMAGES[(i * 5 + 2) % 18]}.jpg`,
      balance: 1 + Math.floor(rand() * 60),
      inviteCode: inviteCode(),
      created: memberCreated,
    });
  });
  // Likes and collections are drawn from this list, which leaves out the admin and the appraiser.
  const fans = [demoId, pauperId, ...others];
  // Its id drawn from its name: the random sequence of everything else stays as it was.
  const appraiserId = guidOfName('appraiser', 'member');
  const appraisals: Insertable<Tables['appraisals']>[] = [];

  // Treasures.
  const treasures: Insertable<Tables['treasures']>[] = [];
  const treasureImages: Insertable<Tables['treasure_images']>[] = [];
  const likes: Insertable<Tables['likes']>[] = [];
  const collects: Insertable<Tables['collects']>[] = [];
  const demoStates: Array<'genuine' | 'fake' | 'pending'> = ['genuine', 'fake', 'pending', 'genuine', 'pending'];
  const adminTreasures: string[] = [];
  let memberTurn = 0;
  for (let i = 0; i < settings.seedTreasures; i++) {
    const leaf = leaves[i % leaves.length]!;
    const d = leaf.data;
    const id = randomGuid(rand);
    // Two of every five treasures are the admin's: i = 0, 2, 5, 7 and so on. The first five of the
    // rest (i = 1, 3, 4, 6, 8) go to the demo member with the fixed states above, so that account
    // shows all three states.
    const isAdmin = i % 5 === 0 || i % 5 === 2;
    let ownerId: string;
    let state: 'genuine' | 'fake' | 'pending';
    if (isAdmin) {
      ownerId = ADMIN_ID;
      state = 'genuine';
      adminTreasures.push(id);
    } else if (memberTurn < demoStates.length) {
      ownerId = demoId;
      state = demoStates[memberTurn]!;
      memberTurn++;
    } else {
      // `memberTurn` is already 5 on the first pass here, so with ten other members the turn
      // starts at the sixth and wraps round.
      ownerId = others[memberTurn % others.length]!;
      memberTurn++;
      const r = rand();
      state = r < 0.7 ? 'genuine' : r < 0.8 ? 'fake' : 'pending';
    }
    const era = pick(rand, d.eras);
    const motif = pick(rand, d.motifs);
    const object = pick(rand, d.objects);
    const name = `${era} ${motif}${object}`;
    const size = 5 + Math.floor(rand() * 60);
    // Sorts a copy, as `sort` works in place and would reorder the shared seed data. How many
    // draws the random comparator takes is up to the engine's sort.
    const lines = [...d.lines]
      .sort(() => rand() - 0.5)
      .slice(0, 2)
      .join('');
    const description = `此件${motif}${object}，${era}时期作品，高约${size}厘米。${lines}`;
    const [low, high] = d.price;
    // Squaring the draw favours the low end: for a range of 2000 to 10000, a draw of 0.5 gives
    // 2000 + 8000 × 0.25 = 4000. A price that rounds to 0 becomes 1000. The draw is made for every
    // state, though only genuine pieces show the amount.
    const amount = Math.round((low + (high - low) * rand() ** 2) / 1000) * 1000 || 1000;
    const pictureCount = 1 + Math.floor(rand() * 4);
    const pictures = [...d.images];
    // The leaf's own images come first, and random ones fill up only what is missing, possibly
    // with repeats.
    while (pictures.length < pictureCount) pictures.push(pick(rand, ALL_TREASURE_IMAGES));
    const paths = pictures.slice(0, pictureCount).map((p) => `/seed/${p}.jpg`);
    // Each treasure lies three hours further back, plus less than one hour at random, so a later
    // index is always older.
    const createdMs = now - i * 3 * 3600_000 - Math.floor(rand() * 3600_000);
    // Cutting a shuffled copy keeps the members distinct. The exponent favours small counts: with
    // 12 fans, a draw of 0.5 gives floor(0.354 × 13) = 4 likes, and the square below gives
    // floor(0.25 × 13) = 3 collections.
    const likers = [...fans].sort(() => rand() - 0.5).slice(0, Math.floor(rand() ** 1.5 * (fans.length + 1)));
    const collectors = [...fans].sort(() => rand() - 0.5).slice(0, Math.floor(rand() ** 2 * (fans.length + 1)));
    // The counts and the cover come from the same arrays as the rows written below, and must keep
    // agreeing with them.
    treasures.push({
      id,
      name,
      description,
      category_id: leaf.id,
      owner_id: ownerId,
      cover: paths[0]!,
      like_count: likers.length,
      collect_count: collectors.length,
      price: state === 'genuine' ? formatYuan(amount) : '',
      is_appraised: state === 'pending' ? 0 : 1,
      is_genuine: state === 'genuine' ? 1 : 0,
      created: iso(createdMs),
    });
    // A pending treasure gets no appraisal, and a fake one gets an empty estimate. The cap at
    // `now` matters for the first treasure, which is less than an hour old.
    if (state !== 'pending') {
      appraisals.push({
        treasure_id: id,
        version: 1,
        appraiser_id: appraiserId,
        genuine: state === 'genuine' ? 1 : 0,
        estimate: state === 'genuine' ? formatYuan(amount) : '',
        note: '',
        created: iso(Math.min(now, createdMs + 3600_000)),
      });
    }
    paths.forEach((path, position) => treasureImages.push({ treasure_id: id, position, path }));
    likers.forEach((m, k) => likes.push({ member_id: m, treasure_id: id, created: iso(createdMs + (k + 1) * 60_000) }));
    collectors.forEach((m, k) => collects.push({ member_id: m, treasure_id: id, created: iso(createdMs + (k + 1) * 90_000) }));
  }

  // Comes after the treasures because its invite code uses the shared generator; placed before
  // them, it would change all their random values.
  insertMember.run({
    id: appraiserId,
    userName: settings.appraiserUser,
    passwordHash: hashPassword(settings.appraiserPassword),
    screenName: '鉴定师老周',
    phone: '13100000001',
    email: 'appraiser@cangbaoge.example',
    profileImage: '',
    balance: 0,
    inviteCode: inviteCode(),
    created: memberCreated,
  });

  // Follows.
  const follows: Insertable<Tables['follows']>[] = [];
  for (const followee of others.slice(0, 3)) follows.push({ follower_id: demoId, followee_id: followee, created: iso(now - 86400_000) });
  // Together with the rows above, this makes the demo member and the first of the others follow
  // each other.
  follows.push({ follower_id: others[0]!, followee_id: demoId, created: iso(now - 86400_000) });

  // Announcements, banners and market news.
  const banners: Array<[string, string, string]> = [['news', announcements[0]!.id, '/seed/b01.jpg']];
  // With few seeded treasures the admin may own none or just one, so these banners are optional.
  // Positions are numbered from the finished list and leave no gap.
  if (adminTreasures[0]) banners.push(['baobei', adminTreasures[0], '/seed/b02.jpg']);
  banners.push(['news', announcements[1]!.id, '/seed/b02.jpg']);
  if (adminTreasures[1]) banners.push(['baobei', adminTreasures[1], '/seed/b03.jpg']);
  const newsItems: Insertable<Tables['news_items']>[] = [];
  // Positions restart at 0 in each list, so an item is identified by list and position together.
  for (const [list, items] of Object.entries(newsLists)) items.forEach((item, position) => newsItems.push({ list, position, data: JSON.stringify(item) }));
  // Must come before the return, or rows could leave with an empty password hash. One failed hash
  // rejects the whole seed.
  await Promise.all(hashing);
  return {
    categories,
    members,
    treasures,
    treasure_images: treasureImages,
    member_roles: [{ member_id: appraiserId, role: APPRAISER_ROLE, granted: memberCreated }],
    appraisals,
    likes,
    collects,
    follows,
    announcements: announcements.map((a) => ({ id: a.id, title: a.title, created: a.created, content: a.content })),
    banners: banners.map(([type, contentId, image], position) => ({ position, type, content_id: contentId, image })),
    news_items: newsItems,
  };
}
