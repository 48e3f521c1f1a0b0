export interface DemoRule {
  /** A substring of the raw request address, or "/regex/" (flags i, m, s, u allowed after it). */
  match: string;
  /**
   * "truncate" sends the real status and the first half of the real body; "page"
   * answers with the app's index.html (200, text/html), whatever the address;
   * "pad" streams the real answer in chunks with no Content-Length, a JSON
   * object grown by `letters` Arabic letters under the member "padding";
   * "retype" sends the real answer in full under the Content-Type `type`, with
   * "Cache-Control: no-store"; "relative" sends the real answer with every
   * address on the demo's host written as a path ("/media/…"); "nocors" sends it
   * without Access-Control-Allow-Origin; "stall" sends the real status and
   * headers with the first half of the real body, then nothing until the
   * client leaves.
   */
  action: 'fail' | 'delay' | 'garble' | 'truncate' | 'page' | 'pad' | 'retype' | 'relative' | 'nocors' | 'stall';
  /** For "fail"; 500 when left out. */
  status?: number;
  /** For "delay"; 1000 when left out. */
  ms?: number;
  /** For "pad": two bytes each in UTF-8; 0 when left out. */
  letters?: number;
  /** For "retype"; "text/plain; charset=utf-8" when left out. */
  type?: string;
  /** How many requests the rule applies to; every one when left out. */
  times?: number;
}

/** A media address going down: its open answers cut, new connections refused. */
export interface DemoOutage {
  /** As for rules: a substring of the raw request address, or "/regex/". */
  match: string;
  /** Milliseconds from now until the cut; 0 when left out. */
  after?: number;
  /** Milliseconds during which connections are refused, from the cut; 0 when left out. */
  for?: number;
}

export interface RecordedRequest {
  method: string;
  /** The address exactly as the request line carried it. */
  url: string;
  /** The x-test-id header of the request, when a test set one. */
  testId?: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The web build to serve; <repo>/www when left out. */
  wwwDir?: string;
}

export interface DemoServer {
  /** Like http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  port: number;
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** Adds rules ahead of the installed ones; the first rule that matches an address wins. */
  setRules(rules: DemoRule[]): void;
  /** Removes every rule, or only those with this `match`. */
  clearRules(match?: string): void;
  setOutage(outage: DemoOutage): void;
  clearOutages(): void;
  /** Stops listening and cuts open connections, live streams included. */
  close(): Promise<void>;
}

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
