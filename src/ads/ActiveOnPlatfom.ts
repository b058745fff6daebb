import { Component } from '../engine/core';
import { Platform, sys } from '../engine/sys';

/**
 * Shows its node only on the platforms whose switch is on; decided once, when the node loads.
 * The WeChat kind of platform follows `qq` in a QQ build (a global `qq` exists) and `wechat`
 * otherwise (WeChat and Kuaishou); platforms without a switch (Xiaomi) never show the node.
 */
export class ActiveOnPlatfom extends Component {
  mac = false;
  ios = false;
  android = false;
  /** Desktop and mobile browsers. */
  pavo = false;
  oppo = false;
  vivo = false;
  tt = false;
  qq = false;
  /** WeChat, and Kuaishou. */
  wechat = false;
  huawei = true;
  honor = true;

  onLoad(): void {
    this.node.active = this.showsOn(sys.platform);
  }

  /** Whether the node shows on a platform. */
  showsOn(platform: Platform): boolean {
    switch (platform) {
      case Platform.MACOS:
        return this.mac;
      case Platform.IOS:
        return this.ios;
      case Platform.ANDROID:
        return this.android;
      case Platform.OPPO_MINI_GAME:
        return this.oppo;
      case Platform.VIVO_MINI_GAME:
        return this.vivo;
      case Platform.BYTEDANCE_MINI_GAME:
        return this.tt;
      case Platform.HUAWEI_QUICK_GAME:
        return this.huawei;
      case Platform.HONOR_MINI_GAME:
        return this.honor;
      case Platform.DESKTOP_BROWSER:
      case Platform.MOBILE_BROWSER:
        return this.pavo;
      case Platform.WECHAT_GAME:
        return sys.wechatHost === 'qq' ? this.qq : this.wechat;
      default:
        return false;
    }
  }
}
