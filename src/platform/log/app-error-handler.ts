import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Log } from './log';

/** Logs every failure that no step caught, including rejected promises, and lets the app go on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly log = inject(Log);

  constructor() {
    if (typeof window !== 'undefined') {
      window.addEventListener('unhandledrejection', (event) => {
        event.preventDefault();
        this.handleError(event.reason);
      });
      window.addEventListener('error', (event) => this.handleError(event.error ?? event.message));
    }
  }

  handleError(error: unknown): void {
    this.log.line('Uncaught failure:', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}
