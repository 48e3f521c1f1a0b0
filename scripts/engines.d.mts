/**
 * Types for finding MiniBrowser and the engines' Debian packages.
 */
export function findMiniBrowser(): string | null;
export const ENGINE_PACKAGES: { package: string; found: () => unknown }[];
