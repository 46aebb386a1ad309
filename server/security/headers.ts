// Security headers of every answer, and the origins allowed to call the API
// from elsewhere.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

/** The sha256 sources of a page's inline scripts, for script-src. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '') || !match[2]) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const NO_HASHES: readonly string[] = [];

/**
 * The inline-script hashes of the served page, read again when the page
 * changes on disk (looked at once a second at most). The same array comes
 * back while the page stays as it was.
 */
function pageScriptHashes(staticDir: string): () => readonly string[] {
  const page = join(staticDir, 'index.html');
  let seen = -1;
  let lookedAt = 0;
  let hashes = NO_HASHES;
  return () => {
    const now = Date.now();
    if (now - lookedAt < 1000) return hashes;
    lookedAt = now;
    let changed: number;
    try {
      changed = statSync(page).mtimeMs;
    } catch {
      seen = -1;
      hashes = NO_HASHES;
      return hashes;
    }
    if (changed !== seen) {
      hashes = inlineScriptHashes(readFileSync(page, 'utf8'));
      seen = changed;
    }
    return hashes;
  };
}

/**
 * Helmet's options for a content security policy that the app runs under:
 * its own scripts and the page's inline start-up scripts by hash, Ionic's
 * inline styles, pictures from anywhere (members' and providers' avatars),
 * no framing. Pictures and uploads may be loaded by the phone app's own origin.
 */
export function helmetOptions(scriptHashes: readonly string[]): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // Photos picked on the page are read from blob: and data: addresses before their upload.
        connectSrc: ["'self'", 'blob:', 'data:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}

/** The headers helmet sets with these options, gathered from one run of its middleware. */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * The security headers of every answer. Nothing in them depends on the
 * request, so they are built once, and again only when the page's inline
 * scripts change.
 */
export function securityHeaders(staticDir: string): () => Readonly<Record<string, string>> {
  const hashes = pageScriptHashes(staticDir);
  let builtFor: readonly string[] | undefined;
  let headers: Record<string, string> = {};
  return () => {
    const current = hashes();
    if (current !== builtFor) {
      headers = helmetHeaders(helmetOptions(current));
      builtFor = current;
    }
    return headers;
  };
}

/** Vite's development server, allowed by default next to a server on a loopback address. */
const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/**
 * The origins allowed for CORS: the CORS_ORIGIN list when set, otherwise the
 * origins the app is served from.
 */
export function allowedOrigins(corsOrigin: string, servedFrom: () => string, host: string): (origin: string) => boolean {
  if (corsOrigin.trim()) {
    const list = new Set(
      corsOrigin
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean),
    );
    return (origin) => list.has('*') || list.has(origin);
  }
  const dev = isLoopback(host) ? DEV_ORIGINS : [];
  return (origin) => origin === servedFrom() || dev.includes(origin);
}
