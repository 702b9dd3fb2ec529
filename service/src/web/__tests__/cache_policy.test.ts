/*
 * Checks which caching policy a path gets, then the exact header text of both policies. In the
 * table, files under /_expo/static and assets with a long hash in their file name are immutable,
 * and the rest are revalidated.
 */
import { cacheControlFor, IMMUTABLE, REVALIDATE } from '../cache_policy';

describe('cacheControlFor', () => {
  // The css row needs no hash because of its folder; the readme row shows that a hash in a folder
  // name does not count.
  it.each([
    ['/_expo/static/js/web/index-b506e593c346c6c4037c9a2616ef6d79.js', IMMUTABLE],
    ['/_expo/static/js/web/worker-f8ecf208d79882f15769f0b4c44b54ae.js', IMMUTABLE],
    ['/_expo/static/css/anything.css', IMMUTABLE],
    ['/assets/images/launcher.6ad9df9afbc00671bd99dbcced9d2985.png', IMMUTABLE],
    ['/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm', IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/service-worker.js', REVALIDATE],
    ['/manifest.json', REVALIDATE],
    ['/favicon.ico', REVALIDATE],
    ['/metadata.json', REVALIDATE],
    // A short hex run is part of a name, not a content hash.
    ['/assets/images/logo.cafe.png', REVALIDATE],
    ['/assets/b506e593c346c6c4037c9a2616ef6d79/readme.txt', REVALIDATE],
  ])('gives %s "%s"', (pathname, expected) => {
    expect(cacheControlFor(pathname)).toBe(expected);
  });

  it('keeps hashed files a year without revalidation', () => {
    // 31536000 seconds are 365 days of 86400.
    expect(IMMUTABLE).toBe('public, max-age=31536000, immutable');
    expect(REVALIDATE).toBe('no-cache');
  });
});
