import { Component, type Node } from '../engine/core';
import { Label, type EditBox } from '../engine/ui';
import { GameData } from '../data/GameData';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Toast } from '../frame/Toast';
import { ProgressTransfer, type TransferProblem } from '../media/ProgressTransfer';
import { summaryOf, summaryText, type ProgressSummary } from '../media/ProgressSummary';
import { SaveFile, type PreparedImport } from '../media/SaveFile';
import { groupedTransferCode, plainTransferCode } from '../media/transferCodeText';

export const EXPORT_DONE = '存档已导出，请妥善保管这个文件。';
export const EXPORT_FAILED = '存档导出失败，请重试。';
export const IMPORT_DONE = '存档已导入。';
export const IMPORT_FAILED = '存档导入失败，当前进度没有改变。请检查存储空间后重试。';
export const IMPORT_NO_FILE = '没有找到存档文件，请先导出存档。';
export const IMPORT_READ_FAILED = '存档文件读取失败，当前进度没有改变。';
export const SAVE_FILE_PROBLEMS = {
  foreign: '这不是星芽日记的存档文件。',
  damaged: '存档文件已损坏，当前进度没有改变。',
  'too-large': '存档文件太大，无法导入。',
} as const;
export const TRANSFER_PROBLEMS: Readonly<Record<TransferProblem, string>> = {
  offline: '网络未连接，请联网后再试。',
  'no-answer': '没有连上服务器，请稍后再试。',
  'too-large': '进度太大，无法生成换机码。',
  'bad-code': '换机码是 12 位字母和数字，请检查后再输入。',
  none: '换机码不存在或已过期。',
  spent: '这个换机码已经用过了。',
  busy: '尝试次数太多，请稍后再试。',
};
export const CODE_TAKEN_NOT_STORED = '换机码的进度已取回，但没能存入本机。请清理存储空间后再点「导入」。';
export const CONFIRM_NOTE = '导入后将替换当前进度，当前进度会另存为备份。';

/**
 * What the confirmation would take in: a save file, the record of a transfer code, or a record
 * already taken with its code (spent) that this device could not store yet.
 */
type Pending =
  | { kind: 'file'; prepared: PreparedImport }
  | { kind: 'code'; code: string }
  | { kind: 'taken'; title: string; record: Record<string, unknown> }
  | null;

/**
 * The dialogs of keeping progress, over the settings panel: exporting a save file (with the album's
 * pictures if the player chooses), importing one, making a transfer code and entering one. Every
 * import shows what it brings against what it replaces and waits for the player's yes; the
 * progress it replaces is kept aside first. Answers that come after the panel is gone do nothing.
 */
export class ProgressPanel extends Component {
  exportNode: Node | null = null;
  confirmNode: Node | null = null;
  codeNode: Node | null = null;
  enterNode: Node | null = null;
  /** The tick of "include the pictures". */
  picturesTick: Node | null = null;
  picturesLabel: Label | null = null;
  confirmTitle: Label | null = null;
  summaryLabel: Label | null = null;
  codeLabel: Label | null = null;
  codeNote: Label | null = null;
  codeEditBox: EditBox | null = null;

  private _withPictures = true;
  private _pending: Pending = null;
  /** A record taken with its code (now spent) that this device could not store: kept for the run, whatever screens come between. */
  private static _taken: Extract<Pending, { kind: 'taken' }> | null = null;
  /** A file, a request or a write is on its way: the buttons wait for it. */
  private _busy = false;

  get isOpen(): boolean {
    return this.node.active;
  }

  /** 导出存档: asks whether the pictures go too. */
  openExport(): void {
    if (this._busy) return;
    const n = GameData.GAME_DATA.photos.length;
    this._withPictures = n > 0;
    if (this.picturesLabel) this.picturesLabel.string = `包含相册照片（${n} 张）`;
    this._showPictures();
    this._show(this.exportNode);
  }

  togglePictures(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._withPictures = !this._withPictures;
    this._showPictures();
  }

