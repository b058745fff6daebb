/**
 * Settings of single adapters, the publisher's to change per build beside the ad-unit ids.
 */
export const adapterSettings = {
  /** QQ's block advertisement, shown when its banner fails. */
  qqBlockAdId: 'qq-block',
  /** The icon picture of vivo's box portal. */
  vivoBoxPortalImage: 'https://static.starbud-diary.example/ad/box_portal_icon.png',
  /** Xiaomi asks for no interstitial before this instant (ms since the epoch, 8 March 2024 07:46:42 UTC). */
  miInterstitialFromMs: 1709884002000,
  /** QQ shows no app box before this instant (21 March 2024 07:25:28 UTC). */
  qqAppBoxFromMs: 1711005928000,
};
