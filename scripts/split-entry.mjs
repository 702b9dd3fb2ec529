// Splits the web build's entry script into parts of about PART_BYTES each. A browser runs each
// deferred script in a task of its own, so the entry script's evaluation (registering some thousand
// modules, finishing their compile, which grows with the code's size) becomes several short tasks
// instead of one long one. The bundle is a list of module definitions, one per line starting `__d(`,
// which may be registered in any order, then the calls that run the entry: the cuts fall between two
// definitions, and the calls stay in the last part.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** @type {unknown} */
const sourceMapKit = require('source-map-js');
const { SourceMapConsumer, SourceMapGenerator } = /** @type {typeof import('source-map-js')} */ (sourceMapKit);

const ENTRY_SCRIPT = /<script([^>]*)\ssrc="(\/[^"]*\/index-[0-9a-f]+\.js)"([^>]*)><\/script>/;
const MAP_COMMENT = /^\/\/# sourceMappingURL=/;

/** About this much code per part: a part's evaluation stays well under a long task on a slow phone. */
export const PART_BYTES = 480_000;

/**
 * The lines to cut before: for each cut, the start of the module definition nearest its share of the
 * code. Parts of about `partBytes` each; no cut where the code is under one and a half parts' worth.
 * @param {string[]} lines
 * @param {number} [partBytes]
 * @returns {number[]} increasing line indexes, each > 0; [] where there is no place to cut
 */
export function cutLines(lines, partBytes = PART_BYTES) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const parts = Math.max(1, Math.round(total / partBytes));
  /** @type {{ line: number; offset: number }[]} where each module definition after the first starts */
  const starts = [];
  let bytes = 0;
  lines.forEach((line, index) => {
    if (index > 0 && line.startsWith('__d(')) starts.push({ line: index, offset: bytes });
    bytes += line.length + 1;
  });
  /** @type {number[]} */
  const cuts = [];
  for (let part = 1; part < parts && starts.length > 0; part++) {
    const target = (total * part) / parts;
    const nearest = starts.reduce((best, start) =>
      Math.abs(start.offset - target) < Math.abs(best.offset - target) ? start : best,
    );
    if (nearest.line > (cuts.at(-1) ?? 0)) cuts.push(nearest.line);
  }
  return cuts;
}

/**
 * The part of a source map that covers generated lines [from, to) (1-based), renumbered from 1.
 * @param {import('source-map-js').SourceMapConsumer} consumer
 * @param {{ from: number; to: number; file: string; sources: string[]; contents: (string | null)[] }} part
 */
function partMap(consumer, { from, to, file, sources, contents }) {
  const generator = new SourceMapGenerator({ file });
  /** @type {Set<string>} */
  const used = new Set();
  consumer.eachMapping((mapping) => {
    if (mapping.generatedLine < from || mapping.generatedLine >= to) return;
    if (mapping.source) used.add(mapping.source);
    generator.addMapping({
      generated: { line: mapping.generatedLine - from + 1, column: mapping.generatedColumn },
      ...(mapping.source
        ? {
            source: mapping.source,
            original: { line: mapping.originalLine, column: mapping.originalColumn },
            ...(mapping.name ? { name: mapping.name } : {}),
          }
        : {}),
    });
  });
  // Only the sources of this part's code: a source in both maps would read as code sent twice.
  sources.forEach((source, index) => {
    const content = contents[index];
    const name = consumer.sources[index] ?? source;
    if (content && used.has(name)) generator.setSourceContent(name, content);
  });
  return generator.toString();
}

/**
 * A name after the code's content hash, as the bundler names its files.
 * @param {string} code
 */
const hashedName = (code) => `index-${createHash('md5').update(code).digest('hex')}.js`;

/**
 * Splits the entry script index.html loads into scripts loaded one after the other, each with its
 * source map. Returns the new scripts' paths under the web root, or [] where there was nothing to split.
 * @param {string} webRoot
 * @returns {string[]}
 */
export function splitEntryScript(webRoot) {
  const htmlPath = join(webRoot, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tag = ENTRY_SCRIPT.exec(html);
  if (tag === null) return [];
  const [wholeTag, before, src, after] = /** @type {[string, string, string, string]} */ (/** @type {unknown} */ (tag));
  const scriptPath = join(webRoot, src);
  const lines = readFileSync(scriptPath, 'utf8').split('\n');
  // The trailing comments name the old file's map; each part gets its own.
  while (lines.length > 0 && (MAP_COMMENT.test(lines.at(-1) ?? '') || /^\/\/# debugId=/.test(lines.at(-1) ?? '')))
    lines.pop();
  while (lines.length > 0 && lines.at(-1) === '') lines.pop();
  const cuts = cutLines(lines);
  if (cuts.length === 0) return [];
  /** @type {unknown} */
  const rawMap = JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8'));
  const map = /** @type {import('source-map-js').RawSourceMap & { sourcesContent?: (string | null)[] }} */ (rawMap);
  const consumer = new SourceMapConsumer(map);
  const folder = dirname(src);
  const bounds = [0, ...cuts, lines.length];
  const parts = bounds.slice(1).map((end, index) => {
    const start = /** @type {number} */ (bounds[index]);
    const code = lines.slice(start, end).join('\n');
    const name = hashedName(code);
    const sourceMap = partMap(consumer, {
      from: start + 1,
      to: end + 1,
      file: name,
      sources: map.sources,
      contents: map.sourcesContent ?? [],
    });
    writeFileSync(join(webRoot, folder, name), `${code}\n//# sourceMappingURL=${folder}/${name}.map\n`);
    writeFileSync(join(webRoot, folder, `${name}.map`), sourceMap);
    return `${folder}/${name}`;
  });
  const tags = parts.map((part) => `<script${before} src="${part}"${after}></script>`).join('');
  writeFileSync(htmlPath, html.replace(wholeTag, tags));
  rmSync(scriptPath);
  rmSync(`${scriptPath}.map`, { force: true });
  return parts.map((part) => part.slice(1));
}

if (process.argv[1] && basename(process.argv[1]) === 'split-entry.mjs') {
  console.log(splitEntryScript(process.argv[2] ?? 'app/dist'));
}
