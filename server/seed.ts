// The development seed: categories, members, treasures with pictures, likes,
// collections and follows, banners, announcements and market news. A seeded
// random generator keeps it the same from one start to the next.
import { createHash } from 'node:crypto';
import type { DB } from './db';
import type { ServerSettings } from './settings';
import { hashPasswordNow as hashPassword, unusablePasswordHashNow as unusablePasswordHash } from './security/passwords';
import { announcements, categoryTree, memberNicknames, newsLists, type CategoryData, type LeafData } from './seed-data';

export const ADMIN_ID = 'admin';
export const PAUPER_USER = 'pauper';

/** mulberry32: small, fast and good enough for seed data. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function guidFrom(bytes: Buffer): string {
  const h = bytes.toString('hex').slice(0, 32).toUpperCase();
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

function guidOfName(path: string): string {
  return guidFrom(createHash('sha1').update(`category:${path}`).digest());
}

function randomGuid(rand: () => number): string {
  const bytes = Buffer.alloc(16);
  for (let i = 0; i < 16; i++) bytes[i] = Math.floor(rand() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return guidFrom(bytes);
}

const pick = <T>(rand: () => number, list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;

function formatYuan(amount: number): string {
  return `¥${amount.toLocaleString('en-US')}`;
}

interface Leaf {
  id: string;
  data: LeafData;
}

function insertCategories(db: DB): Leaf[] {
  const insert = db.prepare('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  const leaves: Leaf[] = [];
  let sort = 0;
  const walk = (nodes: CategoryData[], parentId: string, path: string) => {
    for (const node of nodes) {
      const nodePath = `${path}/${node.name}`;
      const id = node.id ?? guidOfName(nodePath);
      insert.run(id, parentId, node.name, sort++);
      if (node.children) walk(node.children, id, nodePath);
      else if (node.leaf) leaves.push({ id, data: node.leaf });
    }
  };
  walk(categoryTree, '0', '');
  return leaves;
}

const ALL_TREASURE_IMAGES = Array.from({ length: 18 }, (_, i) => `t${String(i + 1).padStart(2, '0')}`);

export function seedDatabase(db: DB, settings: ServerSettings): void {
  const rand = prng(20241012);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const leaves = insertCategories(db);

  // Members.
  const insertMember = db.prepare(
    `INSERT INTO members (id, user_name, password_hash, screen_name, phone, email, profile_image, balance, invite_code, created)
     VALUES (@id, @userName, @passwordHash, @screenName, @phone, @email, @profileImage, @balance, @inviteCode, @created)`,
  );
  const codes = new Set<string>();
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
    id: ADMIN_ID, userName: 'admin', passwordHash: unusablePasswordHash(), screenName: '藏宝阁官方', phone: '10000000000',
    email: 'service@cangbaoge.example', profileImage: '/seed/t14.jpg', balance: 0, inviteCode: inviteCode(), created: memberCreated,
  });
  const demoId = randomGuid(rand);
  insertMember.run({
    id: demoId, userName: settings.demoUser, passwordHash: hashPassword(settings.demoPassword), screenName: '藏友小明', phone: settings.demoPhone,
    email: 'demo@cangbaoge.example', profileImage: '/seed/t01.jpg', balance: 10, inviteCode: inviteCode(), created: memberCreated,
  });
  const pauperId = randomGuid(rand);
  insertMember.run({
    id: pauperId, userName: PAUPER_USER, passwordHash: hashPassword(settings.demoPassword), screenName: '囊中羞涩', phone: '13700000099',
    email: 'pauper@cangbaoge.example', profileImage: '', balance: 0, inviteCode: inviteCode(), created: memberCreated,
  });
  const others: string[] = [];
  memberNicknames.forEach((nickname, i) => {
    const id = randomGuid(rand);
    others.push(id);
    insertMember.run({
      id, userName: `member${i + 1}`, passwordHash: hashPassword(settings.demoPassword), screenName: nickname,
      phone: `137000000${String(i + 1).padStart(2, '0')}`, email: `member${i + 1}@cangbaoge.example`,
      profileImage: i % 4 === 3 ? '' : `/seed/${ALL_TREASURE_IMAGES[(i * 5 + 2) % 18]}.jpg`,
      balance: 1 + Math.floor(rand() * 60), inviteCode: inviteCode(), created: memberCreated,
    });
  });
  const fans = [demoId, pauperId, ...others];

  // Treasures.
  const insertTreasure = db.prepare(
    `INSERT INTO treasures (id, name, description, category_id, owner_id, cover, like_count, collect_count, price, is_appraised, is_genuine, created)
     VALUES (@id, @name, @description, @categoryId, @ownerId, @cover, @likeCount, @collectCount, @price, @isAppraised, @isGenuine, @created)`,
  );
  const insertImage = db.prepare('INSERT INTO treasure_images (treasure_id, position, path) VALUES (?, ?, ?)');
  const insertLike = db.prepare('INSERT INTO likes (member_id, treasure_id, created) VALUES (?, ?, ?)');
  const insertCollect = db.prepare('INSERT INTO collects (member_id, treasure_id, created) VALUES (?, ?, ?)');
  const demoStates: Array<'genuine' | 'fake' | 'pending'> = ['genuine', 'fake', 'pending', 'genuine', 'pending'];
  const adminTreasures: string[] = [];
  let memberTurn = 0;
  for (let i = 0; i < settings.seedTreasures; i++) {
    const leaf = leaves[i % leaves.length]!;
    const d = leaf.data;
    const id = randomGuid(rand);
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
    const lines = [...d.lines].sort(() => rand() - 0.5).slice(0, 2).join('');
    const description = `此件${motif}${object}，${era}时期作品，高约${size}厘米。${lines}`;
    const [low, high] = d.price;
    const amount = Math.round((low + (high - low) * rand() ** 2) / 1000) * 1000 || 1000;
    const pictureCount = 1 + Math.floor(rand() * 4);
    const pictures = [...d.images];
    while (pictures.length < pictureCount) pictures.push(pick(rand, ALL_TREASURE_IMAGES));
    const paths = pictures.slice(0, pictureCount).map((p) => `/seed/${p}.jpg`);
    const createdMs = now - i * 3 * 3600_000 - Math.floor(rand() * 3600_000);
    const likers = [...fans].sort(() => rand() - 0.5).slice(0, Math.floor(rand() ** 1.5 * (fans.length + 1)));
    const collectors = [...fans].sort(() => rand() - 0.5).slice(0, Math.floor(rand() ** 2 * (fans.length + 1)));
    insertTreasure.run({
      id, name, description, categoryId: leaf.id, ownerId, cover: paths[0]!,
      likeCount: likers.length, collectCount: collectors.length,
      price: state === 'genuine' ? formatYuan(amount) : '',
      isAppraised: state === 'pending' ? 0 : 1, isGenuine: state === 'genuine' ? 1 : 0, created: iso(createdMs),
    });
    paths.forEach((path, position) => insertImage.run(id, position, path));
    likers.forEach((m, k) => insertLike.run(m, id, iso(createdMs + (k + 1) * 60_000)));
    collectors.forEach((m, k) => insertCollect.run(m, id, iso(createdMs + (k + 1) * 90_000)));
  }

  // Follows.
  const insertFollow = db.prepare('INSERT INTO follows (follower_id, followee_id, created) VALUES (?, ?, ?)');
  for (const followee of others.slice(0, 3)) insertFollow.run(demoId, followee, iso(now - 86400_000));
  insertFollow.run(others[0]!, demoId, iso(now - 86400_000));

  // Announcements, banners and market news.
  const insertAnnouncement = db.prepare('INSERT INTO announcements (id, title, created, content) VALUES (?, ?, ?, ?)');
  for (const a of announcements) insertAnnouncement.run(a.id, a.title, a.created, a.content);
  const insertBanner = db.prepare('INSERT INTO banners (position, type, content_id, image) VALUES (?, ?, ?, ?)');
  const banners: Array<[string, string, string]> = [['news', announcements[0]!.id, '/seed/b01.jpg']];
  if (adminTreasures[0]) banners.push(['baobei', adminTreasures[0], '/seed/b02.jpg']);
  banners.push(['news', announcements[1]!.id, '/seed/b02.jpg']);
  if (adminTreasures[1]) banners.push(['baobei', adminTreasures[1], '/seed/b03.jpg']);
  banners.forEach(([type, contentId, image], position) => insertBanner.run(position, type, contentId, image));
  const insertNews = db.prepare('INSERT INTO news_items (list, position, data) VALUES (?, ?, ?)');
  for (const [list, items] of Object.entries(newsLists)) items.forEach((item, position) => insertNews.run(list, position, JSON.stringify(item)));
}
