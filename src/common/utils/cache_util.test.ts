/*
 * Checks the size text, the dropping of nested roots, and the measuring and emptying of the caches
 * against a fake file system. The last group installs a fresh fake and writes the same six files
 * before each case, so the expected total and the surviving paths both follow from that layout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '@/platform/files/fake';
import { setFilesForTests } from '@/platform/files';
import { CacheUtil, distinctRoots, formatCacheSize } from './cache_util';

const MB = 1024 * 1024;

describe('formatCacheSize', () => {
  // Both thresholds are strict, so exactly 1024 MB stays in MB and exactly 1 MB falls through to
  // "1024.00KB". 1536 MB is past the first one and gives 1536 / 1024 = 1.50GB.
  it.each<[number, string]>([
    [1024 * MB, '1024.00MB'],
    [1 * MB, '1024.00KB'],
    [1536 * MB, '1.50GB'],
    [0, '0.00KB'],
    [1.5 * MB, '1.50MB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

describe('distinctRoots', () => {
  // A root counts as nested only below a slash, so "/tmpx" survives beside "/tmp". Of two equal
  // roots the earlier one stays, which is why "/c" is kept once.
  it.each<[string[], string[]]>([
    [['/tmp', '/documents', '/cache', '/tmp/libCachedImageData'], ['/tmp', '/documents', '/cache']],
    [['/c', '/d', '/c', '/c/libCachedImageData'], ['/c', '/d']],
    [['/tmpx', '/tmp'], ['/tmpx', '/tmp']],
  ])('%j keeps %j', (roots, kept) => {
    expect(distinctRoots(roots)).toEqual(kept);
  });
});

describe('CacheUtil', () => {
  let files: FakeFiles;
  beforeEach(async () => {
    files = new FakeFiles();
    setFilesForTests(files);
    await files.write('/tmp/a.bin', new Uint8Array(MB));
    await files.write('/tmp/libCachedImageData/img.jpg', new Uint8Array(MB));
    await files.write('/documents/notes/b.pdf', new Uint8Array(MB / 2));
    await files.write('/documents/databases/history.db', new Uint8Array(MB / 4));
    await files.write('/documents/shared_prefs/prefs.xml', 'x');
    await files.write('/cache/c.tmp', new Uint8Array(MB / 4));
  });
  afterEach(() => setFilesForTests(undefined));

  // The image folder lies inside /tmp; adding it as a root of its own would give 4.00MB instead of
  // 3.00MB.
  it('counts the image cache once', async () => {
    // 1 + 1 + 0.5 + 0.25 + 0.25 MB and one byte of preferences.
    expect(await CacheUtil.total()).toBe(formatCacheSize(3 * MB + 1));
  });

  it('clears the caches but keeps folders, the database and the preferences', async () => {
    await CacheUtil.clearAllCache();
    expect(files.filePaths()).toEqual(['/documents/databases/history.db', '/documents/shared_prefs/prefs.xml']);
    expect(await files.exists('/tmp/libCachedImageData')).toBe(true);
    expect(await files.exists('/documents/notes')).toBe(true);
  });

  it('an undeletable file does not stop the rest', async () => {
    files.policy.undeletable = ['/tmp/a.bin'];
    await CacheUtil.clearAllCache();
    expect(files.filePaths()).toContain('/tmp/a.bin');
    // /cache is cleared in a later step than /tmp, so its missing file shows that the loop went
    // on.
    expect(files.filePaths()).not.toContain('/cache/c.tmp');
  });
});
