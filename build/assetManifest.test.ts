/*
 * Writes small file trees into temporary folders and compares listAssetFiles with the exact list
 * expected. That covers nesting, a non-ASCII name, dot files, files outside the two listed
 * folders, and folders that do not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listAssetFiles } from './assetManifest';

describe('listAssetFiles', () => {
  // Each test assigns a fresh folder here, which the hook then deletes.
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every file of both folders, relative and sorted, and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'assets-'));
    const files = [
      'downloaded_assets/p/index.html',
      'downloaded_assets/p/sub/más.html',
      'downloaded_assets/file_1.png',
      'assets/runtime_error_page.html',
      'downloaded_assets/p/.DS_Store',
      'other/ignored.html',
      'index.html',
    ];
    for (const f of files) {
      // Joining '..' to the file's path gives its parent folder, which must exist before the
      // write.
      mkdirSync(join(dir, f, '..'), { recursive: true });
      writeFileSync(join(dir, f), 'x');
    }
    // A folder without files must add no entry.
    mkdirSync(join(dir, 'downloaded_assets/empty'));
    expect(listAssetFiles(dir)).toEqual([
      'assets/runtime_error_page.html',
      'downloaded_assets/file_1.png',
      'downloaded_assets/p/index.html',
      'downloaded_assets/p/sub/más.html',
    ]);
  });

  it('lists nothing for missing folders', () => {
    dir = mkdtempSync(join(tmpdir(), 'assets-'));
    expect(listAssetFiles(dir)).toEqual([]);
  });
});
