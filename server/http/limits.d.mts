/**
 * Types limits.mjs, where the header limit is the address limit plus 16 KiB.
 */
export const MAX_ADDRESS_BYTES: number;
export const MAX_HEADER_BYTES: number;
