// Marks the scripts the page loads at start-up for eager compilation. Nearly every function in them
// runs while the first screen is built, so the browser may as well compile them on its background
// thread while the script streams in, instead of one by one on the main thread at their first call
// (V8's explicit compile hints: a first-line comment, which other browsers read as a comment).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The scripts index.html loads, as paths under the web root.
 * @param {string} html
 * @returns {string[]}
 */
export function startupScripts(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => /** @type {string} */ (match[1]));
}

/**
 * Puts the hint on the first line of one script, and shifts its source map by that line.
 * @param {string} scriptPath
 * @returns {boolean} whether the script was marked now
 */
export function addCompileHint(scriptPath) {
  const code = readFileSync(scriptPath, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  writeFileSync(scriptPath, `${COMPILE_HINT}\n${code}`);
  const mapPath = `${scriptPath}.map`;
  if (existsSync(mapPath)) {
    /** @type {unknown} */
    const parsed = JSON.parse(readFileSync(mapPath, 'utf8'));
    const map = /** @type {{ mappings: string }} */ (parsed);
    // One more generated line at the top, mapped to nothing.
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapPath, JSON.stringify(map));
  }
  return true;
}

/**
 * Adds the hint to every start-up script of a web build.
 * @param {string} webRoot
 * @returns {number} how many scripts were marked
 */
export function addCompileHints(webRoot) {
  const scripts = startupScripts(readFileSync(join(webRoot, 'index.html'), 'utf8'));
  return scripts.filter((script) => addCompileHint(join(webRoot, script))).length;
}
