// What the first load of the web app fetches, against a bare skeleton of the
// same Expo, Paper and React Navigation versions, one screen in a native
// stack, built the same way in a temporary folder (not committed). Bytes as served, and gzip for the scripts.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, newPhonePage, serveExport } from '../e2e/harness.ts';
import { row, type Row } from './fixtures.ts';

/**
 * Sizes are in bytes. The script figures are a part of the totals, not an addition to them, and
 * both gzip figures are sums of files compressed one by one.
 */
interface FirstLoad {
  total: number;
  totalGzip: number;
  script: number;
  scriptGzip: number;
  files: Record<string, number>;
}

/** Loads the page until `shownText` is on screen (after `skipMs` of its clock) and the network is quiet. */
async function firstLoad(directory: string, shownText: string, skipMs = 0): Promise<FirstLoad> {
  const server = await serveExport(directory);
  const browser = await launchBrowser();
  const { context, page } = await newPhonePage(browser);
  // Keyed by path without the query, so a file answered twice is counted once, with the later
  // body.
  const bodies = new Map<string, Buffer>();
  // Listening starts before the navigation, or the HTML document and the earliest scripts would be
  // missed.
  page.on('response', async (response) => {
    try {
      bodies.set(new URL(response.url()).pathname, await response.body());
    } catch {
      // a response without a body (a redirect)
    }
  });
  // The page's clock must be replaced before its scripts run, so that the timers they set can be
  // skipped forward below.
  await page.clock.install();
  await page.goto(server.url);
  await page.waitForLoadState('networkidle');
  await page.clock.fastForward(skipMs);
  // A locator that matches two elements makes `waitFor` throw, hence `first()`: "Skeleton" is both
  // the name of the skeleton's route and the text on its screen.
  await page.getByText(shownText, { exact: true }).first().waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  await browser.close();
  await server.close();
  const result: FirstLoad = { total: 0, totalGzip: 0, script: 0, scriptGzip: 0, files: {} };
  for (const [path, body] of bodies) {
    result.files[path] = body.length;
    result.total += body.length;
    result.totalGzip += gzipSync(body).length;
    // Scripts from other folders, like fonts, images and the HTML, count in the totals alone.
    if (path.endsWith('.js') && path.includes('/_expo/')) {
      result.script += body.length;
      result.scriptGzip += gzipSync(body).length;
    }
  }
  return result;
}

/**
 * Returns the folder with its export in `dist` inside; the caller has to delete it.
 */
function buildSkeleton(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pantrova-skeleton-'));
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'skeleton', private: true, main: 'index.js' }));
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'Skeleton', slug: 'skeleton', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(folder, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The text on this screen is what `firstLoad` waits for, so the two must change together.
  writeFileSync(
    join(folder, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      "import { PaperProvider, Text } from 'react-native-paper';",
      "import { SafeAreaProvider } from 'react-native-safe-area-context';",
      'const Stack = createNativeStackNavigator();',
      'const Screen = () => <Text>Skeleton</Text>;',
      'registerRootComponent(() => (',
      '  <SafeAreaProvider><PaperProvider><NavigationContainer>',
      '    <Stack.Navigator><Stack.Screen name="Skeleton" component={Screen} /></Stack.Navigator>',
      '  </NavigationContainer></PaperProvider></SafeAreaProvider>',
      '));',
    ].join('\n'),
  );
  // Linking the installed packages gives the skeleton the app's own versions without an install.
  // The path resolves from the working directory, so the bench has to run from the project's root.
  symlinkSync(resolve('node_modules'), join(folder, 'node_modules'), 'dir');
  // Blocks until the export is done and throws if it exits with an error; its output is discarded,
  // so run the command by hand to see why.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: folder,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  return folder;
}

// The app's first load runs through the splash screen to the welcome screen.
const app = await firstLoad(resolve('dist'), 'My Shopping List', 4000);
const skeletonFolder = buildSkeleton();
let skeleton: FirstLoad;
try {
  skeleton = await firstLoad(join(skeletonFolder, 'dist'), 'Skeleton');
} finally {
  // Removes the link to `node_modules`, not the packages it points to.
  rmSync(skeletonFolder, { recursive: true, force: true });
}
/**
 * 1,536 bytes give 1.5.
 */
const kib = (bytes: number) => bytes / 1024;
const rows: Row[] = [
  row('first load, all files', kib(app.total), kib(skeleton.total), 'KiB'),
  row('first load, all files gzip', kib(app.totalGzip), kib(skeleton.totalGzip), 'KiB'),
  row('main script', kib(app.script), kib(skeleton.script), 'KiB'),
  row('main script gzip', kib(app.scriptGzip), kib(skeleton.scriptGzip), 'KiB'),
];
console.table(rows);
console.log('app files:', app.files);
console.log('skeleton files:', skeleton.files);
mkdirSync(resolve('bench', 'results'), { recursive: true });
// The sizes by path are kept beside the rows, so that a changed total can be traced to the file
// behind it.
writeFileSync(
  resolve('bench', 'results', 'size.json'),
  JSON.stringify({ rows, app: app.files, skeleton: skeleton.files }, null, 2),
);
