/*
 * These tests open the privacy dialog in a small scene and use it as a player would: reading it,
 * following its links, agreeing, and starting again. Consent lives in the storage handed to the
 * game, so a second openDialog with the same storage acts as the next start. The agreed mock
 * counts how often the dialog reports consent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { WebView } from '../../src/engine/ui';
import { ConstantsConfig } from '../../src/data/ConstantsConfig';
import { PRIVACY_AGREED_KEY, PrivacyDialog } from '../../src/frame/PrivacyDialog';
import { buildPrivacyDialog, CONSENT_TEXT } from '../../src/frame/privacyDialogView';
import { openTestScene } from '../support/scenes';

let game: HeadlessGame;
afterEach(() => game?.dispose());

function openDialog(storage = new MemoryStorage()): { dialog: PrivacyDialog; agreed: ReturnType<typeof vi.fn> } {
  game = new HeadlessGame({ storage });
  const agreed = vi.fn();
  let dialog!: PrivacyDialog;
  openTestScene(game, (canvas) => {
    dialog = buildPrivacyDialog(canvas);
    // The listener is attached while the scene is being built. With consent already stored, the
    // dialog reports it on opening without any tap, and a later listener would miss that.
    dialog.privacyEvent.on(PrivacyDialog.PRIVACY_AGREED, agreed);
  });
  game.step(2);
  return { dialog, agreed };
}

describe('the privacy dialog', () => {
  it('shows its title, the text with its two links and the confirm button', () => {
    const { dialog } = openDialog();
    expect(dialog.dialogNode!.activeInHierarchy).toBe(true);
    const texts = [
      '隐私政策说明',
      CONSENT_TEXT.before,
      CONSENT_TEXT.privacy,
      CONSENT_TEXT.and,
      CONSENT_TEXT.agreement,
      CONSENT_TEXT.after,
      '确 定',
    ];
    // Each text must be visible exactly once; a hidden or doubled label fails.
    expect(texts.map((t) => game.findByText(t).filter((n) => n.activeInHierarchy).length)).toEqual(texts.map(() => 1));
    expect(
      CONSENT_TEXT.before + CONSENT_TEXT.privacy + CONSENT_TEXT.and + CONSENT_TEXT.agreement + CONSENT_TEXT.after,
    ).toBe(
      '请务必审慎阅读、充分理解隐私政策和用户协议各个条款和服务，包括不限于：为了更好的向你提供服务，我们需收集你的设备标识，操作日志等信息用于分析和优化应用。',
    );
  });

  it('each link opens its page in a web view; back returns to the text, which asks nothing yet', () => {
    const { dialog, agreed } = openDialog();
    for (const [link, page, url] of [
      ['btn_showPrivacyPolicy', dialog.privacyPageNode!, ConstantsConfig.privacyPolicyUrl],
      ['btn_showUserAgreement', dialog.userPageNode!, ConstantsConfig.userPolicyUrl],
    ] as const) {
      game.tap(game.findByName(link)[0]);
      expect([page.active, page.getChildByPath('panel/webView')!.getComponent(WebView)!.url]).toEqual([true, url]);
      game.tap(page.getChildByPath('top/btn_closePage')!);
      // The text must be back on screen before the next link, because the second round taps a
      // button on it.
      expect([page.active, dialog.dialogNode!.active]).toEqual([false, true]);
    }
    expect(agreed).not.toHaveBeenCalled();
  });

  it('agreeing emits PrivacyAgreed once, however often pressed, and is remembered: the next start asks nothing', () => {
    const storage = new MemoryStorage();
    let { dialog, agreed } = openDialog(storage);
    // The second tap comes after the dialog has closed and must not report consent again.
    for (let i = 0; i < 2; i++) game.tap(game.findByName('btn_agree')[0]);
    expect([agreed.mock.calls.length, dialog.dialogNode!.active, storage.getItem(PRIVACY_AGREED_KEY)]).toEqual([
      1,
      false,
      '1',
    ]);
    game.dispose();
    // The parentheses are required: a statement opening with a brace would be read as a block.
    // agreed is a new mock here, so its one call comes from this start alone.
    ({ dialog, agreed } = openDialog(storage));
    expect([agreed.mock.calls.length, dialog.dialogNode!.active]).toEqual([1, false]);
  });

  it('a consent that cannot be stored still lets the player in, and is asked again next time', () => {
    const storage = new MemoryStorage();
    const { agreed } = openDialog(storage);
    // Only this storage object is made to fail, and only after the dialog is open.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    game.tap(game.findByName('btn_agree')[0]);
    expect(agreed).toHaveBeenCalledTimes(1);
    game.dispose();
    // Writing works again, but nothing was stored before, so the dialog must ask once more.
    vi.restoreAllMocks();
    expect(openDialog(storage).dialog.dialogNode!.active).toBe(true);
  });
});
