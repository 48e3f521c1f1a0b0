import { Log } from '../../platform/log/log';
import { PreferenceStore } from '../../platform/store/preference-store';
import { isWebAddress } from '../api-webservice/web-address';
import { StoredKeys } from '../preferences/stored-keys';

/** The live stream's address as the shell stores it under `streamUrl`: read, never written. */
export class StoredStreamAddress {
  constructor(
    private readonly store: PreferenceStore,
    private readonly log: Log,
    /** Told the address a read found; a read that finds none tells nothing. */
    private readonly found: (address: string) => void,
  ) {}

  /** Issues one read; its answer arrives later, between operations. */
  read(): void {
    void this.store.get<string>(StoredKeys.streamUrl).then((value) => {
      this.log.line('stream url will be changed to : ' + value);
      // Only an http(s) address is a stream: anything else, from an older version or a hand edit, counts as none.
      if (isWebAddress(value)) this.found(value);
    });
  }
}
