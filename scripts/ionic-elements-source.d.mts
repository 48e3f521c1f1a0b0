/**
 * Gives the plain JS generator its types, so the TypeScript spec compiles against it.
 */
export const FILES: { name: string; tags: string[]; comment: string }[];
export function outDir(root: string): string;
export function elementProperties(root: string): Map<string, string[]>;
export function generateIonicElements(root: string): Promise<{ name: string; text: string }[]>;
