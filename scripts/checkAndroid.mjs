// npm run check:android: generates the Android project (expo prebuild) into temporary copies
// and checks what the build will declare. Gradle merges the libraries' manifests into the
// app's later, on a machine with the Android SDK; here the same manifests are read from
// node_modules and merged by the one rule that matters for permissions (tools:node="remove").
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
/**
 * An ES module has no require of its own; this one loads the config plugins and resolves the paths
 * of the command-line tools.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');

/**
 * Besides node_modules, which is linked, only these reach the temporary copy. Another file that
 * app.config.ts or a plugin comes to read must be added here, or prebuild will not find it.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets', 'plugins'];
/**
 * The .invalid ending is reserved and never resolves, so this origin cannot reach a real service.
 */
const ORIGIN = 'https://api.veldo.invalid';

const NEEDED = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.ACCESS_COARSE_LOCATION',
];
/**
 * Must be absent after the merge, even when a library asks for them; the app's manifest then has
 * to remove them.
 */
const UNUSED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_FINE_LOCATION',
];
const WIDGETS = [
  { name: 'Mood', minWidth: '250dp', minHeight: '110dp', preview: 'mood-preview.png' },
  { name: 'Water', minWidth: '180dp', minHeight: '110dp', preview: 'water-preview.png' },
];
/**
 * A string, because attributes read from XML are strings: 30 × 60 × 1000 ms.
 */
const WIDGET_REFRESH_MS = '1800000';
const FONT_FACES = [
  'Fraunces_500Medium',
  'Fraunces_600SemiBold',
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
];

/**
 * Resolves whatever the exit status, so callers check status themselves. Both streams are joined
 * in output, which lets a message be found whichever one it was written to.
 */
function run(command, args, options) {
  return new Promise((resolve) => {
    // With no standard input, a command that asks a question cannot sit waiting for an answer.
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // "close" comes after both streams have ended, so output is complete; "exit" can come before
    // the last chunk.
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** Generates the Android project of a copy of the app made with these build settings. */
async function prebuild(settings) {
  const dir = mkdtempSync(join(tmpdir(), 'veldo-prebuild-'));
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  // A setting given as undefined means unset. Deleting it also keeps out a value from the caller's
  // own environment, which the build without an origin depends on.
  for (const [name, value] of Object.entries(settings)) if (value === undefined) delete env[name];
  const result = await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env },
  );
  // The folder is returned even when prebuild failed, and the caller has to remove it.
  return { dir, ...result };
}

/** The Android source folders of every native library the build links. */
async function linkedLibraries() {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  // Two listings are needed: Expo modules, each with one or more projects, and the other React
  // Native libraries, each with at most one Android folder.
  const [expo, community] = await Promise.all([
    run(process.execPath, [cli, 'resolve', '-p', 'android', '--json'], { cwd: ROOT }),
    run(process.execPath, [cli, 'react-native-config', '-p', 'android', '--json'], { cwd: ROOT }),
  ]);
  if (expo.status !== 0 || community.status !== 0) throw new Error('Autolinking failed.');
  const expoDirs = JSON.parse(expo.output).modules.flatMap((m) =>
    m.projects.map((p) => p.sourceDir),
  );
  const communityDirs = Object.values(JSON.parse(community.output).dependencies).map(
    (d) => d.platforms.android?.sourceDir,
  );
  // Libraries without an Android part give undefined and are dropped; a folder named by both
  // listings is kept once.
  return [...new Set([...expoDirs, ...communityDirs].filter(Boolean))];
}

/**
 * The parser keeps attributes under "$" with their prefix. Both helpers accept a missing node,
 * giving undefined or an empty list, so an absent element fails its check instead of throwing.
 */
const attr = (node, name) => node?.$?.[`android:${name}`];
const all = (node, key) => node?.[key] ?? [];

async function readManifest(path) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path);
}

const failures = [];
let passed = 0;
/**
 * A failure is recorded and not thrown, so one run reports every check it reaches; the exit status
 * is decided at the end of main.
 */
function check(what, ok, detail = '') {
  if (ok) {
    passed += 1;
    console.log(`  ✓ ${what}`);
  } else {
    failures.push(what);
    console.log(`  ✗ ${what}${detail ? `: ${detail}` : ''}`);
  }
}

