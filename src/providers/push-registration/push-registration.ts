import { Injectable } from '@angular/core';

/**
 * Registers the phone with the push service: the subscription and one tag per
 * interest. The sequences are not connected to a push service client yet, so
 * they register nothing.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationProvider {
  /** Run at each creation of the home screen, with the value of `UserNotifications` it read. */
  fullRegistration(_notifications: unknown): void {}
}
