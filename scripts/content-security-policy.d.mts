/**
 * Types the two steps of computing the policy and placing it in a page.
 */
export function contentSecurityPolicy(config: { contentBaseUrl: string; liveStreamUrl: string; liveTvUrl: string }): string;
export function withContentSecurityPolicy(html: string, policy: string): string;
