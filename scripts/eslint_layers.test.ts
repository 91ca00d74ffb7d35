/*
 * Runs the layer rules through the project's real ESLint configuration on code given as text under
 * a chosen path. The path decides the layer, so the probe files need not exist, but the modules
 * they import must, since an import that resolves to no file is ignored.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Starting at the repository root lets ESLint find eslint.config.js and resolve the relative probe
 * paths.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Drops findings of other rules, such as unused variables, so they cannot disturb the expected
 * lists.
 */
async function layerFindings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId?.startsWith('layers/')).map((m) => m.ruleId!);
}

describe('layer rules', () => {
  it.each([
    ['src/utils/probe.ts', "import { ApiService } from '../services/api_service';\nexport const x = ApiService;", ['layers/one-way']],
    ['src/models/probe.ts', "export type T = import('../repositories/result_map').Result;", ['layers/one-way']],
    ['src/repositories/probe.ts', "export { ApiClient } from '../http/api_client';", []],
    ['src/services/probe.ts', "import type { Screen } from '../widgets/navigator';\nexport type S = Screen;", ['layers/one-way']],
    ['src/platform/probe.ts', "import { AppLogger } from '../utils/app_logger';\nexport const l = AppLogger;", ['layers/one-way']],
    ['src/widgets/probe.tsx', "import('../screens/settings_screen');", []],
    ['src/services/probe.test.ts', "import '../widgets/navigator';", []],
    ['src/platform/testing/probe.ts', "import '../../utils/app_logger';", ['layers/one-way']],
  ])('%s: %s', async (file, code, expected) => {
    expect(await layerFindings(file, code)).toEqual(expected);
  });

  it('finds an import that closes a circle', async () => {
    // The circle closes only if local_notifications on disk leads back to notification_scheduler.
    const code = "import { WebLocalNotifications } from './local_notifications';\nexport const w = WebLocalNotifications;";
    expect(await layerFindings('src/platform/notification_scheduler.ts', code)).toEqual(['layers/no-cycle']);
  });
});
