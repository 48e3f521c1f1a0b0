import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { SerialQueue } from '../../platform/deferred/serial-queue';
import { Device } from '../../platform/device/device';
import { BrowserHistory } from '../../platform/history/browser-history';
import { BackPlaces } from './back-places';

/** How long a press may take to close its place before the rest of a jump is given up (a press taken by something the count does not hold). */
const PRESS_LIMIT_MS = 1000;

/**
 * The web build's back button and back gesture. The browser's history holds
 * one entry per place a back can close (see BackPlaces), all at the page's
 * own address and marked 0, 1, 2…, so that back with nothing open at the root
 * leaves the app as it leaves any page. An entry is added the moment its
 * place opens. A back (or a jump of several entries) that lands on one of the
 * app's entries becomes as many presses of the phone's back button, one after
 * another, which run its usual order (TV, menu, the category action, pop).
 * A forward is taken back: the entries ahead belong to places already closed.
 * An entry the app did not make (a hash typed in) takes the mark of the one it
 * follows, so it is left out of the count. A page load at one of the app's
 * later entries (a reload) shows the root: the history goes back to the app's
 * first entry, and the entries ahead are taken back like any forward.
 * On the phones the hardware button alone acts, and the history is left alone.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBackButton {
  private readonly history = inject(BrowserHistory);
  private readonly device = inject(Device);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  // Taken at the start: a reload of the whole app needs this service without the navigation behind the count.
  private places!: BackPlaces;
  // One move at a time: an entry added while the browser is still going back would land in the wrong place.
  private readonly moves = new SerialQueue();
  private started = false;
  /** The mark of the entry the history is at, as far as the app knows. */
  private at = 0;
  private followScheduled = false;
  private hashToDrop = false;
  /** Ends the app's own move through the history when it lands. */
  private landed: (() => void) | undefined;

  /** Called once, by the shell. */
  start(): void {
    if (this.device.platform() !== 'web') return;
    this.started = true;
    this.places = this.injector.get(BackPlaces);
    const position = this.history.position();
    if (position === undefined) this.history.mark(0);
    this.at = position ?? 0;
    // A reload at a later entry: the root shows, so the history goes back to the first entry.
    if (this.at > 0) void this.moves.run(() => this.moveTo(0));
    this.places.changes.subscribe(() => this.scheduleFollow());
    this.history.onMove((position) => this.moved(position));
  }

  /** Settles once the history is back at the app's first entry: a whole-app reload replaces that one. */
  rewound(): Promise<void> {
    return this.started ? this.moves.run(() => this.moveTo(0)) : Promise.resolve();
  }

  /** The address loses its hash once the history has followed the change under way: a linked screen has been left. */
  dropHash(): void {
    if (!this.started) return this.history.dropHash();
    this.hashToDrop = true;
    this.scheduleFollow();
  }

  /** Changes that come together (the menu closing as its entry's screen is pushed) make one move. */
  private scheduleFollow(): void {
    if (this.followScheduled) return;
    this.followScheduled = true;
    queueMicrotask(() => {
      this.followScheduled = false;
      void this.moves.run(() => this.follow());
    });
  }

  private async follow(): Promise<void> {
    await this.moveTo(this.places.count());
    if (!this.hashToDrop) return;
    this.hashToDrop = false;
    this.history.dropHash();
  }

  private async moveTo(target: number): Promise<void> {
    if (target > this.at) {
      for (let position = this.at + 1; position <= target; position++) this.history.push(position);
      this.at = target;
    }
    // Entries taken by hand repeat a mark: a move back can land short of its mark, and goes on from there.
    while (target < this.at) {
      await new Promise<void>((resolve) => {
        this.landed = resolve;
        this.history.go(target - this.at);
      });
      this.at = this.history.position() ?? target;
    }
  }

  private moved(position: number | undefined): void {
    const own = this.landed;
    this.landed = undefined;
    if (own) return own();
    if (position === undefined) return this.history.mark(this.at);
    const presses = this.at - position;
    this.at = position;
    if (presses > 0) void this.moves.run(() => this.press(presses));
    this.scheduleFollow();
  }

  /** Presses the back button `times` times, each once the one before has closed its place. */
  private async press(times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      const before = this.places.count();
      const closed = new Promise<boolean>((resolve) => {
        const watch = this.places.changes.subscribe(() => {
          if (this.places.count() >= before) return;
          watch.unsubscribe();
          resolve(true);
        });
        setTimeout(() => {
          watch.unsubscribe();
          resolve(false);
        }, PRESS_LIMIT_MS);
      });
      this.document.dispatchEvent(new Event('backbutton'));
      if (!(await closed)) return;
      // Ionic takes no press while the action of the one before is still running.
      await new Promise((resolve) => setTimeout(resolve));
    }
  }
}
