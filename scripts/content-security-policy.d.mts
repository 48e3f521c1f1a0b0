/**
 * Types for building a page's policy from configured addresses and script hashes.
 */
export function inlineScripts(html: string): string[];
export function contentSecurityPolicy(
  config: { contentBaseUrl: string; liveStreamUrl: string; liveTvUrl: string },
  scripts?: string[],
): string;
export function withContentSecurityPolicy(html: string, policy: string): string;
