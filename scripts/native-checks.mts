// What a phone gets, checked without a phone: both native JavaScript bundles
// build, and the native projects that `expo prebuild` makes from app.json and
// the config plugins say what they must. Everything runs offline, in a
// temporary folder, so the work tree gets no android/ or ios/ folder.
// Prints "native checks: N passed, N failed" (also written as JSON to the file
// named as its argument) and exits non-zero on a failure.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { PNG } from 'pngjs';

import { syncServiceUrl } from '../src/model/shareLink.ts';
import { runOnHermes } from './onHermes.mts';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
const work = mkdtempSync(join(tmpdir(), 'pantrova-native-'));
let passed = 0;
let failed = 0;

/**
 * Counts a false result and a thrown error alike as a failure, so a check may read a file that
 * prebuild did not make and simply let the read throw.
 */
function check(what: string, holds: () => boolean): void {
  let ok = false;
  try {
    ok = holds();
  } catch (error) {
    console.error(`  ${what}: ${String(error)}`);
  }
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
}

/**
 * Runs the project's own Expo command line. Its normal output is swallowed and its errors are
 * shown; a non-zero exit throws.
 */
function expo(args: string[], cwd: string): void {
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), args, { cwd, env, stdio: ['ignore', 'pipe', 'inherit'] });
}

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(directory, entry.name)) : [join(directory, entry.name)],
  );
}

const read = (path: string) => readFileSync(path, 'utf8');

