/**
 * Shows a notification that arrived while the app is in front as an alert
 * inside the app: its title and its text, either of which may be empty, and
 * one button that closes it.
 */
export abstract class InAppAlert {
  abstract show(title: string, text: string): void;
}
