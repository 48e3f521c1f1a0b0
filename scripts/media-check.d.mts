export const FIRST_AUDIO_MS: number;
/** "MP3", "AAC (ADTS)", "Ogg", "MP3 (ID3 tag)", … for audio; "HTML" or "JSON" for a page or an answer; null otherwise. */
export function audioFormat(bytes: Uint8Array): string | null;