try {
  // Both native bundles, as a release build would make them.
  const bundles = join(work, 'bundles');
  // The export runs outside `check` so that `built` can also decide whether there are files to
  // measure; a failed platform does not stop the other one.
  for (const platform of ['android', 'ios']) {
    let built = false;
    try {
      expo(['export', '-p', platform, '--output-dir', join(bundles, platform)], root);
      built = true;
    } catch {
      // Reported by the check below; the export printed its error.
    }
    check(`the ${platform} bundle builds`, () => built);
    if (built) {
      // The sizes of the Hermes bytecode files are printed for information; no limit is set on
      // them.
      for (const file of filesUnder(join(bundles, platform)).filter((path) => path.endsWith('.hbc'))) {
        console.log(
          `     ${platform} bundle ${file.slice(bundles.length + 1)}: ${(statSync(file).size / 1024).toFixed(0)} KiB`,
        );
      }
    }
  }

  // The printed text is compared as a whole, so a different order of items or fields fails this as
  // well as a wrong merge.
  check("Hermes: two phones' copies of a shared list, changed apart, merge", () => {
    const merged = runOnHermes('scripts/hermes-merge.ts').trim();
    return merged === '[["Oat milk",true,1],["Bread",false,null]]';
  });

  // The native projects, made from a copy of the app's configuration.
  const project = join(work, 'project');
  // Prebuild writes its folders next to app.json, so it works on a copy holding just what the
  // configuration and its plugins read.
  for (const name of ['app.json', 'package.json', 'assets', 'plugins'])
    cpSync(join(root, name), join(project, name), { recursive: true });
  // A link is enough for the config plugins and templates to be found, and saves copying all the
  // packages.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  // A failure here is not counted as a check: it leaves the block, the temporary folder is
  // removed, and the script ends with an error before printing its totals.
  expo(['prebuild', '--no-install', '--clean'], project);

  const android = join(project, 'android', 'app', 'src', 'main');
  const manifest = read(join(android, 'AndroidManifest.xml'));
  const strings = read(join(android, 'res', 'values', 'strings.xml'));
  const styles = read(join(android, 'res', 'values', 'styles.xml'));
  check('Android: the light style is in effect whatever the device is set to', () =>
    strings.includes('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>'),
  );
  check('Android: the window behind the pages is white', () =>
    /<color name="activityBackground">#FFFFFF<\/color>/.test(read(join(android, 'res', 'values', 'colors.xml'))),
  );
  check('Android: predictive back is on', () => manifest.includes('android:enableOnBackInvokedCallback="true"'));
  check('Android: portrait', () => manifest.includes('android:screenOrientation="portrait"'));
  check('Android: the layout stays left to right in every system language', () =>
    manifest.includes('android:supportsRtl="false"'),
  );
  // An entry marked `tools:node="remove"` takes a permission out when manifests are merged, so it
  // is not a request. With INTERNET plain and a second one marked that way, `asked` holds INTERNET
  // alone and the check passes.
  check('Android: it asks for no permission but the network (the dev server, and later the lists service)', () => {
    const asked = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .map(([, attributes]) => attributes)
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .map((attributes) => /android:name="([^"]+)"/.exec(attributes)![1]);
    console.log(`     permissions: ${asked.join(', ')}`);
    return asked.length === 1 && asked[0] === 'android.permission.INTERNET';
  });
  check(
    'Android: plain connections reach the household service at home, and only system certificates are trusted',
    () => {
      const reference = /android:networkSecurityConfig="@xml\/([a-z_]+)"/.exec(manifest);
      if (!reference) return false;
      const config = read(join(android, 'res', 'xml', `${reference[1]}.xml`));
      // The base configuration permits plain connections to any host, so the choice of `ws` or
      // `wss` rests on `syncServiceUrl`. That is why its answers are checked together with the
      // file.
      return (
        /<base-config cleartextTrafficPermitted="true">/.test(config) &&
        /<certificates src="system" \/>/.test(config) &&
        !/src="user"/.test(config) &&
        // An address off the home network is asked for over TLS by the app itself.
        syncServiceUrl('192.168.1.20:8081') === 'ws://192.168.1.20:8081/sync' &&
        syncServiceUrl('pi.local:8081') === 'ws://pi.local:8081/sync' &&
        syncServiceUrl('lists.example.org') === 'wss://lists.example.org/sync'
      );
    },
  );
  check("Android: the expo-font linked is the SDK's own", () => {
    const sdk = JSON.parse(read(join(root, 'node_modules', 'expo', 'bundledNativeModules.json')))['expo-font'];
    const linked = JSON.parse(read(join(root, 'node_modules', 'expo-font', 'package.json'))).version;
    console.log(`     expo-font: linked ${linked}, the SDK's ${sdk}`);
    // Compares major and minor only. An SDK range of `~14.0.4` becomes 14.0, which a linked 14.0.9
    // matches and a linked 14.1.0 does not.
    return sdk.replace(/^[~^]/, '').split('.').slice(0, 2).join('.') === linked.split('.').slice(0, 2).join('.');
  });
  check('Android: the launch screen shows our mark on white', () => {
    const logo = join(android, 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png');
    // `existsSync` comes before `statSync`, which would throw without the file. The size test
    // turns down a file too small to hold a real picture.
    return (
      styles.includes('@drawable/splashscreen_logo') &&
      /<color name="splashscreen_background">#FFFFFF<\/color>/.test(
        read(join(android, 'res', 'values', 'colors.xml')),
      ) &&
      existsSync(logo) &&
      statSync(logo).size > 1000
    );
  });
  check('Android: the launch mark lies whole inside the circle of 192 dp that Android 12 and later show of it', () => {
    // xxxhdpi is 4 pixels a dp: a canvas of 288 dp, of which a circle of 192 dp is shown.
    const logo = PNG.sync.read(readFileSync(join(android, 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png')));
    // For the expected canvas of 1152 pixels the centre is at 576 and the radius is 384 pixels.
    const [centreX, centreY, radius] = [logo.width / 2, logo.height / 2, 96 * 4];
    let outside = 0;
    let inside = 0;
    for (let y = 0; y < logo.height; y++) {
      for (let x = 0; x < logo.width; x++) {
        // Each pixel takes four bytes, the fourth being its opacity: in a row of 1152, pixel x 2,
        // y 1 has it at (1152 + 2) * 4 + 3 = 4619. Below 16 of 255 a pixel counts as empty, so
        // faint edges are ignored.
        if (logo.data[(y * logo.width + x) * 4 + 3] < 16) continue;
        // The half added measures from the middle of the pixel. In row 576, x 959 lies about 383.5
        // from the centre and is inside; x 960 lies about 384.5 away and is outside.
        if (Math.hypot(x + 0.5 - centreX, y + 0.5 - centreY) > radius) outside += 1;
        else inside += 1;
      }
    }
    console.log(
      `     launch mark: ${logo.width}x${logo.height}, ${inside} pixels inside the circle, ${outside} outside`,
    );
    // Without `inside > 0` a fully transparent picture would pass.
    return logo.width === 288 * 4 && inside > 0 && outside === 0;
  });
  // Either format will do, as the file's extension depends on how prebuild writes it.
  check(
    'Android: our adaptive icon',
    () =>
      existsSync(join(android, 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')) ||
      existsSync(join(android, 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.png')),
  );

  const ios = join(project, 'ios', 'Pantrova');
  const plist = read(join(ios, 'Info.plist'));
  // The `\s*` in these patterns allows for the line break and indent between a key and its value.
  check('iOS: the display name is "Pantrova"', () =>
    /<key>CFBundleDisplayName<\/key>\s*<string>Pantrova<\/string>/.test(plist),
  );
  check('iOS: each page sets the status bar (light icons on the welcome screen, set by its page)', () =>
    /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/.test(plist),
  );
  check('iOS: the household service on the local network is reachable, and says why it is asked for', () => {
    // Takes the text up to the first closing `dict` tag, so the two transport keys are looked for
    // in their own section. With no such section the text is empty and the first test fails. The
    // usage description is a key of the whole plist.
    const security = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
    return (
      /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(security) &&
      !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(security) &&
      /<key>NSLocalNetworkUsageDescription<\/key>\s*<string>[^<]*household's own sync service[^<]*<\/string>/.test(
        plist,
      )
    );
  });
  check('iOS: light style', () => /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(plist));
  check('iOS: the launch screen shows our image', () => {
    const storyboard = read(join(ios, 'SplashScreen.storyboard'));
    const imageSet = join(ios, 'Images.xcassets', 'SplashScreenLogo.imageset');
    // Follows the chain from end to end: the plist names the storyboard, the storyboard names the
    // image, and the image set holds a PNG.
    return (
      /<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/.test(plist) &&
      storyboard.includes('image="SplashScreenLogo"') &&
      readdirSync(imageSet).some((file) => file.endsWith('.png'))
    );
  });
  check('iOS: the icon is a full-bleed square, which iOS rounds itself', () => {
    const icon = PNG.sync.read(
      readFileSync(join(ios, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')),
    );
    // The corner pixel is the mark's green, opaque: no margin and no rounding of our own.
    const [r, g, b, a] = icon.data.subarray(0, 4);
    // The first four bytes are the top left pixel. Rounded corners would leave it transparent, and
    // a margin would give it another colour.
    return icon.width === 1024 && a === 255 && r === 0x2e && g === 0x7d && b === 0x5b;
  });
} finally {
  // Runs after a failure too. The link to node_modules is removed as a link, and the packages it
  // points to stay.
  rmSync(work, { recursive: true, force: true });
}

console.log(`native checks: ${passed} passed, ${failed} failed`);
// For the test run's closing count.
if (process.argv[2]) writeFileSync(process.argv[2], JSON.stringify({ passed, failed }));
process.exit(failed > 0 ? 1 : 0);