/** Permissions after the merge: the app's own and its libraries', less those it removes. */
function mergedPermissions(main, libraries) {
  const entries = (manifest) => all(manifest.manifest, 'uses-permission');
  // Only the app's own markers remove anything. If a library declares RECORD_AUDIO and the app
  // lists it with tools:node="remove", the name is left out; a library's marker is merely not
  // counted as a declaration.
  const removed = new Set(
    entries(main)
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => attr(p, 'name')),
  );
  const declared = [main, ...libraries]
    .flatMap(entries)
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => attr(p, 'name'));
  return new Set(declared.filter((name) => !removed.has(name)));
}

async function checkProject(label, dir, applicationId, libraries) {
  console.log(`\n${label}`);
  const app = join(dir, 'android', 'app');
  const mainPath = join(app, 'src', 'main', 'AndroidManifest.xml');
  const main = await readManifest(mainPath);
  // Libraries with no manifest at this path are skipped.
  const libraryManifests = await Promise.all(
    libraries
      .map((source) => join(source, 'src', 'main', 'AndroidManifest.xml'))
      .filter((path) => existsSync(path))
      .map(readManifest),
  );

  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  // The dots are escaped and the closing quote is part of the pattern, so com.veldo.app does not
  // match com.veldo.app.testing.
  check(
    `application id ${applicationId}`,
    new RegExp(`applicationId\\s+['"]${applicationId.replace(/\./g, '\\.')}['"]`).test(gradle),
  );

  const permissions = mergedPermissions(main, libraryManifests);
  for (const name of NEEDED) check(`declares ${name}`, permissions.has(name));
  for (const name of UNUSED) check(`does not declare ${name}`, !permissions.has(name));

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
  // Takes in the libraries too, since one of their manifests could carry the attribute into the
  // merged one. A missing attribute passes, as only "true" is collected.
  const cleartext = [
    application,
    ...libraryManifests.flatMap((m) => all(m.manifest, 'application')),
  ]
    .map((a) => attr(a, 'usesCleartextTraffic'))
    .filter((value) => value === 'true');
  check('allows no cleartext traffic in the release manifest', cleartext.length === 0);
  check(
    'has no network security config that could allow it',
    attr(application, 'networkSecurityConfig') === undefined,
  );

  const providers = libraryManifests.flatMap((m) =>
    all(m.manifest, 'application').flatMap((a) => all(a, 'provider')),
  );
  // The name is compared as the library's manifest writes it, with its leading dot and no package.
  const fileProvider = providers.find((p) => attr(p, 'name') === '.FileSystemFileProvider');
  check(
    'the file provider of downloaded files is not exported and grants reads per address',
    fileProvider !== undefined &&
      attr(fileProvider, 'exported') === 'false' &&
      attr(fileProvider, 'grantUriPermissions') === 'true',
  );
  // Passes when the app declares no provider at all, or one without the attribute.
  check(
    'the app itself exports no provider over that',
    all(application, 'provider').every((p) => attr(p, 'exported') !== 'true'),
  );

  // React Native finds a face in assets/fonts by its file name, the name the theme uses.
  const fontsDir = join(app, 'src', 'main', 'assets', 'fonts');
  for (const face of FONT_FACES) {
    check(`carries the font face ${face}`, existsSync(join(fontsDir, `${face}.ttf`)));
  }

  const receivers = all(application, 'receiver');
  for (const widget of WIDGETS) {
    const receiver = receivers.find((r) => attr(r, 'name') === `.widget.${widget.name}`);
    const actions = all(receiver, 'intent-filter').flatMap((f) =>
      all(f, 'action').map((a) => attr(a, 'name')),
    );
    // Wrapping and flattening gives one list whether the receiver is missing or holds an array of
    // meta-data; a missing one becomes a single undefined, which attr accepts.
    const meta = [receiver?.['meta-data']]
      .flat()
      .find((m) => attr(m, 'name') === 'android.appwidget.provider');
    check(
      `${widget.name} widget receiver takes widget updates and its own clicks`,
      receiver !== undefined &&
        attr(receiver, 'exported') === 'false' &&
        actions.includes('android.appwidget.action.APPWIDGET_UPDATE') &&
        actions.includes(`${applicationId}.WIDGET_CLICK`),
    );
    // The resource names come from the widget's name in lower case: Mood gives
    // widgetprovider_mood, mood_preview and widget_mood_description. Renaming a widget changes all
    // three.
    const resource = `widgetprovider_${widget.name.toLowerCase()}`;
    check(
      `${widget.name} widget points at its provider description`,
      attr(meta, 'resource') === `@xml/${resource}`,
    );

    const providerPath = join(app, 'src', 'main', 'res', 'xml', `${resource}.xml`);
    // Without the file, info stays undefined and the checks that read it fail by name.
    const info = existsSync(providerPath)
      ? (await XML.readXMLAsync({ path: providerPath }))['appwidget-provider']
      : undefined;
    check(
      `${widget.name} widget is ${widget.minWidth} × ${widget.minHeight}, refreshed every 30 minutes`,
      info !== undefined &&
        attr(info, 'minWidth') === widget.minWidth &&
        attr(info, 'minHeight') === widget.minHeight &&
        attr(info, 'updatePeriodMillis') === WIDGET_REFRESH_MS,
    );
    const drawable = `${widget.name.toLowerCase()}_preview`;
    const previewPath = join(app, 'src', 'main', 'res', 'drawable', `${drawable}.png`);
    // Compares the bytes, so a stale or re-encoded preview fails. The existence test comes first
    // because reading a missing file would throw and end the run.
    check(
      `${widget.name} widget preview is the committed ${widget.preview}`,
      attr(info, 'previewImage') === `@drawable/${drawable}` &&
        existsSync(previewPath) &&
        readFileSync(previewPath).equals(
          readFileSync(join(ROOT, 'assets', 'widgets', widget.preview)),
        ),
    );
    const strings = await XML.readXMLAsync({
      path: join(app, 'src', 'main', 'res', 'values', 'strings.xml'),
    });
    const description = all(strings.resources, 'string').find(
      (item) => item.$.name === `widget_${widget.name.toLowerCase()}_description`,
    );
    // The parser keeps an element's text under "_" when it also has attributes; the type test
    // covers a string that is missing or has no text.
    check(
      `${widget.name} widget has a description in the widget picker`,
      attr(info, 'description') === `@string/widget_${widget.name.toLowerCase()}_description` &&
        typeof description?._ === 'string' &&
        description._.length > 0,
    );
  }
}

