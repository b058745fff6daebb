/** The page's Content-Security-Policy, letting in the service's and the policy pages' hosts when they are elsewhere. */
export function contentSecurityPolicy(hosts?: { serviceBaseUrl?: string; policyHost?: string }): string;
/** The security headers of an answer to a decoded request path (null when it has none). */
export function securityHeaders(path: string | null, csp: string): Record<string, string>;
export function isFramedPage(path: string | null): boolean;
/** The CSP sources (hashes) of an HTML page's inline scripts. */
export function inlineScriptSources(html: string): string[];
export function withInlineScripts(csp: string, sources: string[]): string;
