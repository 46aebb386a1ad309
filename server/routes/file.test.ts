/*
 * Exercises picture uploads and the two places that use them up, new treasures and profile
 * pictures, by injecting HTTP requests into a running application. A test typically uploads a
 * generated picture, passes the returned URL on to another route, then checks the answer, the
 * database or the uploads folder. One server is shared by the whole file, so balances and stored
 * pictures carry over between tests; point checks therefore compare with a balance read
 * beforehand. Tests that need tighter limits start a server of their own and close it in a finally
 * block.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from '../test-fixture';
import { cleanUp } from '../security/cleanup';
import { FolderUploadStore } from '../storage';

/**
 * Returns an unencoded sharp pipeline, so each caller picks the format and can add metadata first.
 */
const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#b5482f' } });
/**
 * Width and height differ so that a picture turned on its side would show up in the size checks.
 */
const PNG = await solid(8, 6).png().toBuffer();
const JPEG = await solid(8, 6).jpeg().toBuffer();
const WEBP = await solid(8, 6).webp().toBuffer();
const GIF = await solid(8, 6).gif().toBuffer();

/**
 * Builds the form body by hand so that tests control the file name, declared type and field name.
 * The quota tests also rely on the exact length of its payload.
 */
function multipart(content: Buffer, filename: string, type: string, field = 'file') {
  // The header names the boundary as it is; in the body each delimiter puts two more hyphens
  // before it, and the last one has two after it as well.
  const boundary = '----baobei-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  // The content is joined as a Buffer, since passing picture bytes through a string would corrupt
  // them.
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks, not while the describe
 * blocks are being collected.
 */
let s: Fixture;
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 30 });
});
afterAll(() => s.close());

/**
 * Takes the server as an argument so that the quota tests can aim at their own, and returns the
 * raw response for tests that expect a status other than 200. No token is sent.
 */
const send = (server: Fixture, content: Buffer, filename = 'photo.jpg', type = 'image/jpeg', field = 'file') =>
  server.app.inject({ method: 'POST', url: '/api/file/upload', ...multipart(content, filename, type, field) });

/**
 * Expects 200 even for bytes that are no picture, because such refusals arrive as a 200 with
 * Result "Error". Callers must look at Result themselves.
 */
async function upload(content: Buffer, filename = 'photo.jpg', type = 'image/jpeg', field = 'file') {
  const response = await send(s, content, filename, type, field);
  expect(response.statusCode).toBe(200);
  return response.json() as { Result: string; URL?: string; Message?: string };
}

/**
 * Requests only the path of the URL, as inject needs no host, and decodes the served bytes, so
 * meta describes the file as stored and not as sent.
 */
async function stored(url: string) {
  const served = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
  expect(served.statusCode).toBe(200);
  return { served, meta: await sharp(served.rawPayload).metadata() };
}

/**
 * A function because the fixture's folder is not known until beforeAll has run.
 */
const uploadsDir = () => join(s.dir, 'data', 'uploads');

