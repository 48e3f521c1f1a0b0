import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SerialQueue } from '../../platform/deferred/serial-queue';
import { Device } from '../../platform/device/device';
import { BrowserHistory } from '../../platform/history/browser-history';
import { StackState } from '../navigation/screen-navigator';

/**
 * The web build's back button and back gesture. The browser's history holds
 * one entry per screen beneath the top one, all at the page's own address, so
 * that back at the root leaves the app as it leaves any page. A back that
 * lands on one of the app's entries becomes a press of the phone's back
 * button, which runs its usual order (TV, menu, the category action, pop);
 * the history then follows whatever the stack became. On the phones the
 * hardware button alone acts, and the history is left alone.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBackButton {
  private readonly history = inject(BrowserHistory);
  private readonly device = inject(Device);
  private readonly document = inject(DOCUMENT);
  // One move at a time: an entry added while the browser is still going back would land in the wrong place.
  private readonly moves = new SerialQueue();
  private started = false;
  /** The app's first entry of this page load. */
  private first = 0;
  /** The number of screens on the stack as of its last change. */
  private depth = 1;
  /** Ends the app's own move through the history when it lands. */
  private landed: (() => void) | undefined;

  /** Called once, by the shell, with the navigation stack's changes. */
  start(changes: Observable<StackState>): void {
    if (this.device.platform() !== 'web') return;
    this.started = true;
    // A page reloaded at a later entry keeps its mark, and starts from there.
    this.first = this.history.position() ?? 0;
    this.history.mark(this.first);
    changes.subscribe(({ depth }) => {
      this.depth = depth;
      this.follow();
    });
    this.history.onMove((position) => this.moved(position));
  }

  /** Settles once the history is back at the app's first entry: a whole-app reload replaces that one. */
  rewound(): Promise<void> {
    return this.started ? this.moves.run(() => this.moveTo(this.first)) : Promise.resolve();
  }

  private follow(): void {
    void this.moves.run(() => this.moveTo(this.first + this.depth - 1));
  }

  private moveTo(target: number): Promise<void> | undefined {
    const current = this.history.position() ?? this.first;
    for (let position = current + 1; position <= target; position++) this.history.push(position);
    if (target >= current) return undefined;
    return new Promise((resolve) => {
      this.landed = resolve;
      this.history.go(target - current);
    });
  }

  private moved(position: number | undefined): void {
    const own = this.landed;
    this.landed = undefined;
    if (own) return own();
    // An entry the app did not make (an address typed into the bar): the app does not follow it.
    if (position === undefined) return;
    const back = position < this.first + this.depth - 1;
    // The entries come back at once; the press then decides what leaves, and the history follows the stack again.
    this.follow();
    if (back) this.document.dispatchEvent(new Event('backbutton'));
  }
}
