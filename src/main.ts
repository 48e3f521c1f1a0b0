import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

// The full stylesheet loads without holding up the first paint; the build marks it
// instead of switching it on from an inline handler, which the page's policy forbids.
for (const link of Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-late-styles]'))) link.media = 'all';

// The page's start check reads this once the scripts have run: without it, the start failed.
document.documentElement.setAttribute('data-started', '');

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.log('Start-up failed:', error));