describe('upload', () => {
  // Columns: label, bytes sent, then the extension, content type and decoded format expected back.
  // The GIF row expects PNG, as a GIF is not kept in its own format.
  it.each([
    ['PNG', PNG, 'png', 'image/png', 'png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg', 'jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp', 'webp'],
    ['GIF', GIF, 'png', 'image/png', 'png'],
  ])('stores a %s written anew under a random name, with a thumbnail beside it', async (_kind, bytes, extension, mime, format) => {
    // The declared name and type are ignored: only the decoded picture counts.
    const answer = await upload(bytes, '../../evil.txt', 'text/plain', 'picture');
    expect(answer.Result).toBe('OK');
    const url = new URL(answer.URL!);
    // The 36 characters of hex digits and hyphens have the length of a UUID. Anything kept from
    // the name "evil.txt" would fail the match.
    expect(url.pathname).toMatch(new RegExp(`^/uploads/[0-9a-f-]{36}\\.${extension}$`));
    const { served, meta } = await stored(answer.URL!);
    expect(served.headers['content-type']).toContain(mime);
    expect([meta.format, meta.width, meta.height]).toEqual([format, 8, 6]);
    // Swaps the extension for the thumbnail's: "/uploads/x.png" becomes "/uploads/x.thumb.jpg", a
    // JPEG name for all four kinds.
    const thumb = url.pathname.replace(/\.\w+$/, '.thumb.jpg');
    expect((await s.app.inject({ method: 'GET', url: thumb })).statusCode).toBe(200);
  });

  it('leaves EXIF behind, turns the picture upright and keeps it within 4096 px', async () => {
    // Orientation 6 tells viewers to turn the picture by 90 degrees, so these 20 × 10 stored
    // pixels are seen upright as 10 × 20.
    const withLocation = await solid(20, 10)
      .withExifMerge({ IFD0: { Copyright: 'owner' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    // Makes sure the source really carries EXIF; without this the next check could pass for a
    // picture that never had any.
    expect((await sharp(withLocation).metadata()).exif).toBeDefined();
    const upright = await stored((await upload(withLocation)).URL!);
    expect(upright.meta.exif).toBeUndefined();
    // The swapped sides show that the rotation went into the pixels, which is needed once the
    // orientation tag is gone.
    expect([upright.meta.width, upright.meta.height]).toEqual([10, 20]);

    const wide = await stored((await upload(await solid(5000, 50).png().toBuffer(), 'w.png', 'image/png')).URL!);
    // The scale is 4096 / 5000 = 0.8192, and 50 × 0.8192 = 40.96 rounds to 41.
    expect([wide.meta.width, wide.meta.height]).toEqual([4096, 41]);
  });

  it('refuses what is not a picture, no file and a JSON body with a Result other than OK', async () => {
    const refused = [
      await upload(Buffer.from('just some text'), 'photo.jpg', 'image/jpeg'),
      await upload(Buffer.alloc(0), 'empty.png', 'image/png'),
      // A JPEG's first bytes followed by no picture.
      await upload(Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(64, 2)])),
    ];
    // The body is just the closing delimiter: a valid content type, but a form without any part.
    const empty = await s.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x--\r\n',
    });
    // An object payload is sent as JSON, so the route gets a body that is not a form at all.
    const json = await s.app.inject({ method: 'POST', url: '/api/file/upload', payload: { file: 'x' } });
    // The last two answers did not go through upload(), so their status is left open. What all
    // five share is a Result other than "OK" and a Message.
    for (const answer of [...refused, empty.json(), json.json()]) {
      expect(answer.Result).not.toBe('OK');
      expect(answer.Message).toEqual(expect.any(String));
    }
    // Looks at the whole folder, including files from earlier tests: a temporary file or a stray
    // .txt left behind would fail it. Thumbnails match through their .jpg ending.
    expect(readdirSync(uploadsDir()).every((name) => /\.(png|jpg|webp)$/.test(name))).toBe(true);
    // The first tests sent the name "../../evil.txt". Resolved from data/uploads, that would land
    // directly in the fixture's folder.
    expect(existsSync(join(s.dir, 'evil.txt'))).toBe(false);
  });

  it('answers 413 to a file over 10 MB, however little over', async () => {
    const limit = 10 * 1024 * 1024;
    for (const size of [limit + 1, limit + 1, limit + 1, limit + 4096, 2 * limit]) {
      // Real JPEG bytes come first and filler brings the file to exactly the wanted size, so the
      // refusal is about size and not about an unknown format.
      const response = await send(s, Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length, 7)]));
      expect(response.statusCode).toBe(413);
      expect(response.json()).toEqual({ Result: 'Error', Message: '图片不能超过10MB' });
    }
  });

  // Each row leaves room for two uploads and lowers one limit only. The byte row is twice the
  // length of a whole form body, built with the same name and type that send() uses by default.
  it.each([
    ['uploads', { uploadsPerAddressPerHour: 2 }],
    ['bytes', { uploadBytesPerAddressPerHour: 2 * multipart(JPEG, 'photo.jpg', 'image/jpeg').payload.length }],
  ])('keeps a quota of %s per client address with 429 and a Message', async (_name, limits) => {
    const limited = await makeServer({ seedTreasures: 0, ...limits });
    try {
      const answers = [];
      // Sent one after another, so it is certain that the third is the one refused.
      for (let i = 0; i < 3; i++) answers.push(await send(limited, JPEG));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 429]);
      expect(answers[2]!.json().Message).toBe('上传过于频繁，请稍后再试');
      expect(Number(answers[2]!.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });

  it('refuses a picture of more pixels than allowed from its header, and keeps the first frame of an animation', async () => {
    const limited = await makeServer({ seedTreasures: 0, maxPicturePixels: 10_000, pictureDecodesAtOnce: 1 });
    try {
      // The limit is 10,000 pixels. 101 × 100 and 100 × 101 are 10,100 and just miss it, while 400
      // × 30 is 12,000 with a low height, so the product must be what counts.
      for (const [bytes, type] of [
        [await solid(101, 100).gif().toBuffer(), 'image/gif'],
        [await solid(400, 30).png().toBuffer(), 'image/png'],
        [await solid(100, 101).jpeg().toBuffer(), 'image/jpeg'],
      ] as const) {
        expect((await send(limited, bytes, 'bomb', type)).json()).toEqual({ Result: 'Error', Message: '图片尺寸过大' });
      }
      // Two frames of 100 × 80, white then black: 16,000 pixels in all, the first frame within the limit.
      const frames = Buffer.alloc(100 * 160 * 3, 0).fill(255, 0, 100 * 80 * 3);
      // pageHeight cuts the 160 rows into two frames of 80. Counted together they would break the
      // limit; the first frame alone has 8,000 pixels.
      const animation = await sharp(frames, { raw: { width: 100, height: 160, channels: 3, pageHeight: 80 } })
        .gif()
        .toBuffer();
      // Eight at once, decoded one after the other: each one is answered.
      const answers = await Promise.all(Array.from({ length: 8 }, () => send(limited, animation, 'moving.gif', 'image/gif')));
      expect(answers.map((a) => a.json().Result)).toEqual(Array(8).fill('OK'));
      const served = await limited.app.inject({ method: 'GET', url: new URL(answers[0]!.json().URL).pathname });
      const { data, info } = await sharp(served.rawPayload).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([100, 80]);
      // The first frame is white and the second black, so a darkest value above 200 proves which
      // one was kept, with some room for encoding losses.
      expect(Math.min(...data)).toBeGreaterThan(200);
    } finally {
      await limited.close();
    }
  });

  it('keeps the byte quota when uploads come at once, and gives back what a refused one reserved', async () => {
    // Noise barely compresses, which keeps the PNG much larger than the form's framing. The quota
    // test depends on that proportion.
    const noise = await sharp(Buffer.from(Array.from({ length: 64 * 64 * 3 }, (_, i) => (i * 7919) % 251)), { raw: { width: 64, height: 64, channels: 3 } })
      .png()
      .toBuffer();
    const length = multipart(noise, 'photo.png', 'image/png').payload.length;
    // Three whole form bodies fit. After them only the framing of three forms is left over, far
    // too little for a fourth upload.
    const quota = 3 * length;
    const limited = await makeServer({ seedTreasures: 0, uploadBytesPerAddressPerHour: quota });
    try {
      // A refused upload (no picture) reserves its bytes, then gives them all back.
      expect((await send(limited, Buffer.alloc(noise.length, 1), 'photo.png', 'image/png')).json().Result).toBe('Error');
      // Twelve requests compete for three places. If the quota were checked first and counted only
      // afterwards, more than three could pass.
      const answers = await Promise.all(Array.from({ length: 12 }, () => send(limited, noise, 'photo.png', 'image/png')));
      expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(3);
      expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(9);
      const counted = await limited.db.selectFrom('limit_counters').select('count').where('key', 'like', 'upload-bytes:%').executeTakeFirstOrThrow();
      // The counter ends at the bytes of the three pictures alone: neither the form framing nor
      // the nine refused uploads nor the one without a picture remain in it.
      expect(counted.count).toBe(3 * noise.length);
    } finally {
      await limited.close();
    }
  });

  it('removes pictures that nothing used within a day, and keeps the used ones', async () => {
    const token = await s.token('member3');
    const unused = (await upload(JPEG)).URL!;
    const used = (await upload(JPEG)).URL!;
    // Setting the picture as a profile image is what marks this upload as used; the other one is
    // left alone.
    expect((await s.post('/api/account/UpdateProfileInfo', { screenname: '藏友', profileimage: used }, token)).statusCode).toBe(200);
    const name = (url: string) => new URL(url).pathname.slice('/uploads/'.length);

    // The time is passed in, so the test moves the clock instead of waiting. At 23 hours the
    // unused picture must still be there.
    await cleanUp(s.db, new FolderUploadStore(uploadsDir()), Date.now() + 23 * 3600_000);
    expect(existsSync(join(uploadsDir(), name(unused)))).toBe(true);
    // This works on the shared server, so unused uploads left by earlier tests are due as well.
    // Later tests have to upload their own pictures.
    await cleanUp(s.db, new FolderUploadStore(uploadsDir()), Date.now() + 25 * 3600_000);
    expect(existsSync(join(uploadsDir(), name(unused)))).toBe(false);
    // The thumbnail is a separate file and has to go together with its picture.
    expect(existsSync(join(uploadsDir(), name(unused).replace(/\.jpg$/, '.thumb.jpg')))).toBe(false);
    expect((await s.app.inject({ method: 'GET', url: new URL(unused).pathname })).statusCode).toBe(404);
    expect(existsSync(join(uploadsDir(), name(used)))).toBe(true);
  });
});

