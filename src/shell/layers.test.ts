/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

/**
 * Lints a string as if it were the given file: nothing is written to disk, and the path alone
 * decides which layer's restrictions apply.
 */
async function lintAs(file: string, code: string): Promise<string[]> {
  // The project's own config, handed over as it is: Jest can't load a config file by dynamic import.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: jest.requireActual('../../eslint.config.js'),
  });
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('imports run down the layers', () => {
  test.each([
    ['src/model/ShoppingItem.ts', "import { reportError } from '../device';"],
    ['src/ui/controls.tsx', "import { LISTS_KEY } from '../state';"],
    ['src/state/saveQueue.ts', "import { look } from '../ui';"],
    ['src/device/files.ts', "import { afterNextPaint } from '../interaction';"],
    ['src/interaction/tapGuard.ts', "import { look } from '../ui';"],
    ['src/state/shoppingLists.ts', "import { SplashScreen } from '../screens/SplashScreen';"],
    ['src/screens/WelcomeScreen.tsx', "import { AppRoutes } from '../shell/routes';"],
    ['src/screens/ShoppingListsScreen.tsx', "import { openPreferences } from '../device/preferencesStore';"],
  ])('%s may not %s', async (file, line) => {
    // The regular expression takes the imported name out of the braces, so the first case exports
    // `[reportError]`. Using the import keeps an unused name from adding a message of its own.
    const messages = await lintAs(file, `${line}\nexport const used = [${line.match(/\{ (\w+) \}/)![1]}];\n`);
    // The array must match in full: exactly one message, from the layer rule, so another complaint
    // about the snippet fails the case too.
    expect(messages).toEqual([expect.stringMatching(/^import\/no-restricted-paths: /)]);
  });

  test('an import from a lower layer passes', async () => {
    const messages = await lintAs(
      'src/screens/WelcomeScreen.tsx',
      "import { blue } from '../ui';\nimport { LISTS_KEY } from '../state';\nexport const used = [blue, LISTS_KEY];\n",
    );
    // Shows that the rule tells directions apart and does not simply refuse all imports between
    // folders.
    expect(messages).toEqual([]);
  });
});
