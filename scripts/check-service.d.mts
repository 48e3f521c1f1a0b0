export type PhoneOrigin = 'https://localhost' | 'capacitor://localhost';
export type Phone = 'Android' | 'iOS';

export interface CrossOrigin {
  /** The final answer's Access-Control-Allow-Origin; null when it sent none. */
  allowOrigin: string | null;
  /** Whether every hop lets a page at that origin read it. */
  allowed: boolean;
}

export interface CheckedRecord {
  /** Its place in the answer's `nodes`. */
  index: number;
  /** As the app's reader made it. */
  record: Record<string, unknown>;
  /** What the listener misses of it, each with the consequence. */
  flaws: string[];
}

export interface CheckedAddress {
  segment: 'fr' | 'ar' | '';
  operation: string;
  /** What follows the base address: the segment and the operation's path. */
  path: string;
  url: string;
  shows: string;
  /** Whether the app asks for this address with this language segment at all. */
  asked: boolean;
  status?: number;
  ms: number;
  size?: number;
  /** Why the app's request fails, when it does: it then shows nothing of the answer. */
  failure?: string;
  crossOrigin: Record<PhoneOrigin, CrossOrigin>;
  kept: number;
  drops: { index: number; reason: 'not a record' | 'past the limit' }[];
  records: CheckedRecord[];
  notes: string[];
  /** Records that work on screen: a card with a title that plays, a category that opens, an image, a stream address. */
  usable: number;
  pages?: number;
  streamUrl?: string;
  http: number;
}

export interface CheckedStream {
  label: 'getStreamUrl' | 'default stream';
  url: string;
  status?: number;
  ms: number;
  type: string;
  format: string | null;
  firstByteMs?: number;
  crossOrigin: Record<PhoneOrigin, CrossOrigin>;
  /** null where its first bytes are no format the checker knows: whether it plays cannot be told. */
  plays: boolean | null;
  problems: string[];
  warnings: string[];
}

export interface CheckedTv {
  url: string;
  steps: { what: string; url: string; status?: number; ms: number; type: string; crossOrigin: Record<PhoneOrigin, CrossOrigin> }[];
  plays: boolean;
  problems: string[];
  warnings: string[];
}

export interface ServiceReport {
  base: string;
  addresses: CheckedAddress[];
  streams: CheckedStream[];
  tv: CheckedTv;
  screens: {
    home: Record<'fr' | 'ar', Record<Phone, number>>;
    menu: Record<'fr' | 'ar', Record<Phone, number>>;
    firstStartMenu: Record<Phone, number>;
    radio: Record<Phone, boolean | null>;
  };
  /** Why the app would look empty or silent; the check fails when there is any. */
  empty: string[];
  problems: string[];
  warnings: string[];
  ok: boolean;
}

export interface CheckOptions {
  streamUrl: string;
  tvUrl: string;
  keyword?: string;
  category?: string;
  timeoutMs?: number;
  onLine?: (line: string) => void;
}

export const SEGMENTS: string[];
export const DEFAULT_TIMEOUT_MS: number;
export function checkService(base: string, options: CheckOptions): Promise<ServiceReport>;
export function addressLine(result: CheckedAddress): string;
export function detailLines(report: ServiceReport): string[];
export function summaryLines(report: ServiceReport): string[];
export function parseArguments(
  argv: string[],
  env?: Record<string, string | undefined>,
):
  | { base: string; options: CheckOptions & { json?: boolean }; error?: undefined }
  | { error: string; base?: undefined; options?: undefined };
