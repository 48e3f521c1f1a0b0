/**
 * Types a settings reader that returns either config or errors, never both.
 */
export interface BuildConfig {
  contentBaseUrl: string;
  liveStreamUrl: string;
  liveTvUrl: string;
  pushAppId: string;
  pushSenderId: string;
}
/**
 * An empty variable counts as unset: defaulted, except a phone build's addresses, which fail.
 */
export function readConfig(
  env?: Record<string, string | undefined>,
  options?: { phone?: boolean },
): { config: BuildConfig; errors?: undefined } | { config?: undefined; errors: string[] };
export const CONFIG_VARIABLES: string[];
