/** For a file whose name changes whenever its content does: a year, and never revalidated. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** For a file whose address stays while its content changes: kept, but revalidated before each use. */
export const REVALIDATE = 'no-cache';

// The bundler names its output after a content hash: "index-b506e593c346c6c4037c9a2616ef6d79.js",
// "launcher.6ad9df9afbc00671bd99dbcced9d2985.png".
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The Cache-Control header for a file of the web build, by its address below the web root. */
export function cacheControlFor(pathname: string): string {
  if (pathname.startsWith('/_expo/static/')) return IMMUTABLE;
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}
