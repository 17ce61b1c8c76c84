/*
 * Prints what the web and Android exports weigh: JavaScript (raw and gzipped, as a browser or
 * store download sees it) and the fonts and other assets that ship beside it.
 *
 *   node --import tsx scripts/bundle_size.ts [--platform web|android]
 *       [--max-web-kb N] [--max-web-gzip-kb N] [--max-android-kb N] [--max-fonts-kb N]
 *       [--web-dir dist] [--android-dir dist-android]
 *
 * Build first with npm run build:web / npm run build:android. Exits 1 when a build is missing
 * or a budget is exceeded, so it can guard a release.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

type Platform = 'web' | 'android';

/**
 * A budget key that is absent means no limit for that figure.
 */
type Options = Readonly<{
  platforms: readonly Platform[];
  dirs: Readonly<Record<Platform, string>>;
  budgets: Readonly<Partial<Record<BudgetKey, number>>>;
}>;

type BudgetKey = 'webKb' | 'webGzipKb' | 'androidKb' | 'fontsKb';

/**
 * Sizes are in bytes. A null gzip means it was not measured and prints as an empty cell, unlike a
 * measured 0.
 */
type Row = Readonly<{ label: string; files: number; raw: number; gzip: number | null }>;

const budgetFlags: Readonly<Record<string, BudgetKey>> = {
  '--max-web-kb': 'webKb',
  '--max-web-gzip-kb': 'webGzipKb',
  '--max-android-kb': 'androidKb',
  '--max-fonts-kb': 'fontsKb',
};

/**
 * Null marks a budget that is not tied to one build: the font limit is checked against each
 * measured platform, so it goes with any --platform.
 */
const budgetPlatform: Readonly<Record<BudgetKey, Platform | null>> = {
  webKb: 'web',
  webGzipKb: 'web',
  androidKb: 'android',
  fontsKb: null,
};

/**
 * Written without the dot, the form that extensions are compared in below.
 */
const fontExtensions = new Set(['ttf', 'otf', 'woff', 'woff2']);

/**
 * Marks failures the user can put right. Bad arguments end the run with code 2, while a missing
 * build is caught in main, so that the other platform is still measured, and ends with code 1.
 */
class UsageError extends Error {}

function parseArgs(argv: readonly string[]): Options {
  let platforms: readonly Platform[] = ['web', 'android'];
  const dirs: Record<Platform, string> = { web: 'dist', android: 'dist-android' };
  const budgets: Partial<Record<BudgetKey, number>> = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    const value = argv[i + 1];
    // Steps i past the value, so a branch must call it exactly once, and only for a flag that
    // takes one. A following flag is no value: --web-dir --platform web is refused instead of
    // reading a folder named --platform.
    const needValue = (): string => {
      if (value == null || value.startsWith('--')) throw new UsageError(`${flag} needs a value`);
      i++;
      return value;
    };
    const budgetKey = budgetFlags[flag];
    if (budgetKey != null) {
      const kb = Number(needValue());
      // Number gives NaN for text such as 12kb and 0 for an empty string; both are refused here.
      if (!Number.isFinite(kb) || kb <= 0) throw new UsageError(`${flag} needs a positive number of KB`);
      budgets[budgetKey] = kb;
    } else if (flag === '--platform') {
      const platform = needValue();
      if (platform !== 'web' && platform !== 'android') {
        throw new UsageError('--platform is web or android');
      }
      platforms = [platform];
    } else if (flag === '--web-dir') {
      dirs.web = needValue();
    } else if (flag === '--android-dir') {
      dirs.android = needValue();
    } else {
      throw new UsageError(`unknown argument ${flag}`);
    }
  }
  // Runs after the loop because --platform may follow the budget flag: --max-web-kb 500 --platform
  // android must be refused in either order, or the web budget would silently go unchecked.
  for (const key of Object.keys(budgets) as BudgetKey[]) {
    const platform = budgetPlatform[key];
    if (platform != null && !platforms.includes(platform)) {
      throw new UsageError(`the ${platform} budget needs the ${platform} build, which --platform leaves out`);
    }
  }
  return { platforms, dirs, budgets };
}

function filesUnder(dir: string): string[] {
  // A missing folder counts as empty. For bundles measureBuild turns that into an error; for
  // assets it gives rows of zero.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Each file is compressed by itself and the lengths are added, since split bundles are downloaded
 * separately.
 */
function measure(label: string, paths: readonly string[], withGzip: boolean): Row {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    raw += statSync(path).size;
    if (withGzip) gzip += gzipSync(readFileSync(path)).length;
  }
  return { label, files: paths.length, raw, gzip: withGzip ? gzip : null };
}

/*
 * The Android export names assets by hash alone; metadata.json keeps their extensions. The web
 * export keeps the extension in the file name.
 */
function assetExtensions(root: string): ReadonlyMap<string, string> {
  const extensions = new Map<string, string>();
  const metadataPath = join(root, 'metadata.json');
  if (!existsSync(metadataPath)) return extensions;
  const metadata: unknown = JSON.parse(readFileSync(metadataPath, 'utf8'));
  // The cast checks nothing, so the loop below tests that assets is an array and that path and ext
  // are strings before using them.
  const platforms = (metadata as { fileMetadata?: Record<string, { assets?: unknown }> }).fileMetadata ?? {};
  for (const { assets } of Object.values(platforms)) {
    if (!Array.isArray(assets)) continue;
    for (const asset of assets as { path?: unknown; ext?: unknown }[]) {
      if (typeof asset.path === 'string' && typeof asset.ext === 'string') {
        // The key is joined to the root so that it equals the paths filesUnder returns; isFont
        // looks them up by that exact string.
        extensions.set(join(root, asset.path), asset.ext);
      }
    }
  }
  return extensions;
}

