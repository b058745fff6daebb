/**
 * Per-build settings: addresses of the game's services and the request-signing key. They are the
 * publisher's to change for a build; nothing secret lives here (the key is a public key). A browser
 * build gets the service address, its key and the policy pages' host from the build (the local
 * feedback service and the pages shipped with the game, unless told otherwise); code run without
 * a build (tests) sees the values below.
 */
declare const __SERVICE_BASE_URL__: string | undefined;
declare const __SERVICE_PUBLIC_KEY__: string | undefined;
declare const __POLICY_HOST__: string | undefined;

/** The advertising unit ids of one platform. */
export interface AdIdSet {
  videoId?: string;
  bannerId?: string;
  interId?: string;
  nativeInterId?: string;
  portalId?: string;
}

export const Settings = {
  /** Base address of the game's HTTP service (ends with "/"). */
  baseUrl: typeof __SERVICE_BASE_URL__ === 'undefined' ? 'https://api.starbud-diary.example/' : __SERVICE_BASE_URL__,
  /** The local test server used when ConstantsConfig.isDebug is on. */
  debugBaseUrl: 'http://127.0.0.1:8787/',
  /** Host of the privacy policy and user agreement pages (ends with "/"). */
  policyHost: typeof __POLICY_HOST__ === 'undefined' ? 'https://static.starbud-diary.example/' : __POLICY_HOST__,
  /**
   * Advertising unit ids of the publisher's accounts, per platform key (test ids for Huawei under
   * "huaweiTest"). Placeholders until a build is published on a platform.
   */
  adUnitIds: {
    wechat: { videoId: 'adunit-wx-video', bannerId: 'adunit-wx-banner', interId: 'adunit-wx-inter' },
    oppo: { videoId: 'oppo-video', bannerId: 'oppo-banner', interId: 'oppo-inter', portalId: 'oppo-portal' },
    vivo: {
      videoId: 'vivo-video',
      bannerId: 'vivo-banner',
      interId: 'vivo-inter',
      nativeInterId: 'vivo-native-inter',
      portalId: 'vivo-portal',
    },
    bytedance: { videoId: 'tt-video', bannerId: 'tt-banner', interId: 'tt-inter' },
    qq: { videoId: 'qq-video', bannerId: 'qq-banner', interId: 'qq-inter' },
    mi: { videoId: 'mi-video', bannerId: 'mi-banner', interId: 'mi-inter', portalId: 'mi-portal' },
    kuaishou: { videoId: 'ks-video', interId: 'ks-inter' },
    huawei: { videoId: 'hw-video', bannerId: 'hw-banner', interId: 'hw-inter' },
    huaweiTest: { videoId: 'testx9dtjwj8hp', bannerId: 'testw6vs28auh3', interId: 'testb4znbuh3n2' },
    honor: { videoId: 'honor-video', bannerId: 'honor-banner', interId: 'honor-inter' },
  } as Record<string, AdIdSet>,
  /** Settings of single ad adapters. */
  adapters: {
    /** QQ's block advertisement, shown when its banner fails. */
    qqBlockAdId: 'qq-block',
    /** The icon picture of vivo's box portal. */
    vivoBoxPortalImage: 'https://static.starbud-diary.example/ad/box_portal_icon.png',
    /** Xiaomi asks for no interstitial before this instant (ms since the epoch, 8 March 2024 07:46:42 UTC). */
    miInterstitialFromMs: 1709884002000,
    /** QQ shows no app box before this instant (21 March 2024 07:25:28 UTC). */
    qqAppBoxFromMs: 1711005928000,
  },
  /**
   * The request server's 512-bit RSA public key: Base64 of its DER public-key record, with a line
   * break after the 76th character as the server hands it out.
   */
  rsaPublicKey:
    typeof __SERVICE_PUBLIC_KEY__ === 'undefined'
      ? 'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALo1cFCPxN3lEVzfZ0wfm9htdxHQXOGWP07WLyTtl2Yp\nAhiYlI9q7maJpVNX3+JedXZRp++YxvyeAitrjcg9OGECAwEAAQ=='
      : __SERVICE_PUBLIC_KEY__,
};
