/**
 * Whether an address from a content record may be loaded or opened: an
 * absolute http or https address only. A relative one is refused too: records
 * carry absolute addresses, and a relative one would resolve against the app's
 * own files (on the phones, the bundle), never the content service.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address if it may be loaded, else none: what an image element is given. */
export function onlyWebAddress(address: unknown): string | undefined {
  return isWebAddress(address) ? address : undefined;
}