describe('new treasure', () => {
  let leafId = '';
  // Tests read the id through this function, after beforeAll has looked it up by the category's
  // name.
  const leaf = () => leafId;
  beforeAll(async () => {
    leafId = (await s.db.selectFrom('categories').select('id').where('name', '=', '青花瓷').executeTakeFirstOrThrow()).id;
  });
  // Reads the points straight from the database, so the checks do not depend on what a route
  // reports.
  const balance = async (user: string) => (await s.db.selectFrom('members').select('balance').where('user_name', '=', user).executeTakeFirstOrThrow()).balance;

  it('takes one point and stores the treasure unappraised with its pictures in order', async () => {
    const token = await s.token();
    // Two formats give the two addresses different extensions.
    const first = (await upload(JPEG)).URL!;
    const second = (await upload(PNG, 'x.png', 'image/png')).URL!;
    const before = await balance('demo');
    const response = await s.post('/api/baobei/add', { Name: '清乾隆 青花缠枝莲纹赏瓶', Desc: '家传', Images: [first, second], Category: leaf() }, token);
    expect(response.statusCode).toBe(200);
    const { Result, BaoBeiID } = response.json();
    expect(Result).toBe('OK');
    expect(await balance('demo')).toBe(before - 1);
    const detail = (await s.get(`/api/baobei/detail?id=${BaoBeiID}`, token)).json();
    // The detail answer is an array: the treasure comes first and its pictures follow, which is
    // why the pictures are read with slice(1) below.
    expect(detail[0]).toMatchObject({
      MingCheng: '清乾隆 青花缠枝莲纹赏瓶',
      MiaoShu: '家传',
      Category: '青花瓷',
      IsAppraised: false,
      IsGenuine: false,
      PaiMaiJia: '',
      LikeCount: 0,
    });
    // The first picture sent becomes the cover and is still listed among the pictures. Paths are
    // compared, not whole addresses.
    expect(new URL(detail[0].CoverImage).pathname).toBe(new URL(first).pathname);
    expect(detail.slice(1).map((p: { TuPianLuJing: string }) => new URL(p.TuPianLuJing).pathname)).toEqual([first, second].map((u) => new URL(u).pathname));
    const mine = (await s.get('/api/baobei/MyBaoBei?page=1&size=10', token)).json();
    // The new treasure must lead the member's own list.
    expect(mine[0].BaoBeiID).toBe(BaoBeiID);

    // Name and Desc may be left out and are then read back as empty strings. This add needs a
    // fresh upload, as the other two are spent.
    const unnamed = await s.post('/api/baobei/add', { Images: [(await upload(JPEG)).URL!], Category: leaf() }, token);
    expect(unnamed.statusCode).toBe(200);
    const record = (await s.get(`/api/baobei/detail?id=${unnamed.json().BaoBeiID}`)).json()[0];
    expect([record.MingCheng, record.MiaoShu]).toEqual(['', '']);
  });

  it('takes each upload for one use only, and gives it back when the submission is refused', async () => {
    const token = await s.token();
    const [a, b] = [(await upload(JPEG)).URL!, (await upload(PNG, 'b.png', 'image/png')).URL!];
    const before = await balance('demo');
    // Both lists contain a usable upload beside something unusable: the same upload again, or a
    // foreign address.
    for (const Images of [
      [a, a],
      [a, 'https://elsewhere.example/x.jpg'],
    ]) {
      const refused = await s.post('/api/baobei/add', { Images, Category: leaf() }, token);
      expect(refused.json().Message).toBe('图片地址不正确');
    }
    // Succeeds only if the two refusals above released the first picture.
    expect((await s.post('/api/baobei/add', { Images: [a], Category: leaf() }, token)).statusCode).toBe(200);
    // The unspent picture comes first and the spent one second, so the refusal must also undo what
    // was already taken for the first.
    const again = await s.post('/api/baobei/add', { Images: [b, a], Category: leaf() }, token);
    expect([again.statusCode, again.json().Message]).toEqual([400, '图片地址不正确']);
    // A picture used by a treasure cannot become a profile picture either.
    const profile = await s.post('/api/account/UpdateProfileInfo', { screenname: '藏友', profileimage: a }, token);
    expect([profile.statusCode, profile.json().Message]).toEqual([400, '图片地址不正确']);
    // b was not spent by the refused submission.
    expect((await s.post('/api/baobei/add', { Images: [b], Category: leaf() }, token)).statusCode).toBe(200);
    // Two submissions were accepted, one per picture, and the refused ones cost nothing.
    expect(await balance('demo')).toBe(before - 2);
  });

  it('refuses without points, outside a leaf, and with pictures that are not its own uploads, taking nothing', async () => {
    const token = await s.token();
    const image = (await upload(JPEG)).URL!;
    const before = await balance('demo');
    // Two unsuitable categories, no pictures, a foreign address, an upload address with its first
    // eight digits zeroed, and a good upload next to a script address. Each one must fail by
    // itself.
    const cases = [
      { Images: [image], Category: '1CC5375A-277B-E511-940C-BACB8224D26F' },
      { Images: [image], Category: 'NOPE' },
      { Images: [], Category: leaf() },
      { Images: ['https://elsewhere.example/pic.jpg'], Category: leaf() },
      { Images: [image.replace(/[0-9a-f]{8}-/, '00000000-')], Category: leaf() },
      { Images: [image, 'javascript:alert(1)'], Category: leaf() },
    ];
    for (const body of cases) {
      const response = await s.post('/api/baobei/add', body, token);
      // The body is given as the assertion's message, so a failure names the case that caused it.
      expect(response.statusCode, JSON.stringify(body)).toBe(400);
      expect(response.json().Message).toEqual(expect.any(String));
    }
    expect(await balance('demo')).toBe(before);

    const pauper = await s.token('pauper');
    // Offers a picture and category that are otherwise fine, since the refused cases did not spend
    // the upload. The lack of points is then the only reason to refuse.
    const poor = await s.post('/api/baobei/add', { Images: [image], Category: leaf() }, pauper);
    expect(poor.statusCode).toBe(400);
    expect(poor.json().Message).toBe('您的积分不足。');
    expect(await balance('pauper')).toBe(0);

    // Injected directly because the JSON has to be cut off in the middle. The parser's refusal
    // must still carry a Message.
    const broken = await s.app.inject({
      method: 'POST',
      url: '/api/baobei/add',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: '{"Name": "x",',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().Message).toEqual(expect.any(String));
  });
  it('answers a repeat of the same request id with the first add, taking no point, for the same member within a day', async () => {
    const [token, other] = [await s.token(), await s.token('member3')];
    // Each call uploads a new picture, so a repeated request differs from the first in its Images
    // and can be recognised only by its RequestID.
    const add = async (RequestID: string, as = token) => {
      const response = await s.post('/api/baobei/add', { Images: [(await upload(JPEG)).URL!], Category: leaf(), RequestID }, as);
      expect(response.statusCode, response.body).toBe(200);
      return response.json().BaoBeiID as string;
    };
    const treasures = async () =>
      Number(
        (
          await s.db
            .selectFrom('treasures')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const [before, otherBefore, count] = [await balance('demo'), await balance('member3'), await treasures()];

    const first = await add('r-1');
    expect(await add('r-1')).toBe(first);
    // Sent twice at once: one treasure.
    const [a, b] = await Promise.all([add('r-2'), add('r-2')]);
    expect(a).toBe(b);
    // Another member's id is their own.
    expect(await add('r-1', other)).not.toBe(first);
    // Five calls made three treasures: demo's r-1 and r-2 cost two points and the other member's
    // r-1 cost one. The two repeats added nothing.
    expect([await balance('demo'), await balance('member3'), await treasures()]).toEqual([before - 2, otherBefore - 1, count + 3]);

    // A day later the id makes a new treasure.
    await s.db
      .updateTable('add_requests')
      .set({ created: Date.now() - 24 * 60 * 60_000 - 1 })
      .where('request_id', '=', 'r-1')
      .execute();
    // The stored time was moved to one millisecond more than a day ago, so r-1 no longer counts as
    // a repeat and costs demo a third point.
    expect(await add('r-1')).not.toBe(first);
    expect(await balance('demo')).toBe(before - 3);

    // An empty id is refused rather than treated as absent, and so is one of 65 characters.
    for (const RequestID of ['', 'x'.repeat(65)]) {
      const refused = await s.post('/api/baobei/add', { Images: [(await upload(JPEG)).URL!], Category: leaf(), RequestID }, token);
      expect([refused.statusCode, refused.json().Message]).toEqual([400, '请求编号不正确']);
    }
  });
});

describe('profile', () => {
  it('updates the nickname and picture, refusing a picture that is not an unused upload of its own', async () => {
    const token = await s.token('member2');
    const picture = (await upload(PNG, 'a.png', 'image/png')).URL!;
    // The e-mail address is read first so that later checks can show it is unchanged.
    const before = (await s.get('/api/account/UserProfileInfo', token)).json();
    const ok = await s.post('/api/account/UpdateProfileInfo', { screenname: '新昵称', email: before.Email, profileimage: picture }, token);
    expect(ok.json()).toEqual({ Result: 'OK' });
    expect((await s.get('/api/account/UserProfileInfo', token)).json()).toMatchObject({ ScreenName: '新昵称', ProfileImage: picture, Email: before.Email });
    // Saving again without a new picture sends the same address back.
    expect((await s.post('/api/account/UpdateProfileInfo', { screenname: '又改', email: before.Email, profileimage: picture }, token)).statusCode).toBe(200);
    // Script, file, malformed and foreign addresses: only an address that the upload route gave
    // out will do.
    for (const profileimage of ['javascript:alert(1)', 'file:///etc/passwd', 'not a url', 'https://elsewhere.example/me.png']) {
      const refused = await s.post('/api/account/UpdateProfileInfo', { screenname: 'x', profileimage }, token);
      expect(refused.statusCode).toBe(400);
    }
    // An empty profileimage clears the picture, whereas the left-out email keeps its old value.
    expect((await s.post('/api/account/UpdateProfileInfo', { screenname: '无头像', profileimage: '' }, token)).statusCode).toBe(200);
    expect((await s.get('/api/account/UserProfileInfo', token)).json()).toMatchObject({ ScreenName: '无头像', ProfileImage: '', Email: before.Email });
  });
});
