import { APIRequestContext, Page, expect } from '@playwright/test';

import type { DemoOutage, DemoRule, RecordedRequest } from '../../demo/server.mjs';

export type { DemoOutage, DemoRule, RecordedRequest };

/** The demo service's test controls. Tests run in parallel, so match on addresses a test owns. */
export const demo = {
  /** The requests recorded at the demo service; with a test id, only those the test's pages made. */
  async requests(request: APIRequestContext, testId?: string): Promise<RecordedRequest[]> {
    const all: RecordedRequest[] = await (await request.get('/__demo/requests')).json();
    return testId === undefined ? all : all.filter((r) => r.testId === testId);
  },
  async setRules(request: APIRequestContext, rules: DemoRule[]): Promise<void> {
    expect((await request.post('/__demo/rules', { data: { rules } })).ok()).toBe(true);
  },
  async clearRules(request: APIRequestContext): Promise<void> {
    await request.delete('/__demo/rules');
  },
  /** Cuts the matching open streams after `after` ms and refuses new connections for `for` ms. */
  async setOutage(request: APIRequestContext, outage: DemoOutage): Promise<void> {
    expect((await request.post('/__demo/outages', { data: outage })).ok()).toBe(true);
  },
};

/** Opens the app with values already in its store, as a returning listener would. */
export async function openWithStore(page: Page, values: Record<string, unknown>, path = '/'): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('orvel-test-seeded')) return;
    sessionStorage.setItem('orvel-test-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('orvel:' + key, JSON.stringify(value));
  }, values);
  await page.goto(path);
}

/** The store as the app wrote it. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('orvel:')) out[key.slice(6)] = JSON.parse(localStorage.getItem(key)!);
    }
    return out;
  });
}
