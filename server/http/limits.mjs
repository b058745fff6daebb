// Request sizes that the game's server and the feedback service agree on, so that whatever the
// service takes also passes the game's server in front of it.

/**
 * The longest request address the feedback service takes, in bytes: room for its longest message
 * and contact (2,000 and 100 characters, 12 bytes each when percent-encoded) and the signed
 * identity around them.
 */
export const MAX_ADDRESS_BYTES = 32 * 1024;

/** The request line and headers both servers read: the longest address and a browser's other headers. */
export const MAX_HEADER_BYTES = MAX_ADDRESS_BYTES + 16 * 1024;
