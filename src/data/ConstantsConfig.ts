import { Settings } from './Settings';

/** Fixed values the game sends or shows. */
export class ConstantsConfig {
  /** Switches requests to the local test server. */
  static isDebug = false;

  /** Base address of the game's HTTP service, ending in "/". */
  static get baseUrl(): string {
    return ConstantsConfig.isDebug ? Settings.debugBaseUrl : Settings.baseUrl;
  }

  static get privacyPolicyUrl(): string {
    return `${Settings.policyHost}file/starbud_private_policy.html`;
  }

  static get userPolicyUrl(): string {
    return `${Settings.policyHost}file/user_policy.html`;
  }
}
