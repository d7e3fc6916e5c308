// Types of fake-content.mjs, for the end-to-end tests written in TypeScript.
export declare const envelope: (data: unknown) => { response: { data: unknown } };
export declare const WELCOME: string;
export declare function defaultAnswers(): Record<string, unknown>;
export declare const PIXEL: Buffer;
export declare const CORS_HEADERS: Record<string, string>;

export interface Recorded {
  /** Path after the service's base address, e.g. "orvane/frontpage/". */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The body exactly as sent. */
  raw: string;
  /** The body's name=value pairs in order, values decoded. */
  fields: [string, string][];
  /** The raw (undecoded) pairs, to check what travels unescaped. */
  rawFields: [string, string][];
  at: number;
}
export declare function recordRequest(request: {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}): Recorded;
