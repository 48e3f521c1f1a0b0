import { Page } from '@playwright/test';

/** What a page did that it never should: policy violations, dialogs and uncaught errors. */
export interface PageTrouble {
  /** Every `securitypolicyviolation` event: directive, blocked address, source and sample. */
  violations: string[];
  /** Console lines in which the browser reports the Content Security Policy. */
  policyMessages: string[];
  dialogs: string[];
  uncaught: string[];
}

/** Starts recording before the page loads; the record survives the app's own reloads. */
export async function watchTrouble(page: Page): Promise<PageTrouble> {
  const trouble: PageTrouble = { violations: [], policyMessages: [], dialogs: [], uncaught: [] };
  await page.exposeFunction('reportPolicyViolation', (text: string) => trouble.violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
        report(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`);
      },
      true,
    );
  });
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) trouble.policyMessages.push(message.text());
  });
  page.on('dialog', (dialog) => {
    trouble.dialogs.push(`${dialog.type()} ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => trouble.uncaught.push(error.message));
  return trouble;
}

export const NO_TROUBLE: PageTrouble = { violations: [], policyMessages: [], dialogs: [], uncaught: [] };
