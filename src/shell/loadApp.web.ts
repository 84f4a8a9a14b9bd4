// The runtime that fetches the app's own file, set up as the platform's entry would.
import 'expo/build/winter';
import 'expo/build/async-require';
// Next, before the app's own code: a share link's secret leaves the address bar.
import '../device/startingLink';

// The libraries the first pages draw with, each run in a task of its own, so
// that none holds the page for long while the splash shows. They are in the
// page's first script already; this only spreads out when their code runs,
// which would otherwise be all at once, in one long task, when the app starts.
const WARM_UP = [
  () => import('react-dom/client'),
  () => import('react-native-web/dist/exports/StyleSheet'),
  () => Promise.all([import('react-native-web/dist/exports/View'), import('react-native-web/dist/exports/Image')]),
  () => import('react-native-web/dist/exports/Text'),
  () => import('react-native-web/dist/exports/ScrollView'),
  () => import('react-native-paper/lib/module/core/theming'),
  () => import('react-native-web/dist/exports/Animated'),
  () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Surface'),
      import('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
    ]),
  () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Button/Button'),
      import('react-native-paper/lib/module/components/Typography/Text'),
      import('react-native-paper/lib/module/components/Portal/Portal'),
    ]),
  () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Snackbar'),
      import('react-native-paper/lib/module/core/PaperProvider'),
    ]),
  () => Promise.all([import('../ui'), import('../interaction'), import('../device')]),
];

// A message, not a timer: a tab in the background runs timers at most once a
// second, which would draw out each step, and fake clocks hold timers back.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the app's code in steps, then starts it. The app itself comes as a
 * file of its own; if it can't be fetched, it is asked for again, less and
 * less often, while the page keeps showing the splash.
 */
export async function loadApp(): Promise<void> {
  for (const step of WARM_UP) {
    // A step that fails only leaves more for the app's own load, which reports it.
    await step().catch(() => undefined);
    await nextTask();
  }
  const { startApp } = await fetchApp();
  startApp();
}

async function fetchApp() {
  for (let pause = 1000; ; pause = Math.min(pause * 2, 30_000)) {
    try {
      return await import('./startApp');
    } catch (error) {
      console.error(error);
      await wait(pause);
    }
  }
}

// The web's twin gives what the phones' gives, with the same types.
void ({ loadApp } satisfies typeof import('./loadApp'));