  doExport(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this._busy) return;
    this._busy = true;
    SaveFile.exportSave(this._withPictures, (ok) => {
      this._busy = false;
      Toast.showText(ok ? EXPORT_DONE : EXPORT_FAILED);
      if (this.isValid) this.close();
    });
  }

  /** 导入存档: the file, then its summary and the player's yes. */
  openImport(): void {
    if (this._busy) return;
    this._busy = true;
    SaveFile.pick((result) => {
      this._busy = false;
      if (!this.isValid || result.kind === 'cancelled') return;
      if (result.kind === 'missing') return Toast.showText(IMPORT_NO_FILE);
      if (result.kind === 'failed') return Toast.showText(IMPORT_READ_FAILED);
      const reading = result.reading;
      if (!reading.ok) return Toast.showText(SAVE_FILE_PROBLEMS[reading.reason]);
      const prepared = SaveFile.prepare(reading);
      this._confirm('导入存档', prepared.summary, { kind: 'file', prepared });
    });
  }

  /** 换机码: the record goes to the service, and its code is shown. */
  makeTransferCode(): void {
    if (this._busy) return;
    this._busy = true;
    ProgressTransfer.upload((result) => {
      this._busy = false;
      if (!result.ok) return Toast.showText(TRANSFER_PROBLEMS[result.problem]);
      if (!this.isValid) return;
      if (this.codeLabel) this.codeLabel.string = result.code;
      if (this.codeNote)
        this.codeNote.string = `有效期至 ${untilText(result.expiresAt)}，只能使用一次。\n在另一台设备的「设置」里点「输入换机码」。\n换机码不含相册照片。`;
      this._show(this.codeNode);
    });
  }

  /** 输入换机码; a record taken with a code and not stored yet is offered again first. */
  openEnterCode(): void {
    if (this._busy) return;
    const taken = ProgressPanel._taken;
    if (taken)
      return this._confirm(
        taken.title,
        { ...summaryOf(taken.record), pictures: GameData.GAME_DATA.photos.length },
        taken,
      );
    if (this.codeEditBox) this.codeEditBox.string = '';
    this._show(this.enterNode);
  }

  /** The code typed: what it brings is shown before it is taken (taking it spends it). */
  submitCode(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this._busy) return;
    const plain = plainTransferCode(this.codeEditBox?.string ?? '');
    if (plain === null) return Toast.showText(TRANSFER_PROBLEMS['bad-code']);
    this._busy = true;
    ProgressTransfer.peek(plain, (result) => {
      this._busy = false;
      if (!result.ok) return Toast.showText(TRANSFER_PROBLEMS[result.problem]);
      if (!this.isValid) return;
      const summary = { ...summaryOf(result.record), pictures: GameData.GAME_DATA.photos.length };
      this._confirm(`换机码 ${groupedTransferCode(plain)}`, summary, { kind: 'code', code: plain });
    });
  }

  confirmImport(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const pending = this._pending;
    if (this._busy || !pending) return;
    this._busy = true;
    const finish = (ok: boolean, failure = IMPORT_FAILED) => {
      this._busy = false;
      Toast.showText(ok ? IMPORT_DONE : failure);
      if (!this.isValid) return;
      this._pending = null;
      if (ok) this.close();
    };
    if (pending.kind === 'file') return SaveFile.apply(pending.prepared, (ok) => finish(ok));
    if (pending.kind === 'taken') return this._storeTaken(pending, finish);
    ProgressTransfer.redeem(pending.code, (result) => {
      if (!result.ok) return finish(false, TRANSFER_PROBLEMS[result.problem]);
      this._storeTaken(
        { kind: 'taken', title: this.confirmTitle?.string ?? '导入存档', record: result.record },
        finish,
      );
    });
  }

  /** Closes whichever dialog is open; a file or request on its way still reports with a toast. */
  close(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._pending = null;
    this.node.active = false;
  }

  /**
   * Stores a record taken with its code. The code is spent, so when this device cannot store it
   * the record waits in the dialog (and, closed, behind 输入换机码) for another try.
   */
  private _storeTaken(
    taken: Extract<Pending, { kind: 'taken' }>,
    finish: (ok: boolean, failure?: string) => void,
  ): void {
    // The code brings no pictures: the ones of this device stay in its album.
    if (GameData.replaceRecord({ ...taken.record, photos: GameData.GAME_DATA.photos })) {
      ProgressPanel._taken = null;
      return finish(true);
    }
    finish(false, CODE_TAKEN_NOT_STORED);
    ProgressPanel._taken = taken;
    if (this.isValid) this._pending = taken;
  }

  private _confirm(title: string, summary: ProgressSummary, pending: Pending): void {
    this._pending = pending;
    if (this.confirmTitle) this.confirmTitle.string = title;
    if (this.summaryLabel)
      this.summaryLabel.string = `${summaryText(summary, summaryOf(GameData.GAME_DATA))}\n\n${CONFIRM_NOTE}`;
    this._show(this.confirmNode);
  }

  private _show(dialog: Node | null): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    for (const d of [this.exportNode, this.confirmNode, this.codeNode, this.enterNode]) if (d) d.active = d === dialog;
    this.node.active = true;
  }

  private _showPictures(): void {
    if (this.picturesTick) this.picturesTick.active = this._withPictures;
  }
}

/** "12月31日 10:20" of a moment, for the code's expiry. */
function untilText(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
