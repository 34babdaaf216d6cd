// @vitest-environment node
// The lint rules that hold the folder map fail on what they are there to stop.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Shared by the warm-up and the cases below, so what the first run loads is there for the later
 * ones.
 */
const eslint = new ESLint();
/** Type-aware import resolution takes seconds on a loaded machine. */
const LINT_MS = 30_000;

// The first run loads the whole configuration, plugins and type-aware resolver: seconds, not a test.
beforeAll(() => rulesBroken('src/planted.ts', ''), 60_000);

/**
 * `filePath` names a file that need not exist: the code comes from the string, and the path only
 * decides which rules apply to it. A message without a rule id, such as a syntax error, is
 * returned as its text, so broken sample code cannot pass for a clean result.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

// A row holds the case's name, the pretended path, the code and the id of the rule that has to
// report it.
describe('the lint rules of the folder map', () => {
  it.each([
    [
      'a deep import into app/',
      'src/screens/live/planted.ts',
      "import { overlayReducer } from '../../app/overlay';\nexport const x = overlayReducer;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'an import against the folder order',
      'src/storage/planted.ts',
      "import { useServices } from '../services';\nexport const x = useServices;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'an import past a front door',
      'src/guide/planted.ts',
      "import { createHttp } from '../provider/http';\nexport const x = createHttp;\n",
      'no-restricted-imports',
    ],
    [
      'an import past a view folder’s front door',
      'src/screens/live/planted.ts',
      "import { DiscoverView } from '../discover/lazy-discover';\nexport const x = DiscoverView;\n",
      'no-restricted-imports',
    ],
    [
      'a view that reaches the whole platform',
      'src/screens/live/planted.ts',
      "import { useServices } from '../../services';\nexport function useX() {\n  const { platform } = useServices();\n  return platform.settings;\n}\n",
      'no-restricted-syntax',
    ],
    [
      'a hook called outside a hook or component',
      'src/screens/live/planted.ts',
      "import { useState } from 'preact/hooks';\nexport function helper() {\n  return useState(0);\n}\n",
      'react-hooks/rules-of-hooks',
    ],
  ])(
    'fails on %s',
    async (_, filePath, code, rule) => {
      // Other rules may report the same sample too, so the expected one only has to be among them.
      expect(await rulesBroken(filePath, code)).toContain(rule);
    },
    LINT_MS,
  );

  it(
    'lets a folder use the front door of one below it',
    async () => {
      // The import of the front-door row above without its `/http`: the empty list shows that the
      // folder itself stays open to `src/guide`.
      const code = "import { createHttp } from '../provider';\nexport const x = createHttp;\n";
      expect(await rulesBroken('src/guide/planted.ts', code)).toEqual([]);
    },
    LINT_MS,
  );
});
