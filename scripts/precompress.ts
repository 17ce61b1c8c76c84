/*
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the web build, so
 * the server sends them as they are instead of compressing on each request. Runs as the last step
 * of `npm run build:web`.
 *
 *   node --import tsx scripts/precompress.ts [dir]     # default dist/
 *
 * Brotli at its best quality takes seconds for the app's bundle, which is why it happens once here.
 * A copy that would not save at least a tenth is not written; the server then sends the file itself.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Below this a compressed copy saves less than the round trip costs to think about. */
export const minimumBytes = 1024;

const textTypes = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
]);
// TrueType and OpenType fonts compress well; WOFF2, pictures and archives are compressed already.
const binaryTypes = new Set(['.ttf', '.otf', '.ico']);

type Encoding = Readonly<{ suffix: '.br' | '.gz'; encode: (data: Buffer, file: string) => Buffer }>;

export const encodings: readonly Encoding[] = [
  { suffix: '.br', encode: brotliFor },
  { suffix: '.gz', encode: (data) => gzipSync(data, { level: 9 }) },
];

function brotliFor(data: Buffer, file: string): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: textTypes.has(extname(file))
        ? constants.BROTLI_MODE_TEXT
        : constants.BROTLI_MODE_GENERIC,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function isCompressible(file: string): boolean {
  const type = extname(file).toLowerCase();
  return textTypes.has(type) || binaryTypes.has(type);
}

function isCopy(file: string): boolean {
  return encodings.some(({ suffix }) => file.endsWith(suffix));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export type Written = Readonly<{ file: string; bytes: number; br: number | null; gz: number | null }>;

/** Writes the copies of one file (and removes copies that no longer pay), returning their sizes. */
export function precompressFile(file: string): Written {
  const data = readFileSync(file);
  const sizes: Record<string, number | null> = {};
  for (const { suffix, encode } of encodings) {
    const encoded = data.length >= minimumBytes ? encode(data, file) : null;
    const pays = encoded !== null && encoded.length <= data.length * 0.9;
    if (pays) writeFileSync(file + suffix, encoded);
    else rmSync(file + suffix, { force: true });
    sizes[suffix] = pays ? encoded.length : null;
  }
  return { file, bytes: data.length, br: sizes['.br'] ?? null, gz: sizes['.gz'] ?? null };
}

/** Precompresses a whole build; copies left from files that are gone are removed. */
export function precompressTree(dir: string): Written[] {
  const files = filesUnder(dir);
  const sources = new Set(files.filter((file) => !isCopy(file)));
  for (const file of files) {
    if (isCopy(file) && !sources.has(file.replace(/\.(br|gz)$/, ''))) rmSync(file);
  }
  return [...sources].filter(isCompressible).map(precompressFile);
}

function kb(bytes: number | null): string {
  return bytes === null ? '-' : `${(bytes / 1024).toFixed(1)} KB`;
}

if (require.main === module) {
  const dir = process.argv[2] ?? join(__dirname, '..', 'dist');
  const written = precompressTree(dir);
  for (const { file, bytes, br, gz } of written.filter((w) => w.br !== null || w.gz !== null)) {
    console.log(`precompress: ${relative(dir, file)}: ${kb(bytes)} → br ${kb(br)}, gzip ${kb(gz)}`);
  }
  console.log(`precompress: ${written.length} compressible files in ${dir}`);
}
