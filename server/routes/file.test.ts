import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from '../test-fixture';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]);

function multipart(content: Buffer, filename: string, type: string, field = 'file') {
  const boundary = '----baobei-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

let s: Fixture;
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 30 });
});
afterAll(() => s.close());

async function upload(content: Buffer, filename = 'photo.jpg', type = 'image/jpeg', field = 'file') {
  const response = await s.app.inject({ method: 'POST', url: '/api/file/upload', ...multipart(content, filename, type, field) });
  expect(response.statusCode).toBe(200);
  return response.json() as { Result: string; URL?: string; Message?: string };
}

describe('upload', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp'],
    ['GIF', GIF, 'gif', 'image/gif'],
  ])('stores a %s under a random name and serves it back', async (_kind, bytes, extension, mime) => {
    // The declared name and type are ignored: only the bytes count.
    const answer = await upload(bytes, '../../evil.txt', 'text/plain', 'picture');
    expect(answer.Result).toBe('OK');
    const url = new URL(answer.URL!);
    expect(url.pathname).toMatch(new RegExp(`^/uploads/[0-9a-f-]{36}\\.${extension}$`));
    const served = await s.app.inject({ method: 'GET', url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toContain(mime);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('refuses what is not a picture, no file and a file over 10 MB with a Result other than OK', async () => {
    const refused = [
      await upload(Buffer.from('just some text'), 'photo.jpg', 'image/jpeg'),
      await upload(Buffer.alloc(0), 'empty.png', 'image/png'),
      await upload(Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)])),
    ];
    const empty = await s.app.inject({ method: 'POST', url: '/api/file/upload', headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--\r\n' });
    const json = await s.app.inject({ method: 'POST', url: '/api/file/upload', payload: { file: 'x' } });
    for (const answer of [...refused, empty.json(), json.json()]) {
      expect(answer.Result).not.toBe('OK');
      expect(answer.Message).toEqual(expect.any(String));
    }
    expect(readdirSync(join(s.dir, 'data', 'uploads')).every((name) => /\.(png|jpg|webp|gif)$/.test(name))).toBe(true);
    expect(existsSync(join(s.dir, 'evil.txt'))).toBe(false);
  });
});

describe('new treasure', () => {
  const leaf = async () => (await s.db.selectFrom('categories').select('id').where('name', '=', '青花瓷').executeTakeFirstOrThrow()).id;
  const balance = async (user: string) => (await s.db.selectFrom('members').select('balance').where('user_name', '=', user).executeTakeFirstOrThrow()).balance;

  it('takes one point and stores the treasure unappraised with its pictures in order', async () => {
    const token = await s.token();
    const first = (await upload(JPEG)).URL!;
    const second = (await upload(PNG, 'x.png', 'image/png')).URL!;
    const before = (await balance('demo'));
    const response = await s.post('/api/baobei/add', { Name: '清乾隆 青花缠枝莲纹赏瓶', Desc: '家传', Images: [first, second], Category: await leaf() }, token);
    expect(response.statusCode).toBe(200);
    const { Result, BaoBeiID } = response.json();
    expect(Result).toBe('OK');
    expect((await balance('demo'))).toBe(before - 1);
    const detail = (await s.get(`/api/baobei/detail?id=${BaoBeiID}`, token)).json();
    expect(detail[0]).toMatchObject({ MingCheng: '清乾隆 青花缠枝莲纹赏瓶', MiaoShu: '家传', Category: '青花瓷', IsAppraised: false, IsGenuine: false, PaiMaiJia: '', LikeCount: 0 });
    expect(new URL(detail[0].CoverImage).pathname).toBe(new URL(first).pathname);
    expect(detail.slice(1).map((p: { TuPianLuJing: string }) => new URL(p.TuPianLuJing).pathname)).toEqual([first, second].map((u) => new URL(u).pathname));
    const mine = (await s.get('/api/baobei/MyBaoBei?page=1&size=10', token)).json();
    expect(mine[0].BaoBeiID).toBe(BaoBeiID);

    const unnamed = await s.post('/api/baobei/add', { Images: [first], Category: await leaf() }, token);
    expect(unnamed.statusCode).toBe(200);
    const record = (await s.get(`/api/baobei/detail?id=${unnamed.json().BaoBeiID}`)).json()[0];
    expect([record.MingCheng, record.MiaoShu]).toEqual(['', '']);
  });

  it('refuses without points, outside a leaf, and with pictures that are not its own uploads, taking nothing', async () => {
    const token = await s.token();
    const image = (await upload(JPEG)).URL!;
    const before = (await balance('demo'));
    const cases = [
      { Images: [image], Category: '1CC5375A-277B-E511-940C-BACB8224D26F' },
      { Images: [image], Category: 'NOPE' },
      { Images: [], Category: await leaf() },
      { Images: ['https://elsewhere.example/pic.jpg'], Category: await leaf() },
      { Images: [image.replace(/[0-9a-f]{8}-/, '00000000-')], Category: await leaf() },
      { Images: [image, 'javascript:alert(1)'], Category: await leaf() },
    ];
    for (const body of cases) {
      const response = await s.post('/api/baobei/add', body, token);
      expect(response.statusCode, JSON.stringify(body)).toBe(400);
      expect(response.json().Message).toEqual(expect.any(String));
    }
    expect((await balance('demo'))).toBe(before);

    const pauper = await s.token('pauper');
    const poor = await s.post('/api/baobei/add', { Images: [image], Category: await leaf() }, pauper);
    expect(poor.statusCode).toBe(400);
    expect(poor.json().Message).toBe('您的积分不足。');
    expect((await balance('pauper'))).toBe(0);

    const broken = await s.app.inject({ method: 'POST', url: '/api/baobei/add', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, payload: '{"Name": "x",' });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().Message).toEqual(expect.any(String));
  });
});

describe('profile', () => {
  it('updates the nickname and picture, refusing a picture that is not a web address', async () => {
    const token = await s.token('member2');
    const picture = (await upload(PNG, 'a.png', 'image/png')).URL!;
    const before = (await s.get('/api/account/UserProfileInfo', token)).json();
    const ok = await s.post('/api/account/UpdateProfileInfo', { screenname: '新昵称', email: before.Email, profileimage: picture }, token);
    expect(ok.json()).toEqual({ Result: 'OK' });
    expect((await s.get('/api/account/UserProfileInfo', token)).json()).toMatchObject({ ScreenName: '新昵称', ProfileImage: picture, Email: before.Email });
    for (const profileimage of ['javascript:alert(1)', 'file:///etc/passwd', 'not a url']) {
      const refused = await s.post('/api/account/UpdateProfileInfo', { screenname: 'x', profileimage }, token);
      expect(refused.statusCode).toBe(400);
    }
    expect((await s.post('/api/account/UpdateProfileInfo', { screenname: '无头像', profileimage: '' }, token)).statusCode).toBe(200);
    expect((await s.get('/api/account/UserProfileInfo', token)).json()).toMatchObject({ ScreenName: '无头像', ProfileImage: '', Email: before.Email });
  });
});
