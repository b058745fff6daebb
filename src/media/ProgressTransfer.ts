import { NetworkType, sys, utf8 } from '../engine/sys';
import { Http, serviceTimeOf, type HttpFailure, type HttpValue } from '../ads/Http';
import { getTimestamp } from '../base/time';
import { ConstantsConfig } from '../data/ConstantsConfig';
import { GameData } from '../data/GameData';
import { plainTransferCode } from './transferCodeText';

export const TRANSFER_UPLOAD_PATH = 'transfer/upload';
export const TRANSFER_PEEK_PATH = 'transfer/peek';
export const TRANSFER_REDEEM_PATH = 'transfer/redeem';
/** The longest record the service takes, in bytes of its UTF-8 text. */
export const TRANSFER_RECORD_BYTES = 64 * 1024;

/** Why a transfer did not happen. */
export type TransferProblem =
  /** The device has no network. */
  | 'offline'
  /** No answer came, or the service could not work. */
  | 'no-answer'
  /** The record is larger than the service takes. */
  | 'too-large'
  /** The typed text cannot be a code. */
  | 'bad-code'
  /** No such code, or it expired. */
  | 'none'
  /** The code was used already. */
  | 'spent'
  /** Too many tries from this network: wait a while. */
  | 'busy';

export type UploadResult = { ok: true; code: string; expiresAt: number } | { ok: false; problem: TransferProblem };
export type RecordResult = { ok: true; record: Record<string, unknown> } | { ok: false; problem: TransferProblem };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The player's progress taken to another device through the game's service: the record, without
 * the pictures (they stay on the device they were taken on), under a one-time code. The code is a
 * secret: it goes in a request's body, never in an address, and is never logged.
 */
export class ProgressTransfer {
  /** The record as it travels: every field but the pictures. */
  static recordText(): string {
    GameData.syncWithStorage();
    return JSON.stringify({ ...GameData.GAME_DATA, photos: [] });
  }

  /** Keeps the record on the service and gets its code. */
  static upload(done: (result: UploadResult) => void): void {
    const record = ProgressTransfer.recordText();
    if (utf8.encode(record).length > TRANSFER_RECORD_BYTES) return done({ ok: false, problem: 'too-large' });
    ProgressTransfer._post(TRANSFER_UPLOAD_PATH, { record }, (failure, answer) => {
      if (failure) return done({ ok: false, problem: failure });
      const code = answer?.transferCode;
      const expiresAt = answer?.expiresAt;
      if (typeof code !== 'string' || plainTransferCode(code) === null || typeof expiresAt !== 'number')
        return done({ ok: false, problem: 'no-answer' });
      done({ ok: true, code, expiresAt });
    });
  }

  /** The record waiting under a code, left there (the player decides first). */
  static peek(typed: string, done: (result: RecordResult) => void): void {
    ProgressTransfer._record(TRANSFER_PEEK_PATH, typed, done);
  }

  /** Takes the record of a code: the code is spent. */
  static redeem(typed: string, done: (result: RecordResult) => void): void {
    ProgressTransfer._record(TRANSFER_REDEEM_PATH, typed, done);
  }

  private static _record(path: string, typed: string, done: (result: RecordResult) => void): void {
    const plain = plainTransferCode(typed);
    if (plain === null) return done({ ok: false, problem: 'bad-code' });
    ProgressTransfer._post(path, { transferCode: plain }, (failure, answer) => {
      if (failure) return done({ ok: false, problem: failure });
      let record: unknown;
      try {
        record = typeof answer?.record === 'string' ? JSON.parse(answer.record) : undefined;
      } catch {
        record = undefined;
      }
      done(isObject(record) ? { ok: true, record } : { ok: false, problem: 'no-answer' });
    });
  }

  /** A signed POST with its fields in the body; a device whose clock is off signs once more with the service's time. */
  private static _post(
    path: string,
    body: Record<string, HttpValue>,
    done: (failure: TransferProblem | null, answer: Record<string, unknown> | null) => void,
  ): void {
    const send = (clockOffset: number, mayResign: boolean) =>
      new Http().request({
        url: ConstantsConfig.baseUrl + path,
        method: Http.POST,
        body,
        clockOffset,
        success: (text) => {
          let answer: unknown;
          try {
            answer = JSON.parse(text);
          } catch {
            answer = null;
          }
          done(isObject(answer) ? null : 'no-answer', isObject(answer) ? answer : null);
        },
        fail: (failure) => {
          const serviceTime = mayResign ? serviceTimeOf(failure) : null;
          if (serviceTime !== null) return send(serviceTime - getTimestamp(), false);
          done(problemOf(failure), null);
        },
      });
    send(0, true);
  }
}

function problemOf(failure: HttpFailure): TransferProblem {
  switch (failure.status) {
    case 0:
      return sys.getNetworkType() === NetworkType.NONE ? 'offline' : 'no-answer';
    case 404:
      return 'none';
    case 410:
      return 'spent';
    case 413:
      return 'too-large';
    case 429:
      return 'busy';
    case 400:
      return failure.text.includes('bad code') ? 'bad-code' : 'no-answer';
    default:
      return 'no-answer';
  }
}
