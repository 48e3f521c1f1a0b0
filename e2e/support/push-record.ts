import { Page, expect } from '@playwright/test';

/** What the browsers' recording push client holds: the subscription and the tags, under "orvel-push:<appId>". */
export interface PushRecord {
  key: string;
  senderId: string;
  subscribed: boolean;
  tags: Record<string, string>;
}

/** The push client's records in the page's storage; the app keeps one, for its application identifier. */
export async function pushRecords(page: Page): Promise<PushRecord[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('orvel-push:'))
      .map((key) => ({ key, ...JSON.parse(localStorage.getItem(key)!) })),
  );
}

/** The expected record of the demo build (its push configuration) with these tags. */
export function expectedRecord(subscribed: boolean, tags: string[]): PushRecord {
  return {
    key: expect.stringMatching(/^orvel-push:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/) as unknown as string,
    senderId: expect.stringMatching(/^[0-9]{12}$/) as unknown as string,
    subscribed,
    tags: Object.fromEntries(tags.map((tag) => [tag, '1'])),
  };
}
