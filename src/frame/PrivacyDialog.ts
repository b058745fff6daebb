/**
 * The privacy dialog that the loading scene and the mini-game platforms show. The settings panel
 * only asks it to open its two pages; the launch only waits for its consent event.
 */
export interface PrivacyPages {
  showPrivacyPolicy(): void;
  showUserAgreement(): void;
}

export class PrivacyDialog {
  static readonly PRIVACY_AGREED = 'PrivacyAgreed';
  /** The dialog on screen, if the platform has one. */
  static current: PrivacyPages | null = null;
}
