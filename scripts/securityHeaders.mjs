// The headers every answer of the game's server carries, errors included.
import { createHash } from 'node:crypto';

/** The origin of an absolute http(s) address, or null for a relative one. */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The page's Content-Security-Policy: everything from the game's own origin; the pictures and
 * sounds it makes itself as blob: and data: addresses; the feedback service and the policy pages
 * from the hosts a build names (SERVICE_BASE_URL, POLICY_HOST), when they are elsewhere.
 */
export function contentSecurityPolicy({ serviceBaseUrl = '', policyHost = '' } = {}) {
  const service = originOf(serviceBaseUrl);
  const policy = originOf(policyHost);
  const self = (...more) => ["'self'", ...more.filter(Boolean)].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // The page's own style element and the styles of the overlays the engine places.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${self('data:', 'blob:')}`,
    `media-src ${self('data:', 'blob:')}`,
    `font-src ${self('data:')}`,
    `connect-src ${self('data:', 'blob:', service)}`,
    // PixiJS decodes pictures in a worker it makes from a blob.
    `worker-src 'self' blob:`,
    `frame-src ${self(policy)}`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** Pages that are shown only inside the game's own frame (the policy documents). */
const FRAMED_BY_THE_GAME = /^\/file\/[^/]*\.html$/;

/** Whether a decoded request path is one of the policy pages, framed by the game. */
export const isFramedPage = (path) => path !== null && FRAMED_BY_THE_GAME.test(path);

/** The CSP sources of a page's own inline scripts (the policy pages pass the back keys to the game with one). */
export function inlineScriptSources(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

/** The policy with these inline scripts let in, and nothing else. */
export function withInlineScripts(csp, sources) {
  return sources.length ? csp.replace("script-src 'self'", `script-src 'self' ${sources.join(' ')}`) : csp;
}

/** The security headers of an answer to `path` (the decoded request path, or null when it has none). */
export function securityHeaders(path, csp) {
  const headers = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'content-security-policy': csp,
  };
  if (isFramedPage(path)) {
    headers['content-security-policy'] = `${csp}; frame-ancestors 'self'`;
    headers['x-frame-options'] = 'SAMEORIGIN';
  }
  return headers;
}
