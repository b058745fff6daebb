// The runtime has TextEncoder/TextDecoder everywhere the game runs; the headless type check has no
// DOM or Node types, so they are declared here for this module only.
declare const TextEncoder: { new (): { encode(s: string): Uint8Array } };
declare const TextDecoder: { new (label?: string): { decode(b: Uint8Array): string } };

export const utf8 = {
  encode: (text: string): Uint8Array => new TextEncoder().encode(text),
  decode: (bytes: Uint8Array): string => new TextDecoder('utf-8').decode(bytes),
};
