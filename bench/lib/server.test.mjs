// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from './server.mjs';

describe('the benchmark server', () => {
  let dir;
  let server;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
    // The folder names share a prefix on purpose: the path of site-private starts with the path of
    // site, so a prefix test without the trailing separator would let the second case through.
    mkdirSync(join(dir, 'site'));
    mkdirSync(join(dir, 'site-private'));
    writeFileSync(join(dir, 'site', 'page.txt'), 'served');
    writeFileSync(join(dir, 'site-private', 'secret.txt'), 'not served');
    server = await serve([['/app/', join(dir, 'site')]]);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The slashes stay encoded as %2f because URL parsing would fold a plain ../ away before serve
  // saw it. After decoding, the second case joins to site-private/secret.txt, outside site, hence
  // 404. The last address ends in a cut-off escape, so decodeURIComponent throws and the answer is
  // 400.
  it.each([
    ['a file of the folder', '/app/page.txt', 200],
    ['a sibling folder whose name starts like it', '/app/..%2fsite-private/secret.txt', 404],
    ['a climb out of the folder', '/app/..%2f..%2fetc/hostname', 404],
    ['an address that does not decode', '/app/%E0%A4%A', 400],
  ])('%s: %s answers %i', async (_case, path, status) => {
    const answer = await fetch(server.origin + path);
    expect(answer.status).toBe(status);
    if (status === 200) expect(await answer.text()).toBe('served');
  });
});
