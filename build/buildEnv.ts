import type { Plugin } from 'vite';

type Rule = (value: string) => boolean;

const httpUrl: Rule = (value) => {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
};

/** What each build setting must look like, as said in the message when it does not. */
const rules: Record<string, [Rule, string]> = {
  // An absolute http(s) address, or a path on the server that serves the app ("/", "/api/").
  VITE_API_URI_BASE: [(value) => httpUrl(value) || /^\.{0,2}\/[^\s\\]*$/.test(value), 'an http(s) address or a path starting with "/"'],
  VITE_SHARE_PAGE_URI: [httpUrl, 'an http(s) address'],
  VITE_CONTACT_PHONE: [(value) => /^\+?[0-9][0-9 -]{2,19}$/.test(value), 'a telephone number'],
  VITE_SIMULATED_LOGIN: [(value) => /^(0|1|true|false)$/.test(value), '"1", "true", "0" or "false"'],
};

/** The problems of the set build settings, one line each naming the setting; empty when all are sound. */
export function checkBuildEnv(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const [name, [valid, expected]] of Object.entries(rules)) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!valid(value)) problems.push(`${name}=${JSON.stringify(value)} is not ${expected}`);
  }
  return problems;
}

/** Stops the build at its start when a build setting is wrong. */
export function buildEnvCheck(): Plugin {
  return {
    name: 'build-env-check',
    configResolved(config) {
      const problems = checkBuildEnv(config.env as Record<string, string | undefined>);
      if (problems.length > 0) throw new Error(`Wrong build setting:\n  ${problems.join('\n  ')}`);
    },
  };
}
