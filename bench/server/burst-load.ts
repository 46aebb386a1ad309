// The load of the bursts bench, in a process of its own so that it does not
// share the measuring process's event loop. Prints one JSON line at the end.
// uploads <base> <file> <type> <seconds> [waves]: 8 uploads at once, each sent again when answered
//   (with "waves": 8 at once, then the next 8 once all 8 are answered and 100 ms have passed);
// signins <base> <seconds> <connections>: sign-ins of member1 with a wrong password.
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';

const [mode, base, ...rest] = process.argv.slice(2);

if (mode === 'uploads') {
  const [file, type, seconds] = rest;
  const boundary = '----baobei-bench';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="picture"\r\nContent-Type: ${type}\r\n\r\n`;
  const body = Buffer.concat([Buffer.from(head), readFileSync(file!), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const until = performance.now() + Number(seconds) * 1000;
  const seen: Record<string, number> = {};
  const upload = async () => {
    const answer = await fetch(`${base}/api/file/upload`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
    const text = (await answer.json()) as { Result?: string; Message?: string };
    const key = `${answer.status} ${text.Message ?? text.Result}`;
    seen[key] = (seen[key] ?? 0) + 1;
  };
  if (rest[3] === 'waves') {
    do {
      await Promise.all(Array.from({ length: 8 }, upload));
      await new Promise((wait) => setTimeout(wait, 100));
    } while (performance.now() < until);
  } else {
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        do await upload();
        while (performance.now() < until);
      }),
    );
  }
  process.stdout.write(`${JSON.stringify(seen)}\n`);
} else if (mode === 'signins') {
  const result = await autocannon({
    url: `${base}/token`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: 'member1', password: 'wrong' }).toString(),
    connections: Number(rest[1] ?? 5),
    duration: Number(rest[0]),
  });
  process.stdout.write(`${JSON.stringify({ rps: result.requests.average, '2xx': result['2xx'], '4xx': result['4xx'] })}\n`);
}
