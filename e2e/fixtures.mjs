// What several browser tests share beyond the harness: a picture for the photo picker and the
// demo user signed in on the home screen.
import { deflateSync } from 'node:zlib';
import { demoLogin } from './harness.mjs';

/** A small PNG picture (4 × 4, one colour) as the fixture the picker is answered with. */
export function fixturePng() {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const size = 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [200, 40, 40]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Waits for the home page to be the only tracked page. @param {import('playwright-core').Page} page */
export async function homeReady(page) {
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 15000 });
}

/** Logs the demo user in at the stand-in and hands the user to the session; gives the user map. @param {import('playwright-core').Page} page */
export async function signInDemoUser(page) {
  const { password, user } = await demoLogin();
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
  return { password, user };
}
