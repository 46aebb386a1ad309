/*
 * Checks on one source string that a shared icon import is split into one virtual module import
 * per icon, with local names kept.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './ioniconsPerIcon';

describe('splitIconImports', () => {
  it('gives each icon, renamed or not, an import of its own and leaves other imports alone', () => {
    // The trailing comma leaves an empty name, which must not become an import.
    const code = `import { ref } from 'vue';\nimport {\n  add, search as searchIcon,\n} from 'ionicons/icons';\nconst x = add;`;
    expect(splitIconImports(code)).toBe(
      `import { ref } from 'vue';\nimport { add as add } from 'virtual:ionicon/add';\nimport { search as searchIcon } from 'virtual:ionicon/search';\nconst x = add;`,
    );
  });
});
