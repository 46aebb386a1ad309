/*
 * Runs the plugin's generateBundle handler on a hand-made bundle, without a build, and compares
 * the code it leaves.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_ALL_HINT, compileHints } from './compileHints';

describe('compileHints', () => {
  it('opens the entry chunk with the hint, once, and leaves other chunks and files as they are', () => {
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, code: 'const a=1;' },
      'home.js': { type: 'chunk', isEntry: false, code: 'const b=2;' },
      'index.css': { type: 'asset', source: 'a{}' },
    } as unknown as Rollup.OutputBundle;
    // The hook is an object with an order and a handler; the handler doesn't use its plugin
    // context, so it can be called bare.
    const hook = compileHints().generateBundle as unknown as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void };
    hook.handler({}, bundle);
    // The second pass finds the hint already in front and must not add another.
    hook.handler({}, bundle);
    expect((bundle['index.js'] as { code: string }).code).toBe(`${COMPILE_ALL_HINT}const a=1;`);
    expect((bundle['home.js'] as { code: string }).code).toBe('const b=2;');
    expect((bundle['index.css'] as { source: string }).source).toBe('a{}');
  });
});
