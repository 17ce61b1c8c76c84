/*
 * The Android project that Expo's prebuild writes from this app's configuration, read back: the
 * networking client React Native will use must carry the app's connect and read time-outs. The
 * prebuild runs on a copy of the project, so the work tree never gets an android/ folder.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { installHttpTimeOuts } from '../plugins/with_http_time_outs';
import timeOuts from '../src/core/api/http_time_outs.json';

const root = join(__dirname, '..');
/**
 * Each name is matched against every part of a path, so a folder called dist is left out at any
 * depth. Leaving out android means the first prebuild starts from the template and not from an
 * existing native project; node_modules is linked in later because the command needs it.
 */
const leftOut = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-android', '.expo', '.data']);

/**
 * The CLI runs under the same Node binary as the tests, with the copy as its working directory, so
 * android/ is written there. The promisified execFile rejects on a non-zero exit, which makes a
 * failed prebuild fail the before hook. CI=1 keeps the command from waiting for an answer, and
 * EXPO_OFFLINE=1 keeps it off the network.
 */
async function prebuild(project: string): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: project, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
}

function mainApplicationOf(project: string): string {
  const sources = join(project, 'android/app/src/main/java');
  const found = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter((path) =>
    path.endsWith('MainApplication.kt'),
  );
  // The non-null assertion on found[0] below rests on this count. Two matches would leave it
  // unclear which file the build uses.
  assert.equal(found.length, 1, `one MainApplication.kt under ${relative(project, sources)}`);
  return readFileSync(join(sources, found[0]!), 'utf8');
}

/** The statements of onCreate, one per line, without blank lines and comments. */
function onCreateOf(source: string): string[] {
  // The lazy match ends at the first closing brace indented by exactly two spaces, so deeper
  // blocks inside onCreate do not cut the body short.
  const body = /override fun onCreate\(\) \{\n([\s\S]*?)\n {2}\}\n/.exec(source)?.[1];
  assert.ok(body !== undefined, 'MainApplication has onCreate');
  return body
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'));
}

/* The attributes of the manifest's main activity, by their names without the android: prefix. */
function mainActivityOf(project: string): Readonly<Record<string, string>> {
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
  assert.ok(activity !== undefined, 'the manifest declares MainActivity');
  return Object.fromEntries([...activity.matchAll(/android:([\w]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

describe('the Android project from prebuild', () => {
  // Stays empty until the temporary folder exists, which is how the after hook knows whether there
  // is anything to delete.
  let project = '';
  let source = '';

  before(async () => {
    project = mkdtempSync(join(tmpdir(), 'tulvora-prebuild-'));
    cpSync(root, project, {
      recursive: true,
      // The root itself has the relative path '', which splits into [''] and passes. Refusing a
      // folder skips everything below it.
      filter: (path) =>
        relative(root, path)
          .split('/')
          .every((part) => !leftOut.has(part)),
    });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    await prebuild(project);
    // Prebuild again over the project it made, as a developer does after changing the configuration.
    await prebuild(project);
    source = mainApplicationOf(project);
  });
  after(() => {
    if (project !== '') rmSync(project, { recursive: true, force: true });
  });

  it("installs React Native's client with the app's time-outs before React Native loads, once", () => {
    const statements = onCreateOf(source);
    const start = statements.indexOf('OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory {');
    // Above 0 rejects both -1, not found, and 0, which belongs to super.onCreate().
    assert.ok(start > 0, statements.join('\n'));
    assert.equal(statements[0], 'super.onCreate()');
    assert.deepEqual(statements.slice(start + 1, start + 6), [
      'OkHttpClientProvider.createClientBuilder(applicationContext)',
      `.connectTimeout(${timeOuts.connectMs}L, TimeUnit.MILLISECONDS)`,
      `.readTimeout(${timeOuts.receiveMs}L, TimeUnit.MILLISECONDS)`,
      '.build()',
      '})',
    ]);
    // A missing loadReactNative gives -1, which start can never be below, so its absence fails
    // here too.
    assert.ok(start < statements.indexOf('loadReactNative(this)'), 'before loadReactNative');
    // Splitting on a name that occurs once gives two pieces; a second block from the repeated
    // prebuild would give three.
    assert.equal(source.split('setOkHttpClientFactory').length, 2, 'installed once');
    assert.doesNotMatch(source, /callTimeout|writeTimeout/);
  });

  /*
   * The window is drawn edge to edge (the screens pad themselves by the system bars' insets), and
   * the keyboard resizes it rather than panning it: the forms give way to the keyboard themselves.
   */
  it('draws edge to edge and lets the keyboard resize the window', () => {
    assert.equal(mainActivityOf(project).windowSoftInputMode, 'adjustResize');
    const gradle = readFileSync(join(project, 'android/gradle.properties'), 'utf8');
    assert.match(gradle, /^edgeToEdgeEnabled=true$/m);
  });

  it('imports what the factory names, once each', () => {
    for (const name of [
      'com.facebook.react.modules.network.OkHttpClientFactory',
      'com.facebook.react.modules.network.OkHttpClientProvider',
      'java.util.concurrent.TimeUnit',
    ]) {
      assert.equal(source.split('\n').filter((line) => line === `import ${name}`).length, 1, name);
    }
  });
});

describe('the time-out plugin', () => {
  it('fails the prebuild on a MainApplication it cannot place the factory in, or on bad values', () => {
    // The anchor needs super.onCreate() alone on its line, as here. Without it the valid time-outs
    // get through and the merge throws; with it only the bad values can be the cause, and the
    // error names receiveMs.
    const template =
      'package a\n\nclass MainApplication {\n  override fun onCreate() {\n    super.onCreate()\n  }\n}\n';
    assert.throws(
      () => installHttpTimeOuts(template.replace('super.onCreate()', ''), timeOuts),
      /Failed to match/,
    );
    for (const bad of [0, -1, 1.5, Number.NaN]) {
      assert.throws(() => installHttpTimeOuts(template, { ...timeOuts, receiveMs: bad }), /receiveMs/);
    }
  });
});
