export const FIRST_AUDIO_MS: number;
export const ICECAST_CORS_XML: string;
/** "MP3", "AAC (ADTS)", "Ogg", "WAV", "FLAC", "WebM", "MP3 (ID3 tag)", … for audio; "HTML" or "JSON" for a page or an answer; null otherwise. */
export function audioFormat(bytes: Uint8Array): string | null;
export interface StreamCheck {
  label: string;
  url: string;
  status?: number;
  type: string;
  format: string | null;
  firstByteMs?: number;
  plays: boolean | null;
  problems: string[];
  warnings: string[];
}
export function checkStream(label: string, url: string, options: { timeoutMs: number }): Promise<StreamCheck>;
