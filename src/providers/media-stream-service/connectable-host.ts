import { AppConfig } from '../app-config/app-config';

/**
 * Whether the build's security policy lets the app connect to the address's
 * host: it allows the configured hosts only (scripts/content-security-policy.mjs).
 */
export function mayConnectTo(config: AppConfig, address: string): boolean {
  const origin = (a: string) => {
    try {
      return new URL(a).origin;
    } catch {
      return undefined;
    }
  };
  return [config.liveStreamUrl, config.contentBaseUrl, config.liveTvUrl].some((configured) => origin(configured) === origin(address));
}
