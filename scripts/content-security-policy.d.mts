export function contentSecurityPolicy(config: { contentBaseUrl: string; liveStreamUrl: string; liveTvUrl: string }): string;
export function withContentSecurityPolicy(html: string, policy: string): string;
export const LATE_STYLES_MARK: string;
export function withoutInlineStyleHandler(html: string): string;