async function main() {
  const started = Date.now();
  // The jobs can run side by side because each prebuild writes to its own temporary folder.
  const [libraries, mainBuild, testingBuild, noOrigin] = await Promise.all([
    linkedLibraries(),
    prebuild({ VELDO_API_BASE_URL: ORIGIN, VELDO_APP_VARIANT: undefined }),
    prebuild({ VELDO_API_BASE_URL: ORIGIN, VELDO_APP_VARIANT: 'testing' }),
    prebuild({ VELDO_API_BASE_URL: undefined, VELDO_APP_VARIANT: undefined }),
  ]);
  try {
    for (const build of [mainBuild, testingBuild]) {
      // Without a generated project there is nothing to check, so this ends the run with
      // prebuild's output; the folders are still removed below.
      if (build.status !== 0) throw new Error(`expo prebuild failed:\n${build.output}`);
    }
    await checkProject('Main app', mainBuild.dir, 'com.veldo.app', libraries);
    await checkProject('Testing build', testingBuild.dir, 'com.veldo.app.testing', libraries);
    console.log('\nWithout VELDO_API_BASE_URL');
    // Here a failed build is the pass. The status alone would accept any failure, so the output
    // must also hold the opening words of the plugin's ORIGIN_NEEDED sentence.
    check(
      'the Android build stops and says the setting is needed',
      noOrigin.status !== 0 &&
        noOrigin.output.includes('Set VELDO_API_BASE_URL to the service origin'),
      noOrigin.status === 0 ? 'prebuild succeeded' : '',
    );
  } finally {
    for (const build of [mainBuild, testingBuild, noOrigin]) {
      rmSync(build.dir, { recursive: true, force: true });
    }
  }
  console.log(`\nAndroid project checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failures.length} failed`);
  // Comes after the finally block, because process.exit would end the process before the temporary
  // folders were removed.
  if (failures.length > 0) process.exit(1);
}

// Takes errors that stop the run, such as failed autolinking or an unreadable manifest, and gives
// them the same exit status as failed checks.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
