/*
 * Runs the history wrapper against the test window's real session history, checking marks,
 * landings and hash removal. Moves land later, so each case awaits its landing before reading the
 * position or the list of marks heard.
 */
import { WebBrowserHistory } from './web-browser-history';

/**
 * jsdom's session history: pushState and replaceState as a browser's, and
 * `history.go` landing in a later task with a popstate, as browsers land it.
 */
function setUp(address = '/#/settings') {
  // The window's history is shared between cases; replacing the state with null clears a mark left
  // on the current entry.
  window.history.replaceState(null, '', address);
  const history = new WebBrowserHistory(window);
  const heard: (number | undefined)[] = [];
  history.onMove((position) => heard.push(position));
  const landing = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  const go = async (delta: number) => {
    // Listening starts before the move. The wrapper's own listener was added earlier still, so the
    // mark is already in `heard` when this resolves.
    const landed = landing();
    history.go(delta);
    await landed;
  };
  return { history, heard, go };
}

describe('WebBrowserHistory', () => {
  it('marks entries beside what the page keeps in their state, and keeps the address, hash included', () => {
    const { history } = setUp();
    window.history.replaceState({ kept: 'by the page' }, '');
    expect(history.position()).toBeUndefined();
    history.mark(0);
    history.push(1);
    // The pushed entry copies the page's own state from the entry before it, and only the mark
    // changes.
    expect([history.position(), window.history.state, location.hash]).toEqual([1, { kept: 'by the page', orvelPosition: 1 }, '#/settings']);
  });

  it.each([
    ['a number elsewhere in the state', { position: 3 }],
    ['a mark that is not a number', { orvelPosition: '2' }],
    ['no state', null],
  ])('reads no mark from %s', (_, state) => {
    const { history } = setUp();
    window.history.replaceState(state, '');
    expect(history.position()).toBeUndefined();
  });

  it('reports each landing with the mark of the entry landed on, back and forward alike', async () => {
    const { history, heard, go } = setUp('/');
    history.mark(0);
    history.push(1);
    history.push(2);
    history.push(3);
    await go(-2);
    expect(history.position()).toBe(1);
    await go(1);
    await go(-2);
    await go(3);
    // From entry 3 the moves run 3 − 2 = 1, 1 + 1 = 2, 2 − 2 = 0 and 0 + 3 = 3.
    expect([heard, history.position()]).toEqual([[1, 2, 0, 3], 3]);
  });

  it('reports a landing on an entry it did not mark as no mark', async () => {
    const { history, heard, go } = setUp('/');
    history.mark(0);
    // An entry pushed past the wrapper carries null state, as a hash typed by the listener would.
    window.history.pushState(null, '', '#/typed');
    history.push(1);
    await go(-1);
    expect(heard).toEqual([undefined]);
  });

  it('drops the hash of the current entry only, keeping its state', async () => {
    const { history, go } = setUp();
    history.mark(0);
    history.push(1);
    history.dropHash();
    expect([location.pathname + location.search + location.hash, history.position()]).toEqual(['/', 1]);
    await go(-1);
    // Both entries began with the same hash, so going back proves that only the later one lost it.
    expect([location.hash, history.position()]).toEqual(['#/settings', 0]);
  });
});
