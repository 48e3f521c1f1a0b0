/**
 * The content types a live stream is read under, each with the type Media
 * Source Extensions know it by. Icecast-style servers call ADTS AAC by its
 * older names. Kept free of imports, so that the station's checker reads the
 * app's own list.
 */
export const STREAM_TYPES: Readonly<Record<string, string>> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/aac': 'audio/aac',
  'audio/aacp': 'audio/aac',
  'audio/x-aac': 'audio/aac',
};

/** The stream's type as Media Source Extensions name it, from the answer's content type; any other type is passed on as it stands. */
export function appendableType(contentType: string | null): string | undefined {
  const type = contentType?.split(';')[0].trim().toLowerCase();
  if (!type) return undefined;
  return Object.hasOwn(STREAM_TYPES, type) ? STREAM_TYPES[type] : type;
}
