/*
 * Runs the icon rewrite on small source strings against a two-entry table, so the icons of
 * ionicons itself aren't read.
 */
import { describe, expect, it } from 'vitest';
import { inlineIconImports } from './ioniconsInline';

describe('inlineIconImports', () => {
  // The values carry their own quotes because they go into the code unchanged, as string literals.
  const icons = new Map([
    ['add', '"data:add"'],
    ['search', '"data:search"'],
  ]);

  it('writes each icon, renamed or not, into the module and leaves other imports alone', () => {
    const code = `import { ref } from 'vue';\nimport {\n  add, search as searchIcon,\n} from 'ionicons/icons';\nconst x = add;`;
    expect(inlineIconImports(code, icons)).toBe(`import { ref } from 'vue';\nconst add = "data:add";\nconst searchIcon = "data:search";\nconst x = add;`);
  });

  it('refuses an icon that ionicons does not have', () => {
    expect(() => inlineIconImports(`import { nosuch } from 'ionicons/icons';`, icons)).toThrow('no icon "nosuch"');
  });
});
