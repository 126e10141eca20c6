/*
 * Checks over real HTTP that a malformed percent escape costs the static server one 400 answer and
 * not its life: one server over a temporary folder takes the bad paths first, then an existing and
 * a missing file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder, type StaticServer } from './static-server';

/** Sends the request line as it is written (no client-side URL checks) and gives the status. */
function statusOf(server: StaticServer, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(server.url + '/', { path }, (res) => {
      // Drains the unread body so that the connection is freed.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static test server', () => {
  let server: StaticServer;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'served-'));
    writeFileSync(join(root, 'a b.txt'), 'ok');
    server = await serveFolder(root);
  });
  afterAll(() => server.close());

  it('answers 400 to a path that does not decode, and keeps serving', async () => {
    // `/%C0%80` has well-formed escapes but is invalid UTF-8. Pairing path with status makes a
    // failure name its path.
    for (const bad of ['/%', '/%E0%A4%A', '/%zz', '/%C0%80']) expect([bad, await statusOf(server, bad)]).toEqual([bad, 400]);
    expect(await statusOf(server, '/a%20b.txt')).toBe(200);
    expect(await statusOf(server, '/missing.txt')).toBe(404);
  });
});