function measureBuild(platform: Platform, root: string): { rows: Row[]; js: Row; fonts: Row } {
  const jsDir = join(root, '_expo', 'static', 'js', platform);
  const isBundle = platform === 'web' ? /\.js$/ : /\.hbc$/;
  const bundles = filesUnder(jsDir).filter((path) => isBundle.test(path));
  // Without this, a build that was never made would weigh 0 and pass its budgets.
  if (bundles.length === 0) {
    const command = platform === 'web' ? 'npm run build:web' : 'npm run build:android';
    throw new UsageError(
      `no ${platform} build: nothing matches ${relative(process.cwd(), jsDir) || jsDir}/*${platform === 'web' ? '.js' : '.hbc'}. Run ${command} first.`,
    );
  }
  const extensions = assetExtensions(root);
  // The web build's .br and .gz copies (scripts/precompress.ts) are other forms of the same files.
  const assets = filesUnder(join(root, 'assets')).filter((path) => !/\.(br|gz)$/.test(path));
  // The extension from the metadata comes first, because a file named by hash alone has an empty
  // extname and would count as another asset. Lower-casing makes .TTF a font too.
  const isFont = (path: string) =>
    fontExtensions.has((extensions.get(path) ?? extname(path).slice(1)).toLowerCase());

  const js = measure(platform === 'web' ? 'web JS' : 'android Hermes bytecode', bundles, true);
  // Split bundles (lazy routes) get a line each, so the one that grew is visible.
  const perBundle =
    bundles.length > 1 ? bundles.map((path) => measure(`  ${relative(jsDir, path)}`, [path], true)) : [];
  const fonts = measure(`${platform} fonts`, assets.filter(isFont), false);
  const others = measure(
    `${platform} other assets`,
    assets.filter((path) => !isFont(path)),
    false,
  );
  // The split bundle lines repeat bytes already in the js total, so the rows must not be summed.
  // js and fonts are returned apart for the budget check.
  return { rows: [js, ...perBundle, fonts, others], js, fonts };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function printTable(rows: readonly Row[]): void {
  const header = ['', 'files', 'raw', 'gzip'];
  const lines = rows.map((row) => [
    row.label,
    String(row.files),
    kb(row.raw),
    row.gzip == null ? '' : kb(row.gzip),
  ]);
  // A column is as wide as its longest cell, header included. Labels are padded on the right and
  // numbers on the left, so the figures line up.
  const widths = header.map((_, col) =>
    Math.max(...[header, ...lines].map((line) => (line[col] ?? '').length)),
  );
  const format = (line: readonly string[]) =>
    line
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col] ?? 0) : cell.padStart(widths[col] ?? 0)))
      .join('  ');
  console.log(format(header));
  for (const line of lines) console.log(format(line));
}

function checkBudgets(
  budgets: Options['budgets'],
  measured: Partial<Record<Platform, { js: Row; fonts: Row }>>,
): string[] {
  const over: string[] = [];
  const check = (key: BudgetKey, what: string, bytes: number | null | undefined) => {
    const limit = budgets[key];
    // A size equal to the limit passes: with a budget of 500, 512000 bytes are accepted and 512001
    // are over. A platform that was not measured gives undefined and is skipped; if its build was
    // missing, main fails the run for that.
    if (limit != null && bytes != null && bytes > limit * 1024) {
      over.push(`${what}: ${kb(bytes)}, over the ${limit} KB budget`);
    }
  };
  check('webKb', 'web JS', measured.web?.js.raw);
  check('webGzipKb', 'web JS gzipped', measured.web?.js.gzip);
  check('androidKb', 'android bytecode', measured.android?.js.raw);
  // One limit, applied to each platform's fonts separately and not to their sum.
  check('fontsKb', 'web fonts', measured.web?.fonts.raw);
  check('fontsKb', 'android fonts', measured.android?.fonts.raw);
  return over;
}

function main(): number {
  const options = parseArgs(process.argv.slice(2));
  const measured: Partial<Record<Platform, { js: Row; fonts: Row }>> = {};
  const rows: Row[] = [];
  const missing: string[] = [];
  for (const platform of options.platforms) {
    try {
      const build = measureBuild(platform, options.dirs[platform]);
      measured[platform] = build;
      rows.push(...build.rows);
    } catch (error) {
      // Only a missing build lets the loop go on; other errors, such as an unreadable file, end
      // the run.
      if (!(error instanceof UsageError)) throw error;
      missing.push(error.message);
    }
  }
  // The table comes before the complaints, so the sizes are visible even when a budget fails.
  if (rows.length > 0) printTable(rows);
  const over = checkBudgets(options.budgets, measured);
  for (const message of [...missing, ...over]) console.error(`bundle_size: ${message}`);
  return missing.length > 0 || over.length > 0 ? 1 : 0;
}

try {
  // Setting exitCode instead of calling process.exit lets pending output finish. Only UsageErrors
  // from the arguments arrive here, as main keeps those of missing builds.
  process.exitCode = main();
} catch (error) {
  console.error(`bundle_size: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = error instanceof UsageError ? 2 : 1;
}
