// The lint zones of the layers: an import that climbs to src/ and enters a higher layer fails, whatever its
// form; downward imports, subfolders that share a layer's name, test files and app/ pass.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves all the cases. ESLint takes its configuration and resolves the relative file
 * paths from the working directory, so the tests have to run where the project's lint
 * configuration applies.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the code as if it stood at filePath; no such file has to exist, since the path alone
 * decides which layer the import starts from.
 */
async function layerProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Only messages with the layer wording count, so other lint findings in the snippets don't
  // disturb a case. The wording in the lint configuration and this pattern have to change
  // together.
  return result.messages.filter((m) => /Imports flow down the layers/.test(m.message)).map((m) => `${m.line}:${m.ruleId}`);
}

describe('layer zones', () => {
  // The forms differ on purpose: value import, type import, dynamic import and re-export, from
  // folders of different depth. From src/db/records, for example, two steps up reach src, and
  // engine lies above db.
  it.each([
    ['a date function reading the text lookup', 'src/core/dates2.ts', "import { translate } from '../i18n/translate';\nexport const t = translate;\n"],
    ['a record of the database layer reaching the engine', 'src/db/records/x.ts', "import { seams } from '../../engine/seams';\nexport const s = seams;\n"],
    ['the engine importing a type of the UI', 'src/engine/x.ts', "import type { BuildContext } from '../ui/application';\nexport type C = BuildContext;\n"],
    ['the shell loading a screen lazily', 'src/ui/kit/x.ts', "export const load = () => import('../../screens/today/TodayTopViewPage');\n"],
    ['the UI re-exporting start-up', 'src/ui/x.ts', "export { main } from '../app/startup';\n"],
    ['the platform reaching the native bridge', 'src/platform/sqlite/x.ts', "import { toastShortToAndroid } from '../../device/callNative';\nexport const t = toastShortToAndroid;\n"],
  ])('refuses %s', async (_case, filePath, code) => {
    // Each snippet holds one upward import, so exactly one message is due; two would mean that
    // overlapping zones report the same import.
    expect(await layerProblems(filePath, code)).toHaveLength(1);
  });

  // The device case is the near miss of the refused bridge import: from src/platform/sqlite, one
  // step up gives src/platform/device, while two steps up give src/device.
  it.each([
    ['a screen using the engine and the UI', 'src/screens/today/x.ts', "import { seams } from '../../engine/seams';\nimport { Application } from '../../ui/application';\nexport const a = [seams, Application];\n"],
    ["a platform module using the platform's own device folder", 'src/platform/sqlite/x.ts', "import { makeDeviceInfo } from '../device/index';\nexport const m = makeDeviceInfo;\n"],
    ['start-up wiring a screen', 'src/app/x.ts', "import { TodayTopViewPage } from '../screens/today/TodayTopViewPage';\nexport const p = TodayTopViewPage;\n"],
    ['a test of the core reaching the UI', 'src/core/x.test.ts', "import { Application } from '../ui/application';\nexport const a = Application;\n"],
    ['the entry file', 'src/main2.tsx', "import { RootView } from './ui/root/RootView';\nexport const r = RootView;\n"],
  ])('lets pass %s', async (_case, filePath, code) => {
    expect(await layerProblems(filePath, code)).toEqual([]);
  });
});
