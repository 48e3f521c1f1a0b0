import { OtherTabs } from './other-tabs';

/** The phones run one instance of the app: there is no other tab to tell or to hear. */
export class SingleAppTabs extends OtherTabs {
  tellAudioStarted(): void {
    // Nobody to tell.
  }

  onAudioStarted(): () => void {
    return () => undefined;
  }
}
