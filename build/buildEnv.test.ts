/*
 * Tries good and bad values of each setting directly on checkBuildEnv, then starts a Vite build
 * with the project's config and expects a bad value to reject it.
 */
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { checkBuildEnv } from './buildEnv';

describe('build settings', () => {
  it.each([
    ['VITE_API_URI_BASE', 'http://192.168.1.20:8100/', true],
    ['VITE_API_URI_BASE', '/', true],
    ['VITE_API_URI_BASE', './api/', true],
    ['VITE_API_URI_BASE', '127.0.0.1:8100', false],
    ['VITE_API_URI_BASE', 'http//127.0.0.1:8100/', false],
    ['VITE_API_URI_BASE', 'ftp://files.example/', false],
    ['VITE_SHARE_PAGE_URI', 'https://www.cangbaoge.example/index.htm', true],
    ['VITE_SHARE_PAGE_URI', 'www.cangbaoge.example', false],
    ['VITE_CONTACT_PHONE', '400-800-1234', true],
    ['VITE_CONTACT_PHONE', 'call us', false],
    ['VITE_SIMULATED_LOGIN', '1', true],
    ['VITE_SIMULATED_LOGIN', 'yes', false],
  ])('%s=%s is accepted: %s', (name, value, ok) => {
    // The other settings are undefined here and skipped, so a refused value gives exactly one
    // problem.
    const problems = checkBuildEnv({ [name]: value });
    expect(problems).toHaveLength(ok ? 0 : 1);
    if (!ok) expect(problems[0]).toContain(name);
  });

  it('takes unset and empty settings as their defaults', () => {
    expect(checkBuildEnv({ VITE_API_URI_BASE: '', VITE_CONTACT_PHONE: undefined })).toEqual([]);
  });

  describe('in a build', () => {
    const saved = process.env.VITE_API_URI_BASE;
    afterEach(() => {
      // Assigning undefined to process.env would store the string "undefined", so a variable that
      // was unset has to be deleted.
      if (saved === undefined) delete process.env.VITE_API_URI_BASE;
      else process.env.VITE_API_URI_BASE = saved;
    });

    it('stops before bundling and names the wrong setting', async () => {
      // This parses as a URL whose scheme is "localhost:", so the protocol check refuses it, and
      // without a leading "/" it is no path either.
      process.env.VITE_API_URI_BASE = 'localhost:8100';
      const built = build({ configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'), logLevel: 'silent', build: { write: false } });
      await expect(built).rejects.toThrow(/VITE_API_URI_BASE="localhost:8100"/);
    });
  });
});
