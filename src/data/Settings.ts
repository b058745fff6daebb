/**
 * Per-build settings: addresses of the game's services and the request-signing key. They are the
 * publisher's to change for a build; nothing secret lives here (the key is a public key).
 */
export const Settings = {
  /** Base address of the game's HTTP service (ends with "/"). */
  baseUrl: 'https://api.starbud-diary.example/',
  /** The local test server used when ConstantsConfig.isDebug is on. */
  debugBaseUrl: 'http://127.0.0.1:8787/',
  /** Host of the privacy policy and user agreement pages (ends with "/"). */
  policyHost: 'https://static.starbud-diary.example/',
  /**
   * The request server's 512-bit RSA public key: Base64 of its DER public-key record, with a line
   * break after the 76th character as the server hands it out.
   */
  rsaPublicKey:
    'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALo1cFCPxN3lEVzfZ0wfm9htdxHQXOGWP07WLyTtl2Yp\nAhiYlI9q7maJpVNX3+JedXZRp++YxvyeAitrjcg9OGECAwEAAQ==',
};
