/*
 * Feeds the app shell randomly malformed server answers and checks that what it stores, lists and
 * opens stays well formed. Each run seeds a fake platform, renders the shell, queues one stream
 * answer and two category answers, then compares the store, the menu entries and the pushed
 * screens with values worked out from the same answers. Uncaught failures are watched throughout.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { settle } from '../testing/settle';
import { FakePlatform } from '../testing/fake-platform';
import {
  PROPERTY_RUNS,
  categoryRecord,
  idOrAbsent,
  isRecord,
  listAnswer,
  listedCategories,
  shownText,
  streamAddressAnswer,
  shownTextOrAbsent,
  watchUncaught,
} from '../testing/providers/malformed-answers';
import { ignoreMenuContentWarning, openInertMenu, renderInertShell } from '../testing/inert-shell';
import { isWebAddress } from '../providers/api-webservice/web-address';

/**
 * Seeded as the stored address, so a rejected answer shows up as this value left untouched.
 */
const EARLIER_STREAM = 'https://radio.test/earlier';

describe('MyApp fed malformed answers', () => {
  let uncaught: ReturnType<typeof watchUncaught>;
  beforeEach(() => {
    uncaught = watchUncaught();
    ignoreMenuContentWarning();
  });
  afterEach(() => uncaught.stop());

  it('stores only an absolute http(s) stream address, and lists, stores and opens the categories of the last answer that holds any, with names or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        streamAddressAnswer,
        listAnswer(categoryRecord),
        listAnswer(categoryRecord),
        fc.constantFrom('fr', 'ar'),
        async (stream, first, last, code) => {
          // The property body runs many times within one test, so the reset that normally falls
          // between tests has to happen here.
          TestBed.resetTestingModule();
          uncaught.begin();
          const platform = new FakePlatform({
            store: {
              userLanguage: code,
              streamUrl: EARLIER_STREAM,
              listCategories: [{ ID: '1', name: 'Stored' }],
            },
          });
          // With a language stored, MyApp asks for the categories twice, from chooseRoot and from
          // getCategories, hence the two answers queued below.
          const { fixture, stack } = renderInertShell(platform);
          await platform.store.flush();
          platform.http.answer('/getStreamUrl', stream);
          platform.http.answer('/categories.json', first);
          platform.http.answer('/categories.json', last);
          await settle();
          // Lets the writes caused by the answers finish before the store is read.
          await platform.store.flush();
          fixture.detectChanges();

          // The answer may not be an object at all; then the url counts as undefined and the
          // earlier stream must remain.
          const url = isRecord(stream) ? stream['url'] : undefined;
          expect(platform.store.data.get('streamUrl')).toBe(isWebAddress(url) ? url : EARLIER_STREAM);
          // The last answer that holds a category wins; one without any leaves the stored list.
          const answered = [last, first].map(listedCategories).find((records) => records.length > 0);
          const category = (r: Record<string, unknown>) => ({
            ID: idOrAbsent(r['ID']),
            name: shownTextOrAbsent(r['name']),
          });
          const records = answered ?? [{ ID: '1', name: 'Stored' }];
          expect(platform.store.data.get('listCategories')).toEqual(records.map(category));
          const entries = [...openInertMenu(fixture).querySelectorAll<HTMLElement>('.menu-category')];
          expect(entries.map((entry) => entry.textContent)).toEqual(records.map((r) => shownText(r['name'])));
          entries.forEach((entry) => entry.click());
          // JSON.stringify drops undefined fields, so a record without a usable ID is expected to
          // open with no id key.
          const opened = records.map(
            (r) =>
              `push ListPage ${JSON.stringify({
                id: idOrAbsent(r['ID']),
                catName: shownTextOrAbsent(r['name']),
              })}`,
          );
          // Every menu tap also closes the menu, so those calls are filtered out; the pushes may
          // come later, hence the wait.
          await vi.waitFor(() => expect(stack.calls.filter((call) => call !== 'close menu')).toEqual(opened));
          expect(platform.log.lines.filter((line) => line.startsWith('Uncaught failure'))).toEqual([]);
          expect(await uncaught.check()).toEqual([]);
          fixture.destroy();
        },
      ),
      PROPERTY_RUNS,
    );
  }, 60_000);
});
