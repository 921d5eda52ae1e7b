import type { RecognitionImage, TextRecognizer } from '../../../services/text_recognition';
import { passesLuhn } from '../../../utils/card_checks';
import { logger } from '../../../utils/logger';

/** What the card preview shows before anything is read. */
export const SCAN_PLACEHOLDERS = Object.freeze({
  name: '#### ####',
  cardNumber: '#### #### #### ####',
  expiryDate: '##/##',
  bankName: '######',
});

/** Whole seconds after the first read frame without the whole card before the scan gives up. */
export const SCAN_TIME_LIMIT_S = 5;

/** What the scanner page does for the reading half. */
export interface ScanHost {
  redraw(): void;
  /** The button row rises: the card was read or the time is up. */
  slideForward(): void;
  /** Ends the camera's frames. */
  stopStream(): void;
}

/** The number and expiry as the preview shows them. */
export interface ScannedCard {
  number: string;
  expiry: string;
}

/**
 * The reading half of the card scanner: each frame's recognised lines are searched for the card number, expiry,
 * holder name and bank name; number, expiry and name finish the scan, five seconds from the first read frame
 * without them end it as not found. One frame is recognised at a time, so results arrive in frame order.
 */
export class ScanLogic {
  name: string = SCAN_PLACEHOLDERS.name;
  cardNumber: string = SCAN_PLACEHOLDERS.cardNumber;
  expiryDate: string = SCAN_PLACEHOLDERS.expiryDate;
  bankName: string = SCAN_PLACEHOLDERS.bankName;
  isNotFound = false;
  /** Number, expiry and holder name read. */
  foundFlags: [boolean, boolean, boolean] = [false, false, false];
  missedSeconds = 0;

  private timer: ReturnType<typeof setInterval> | undefined;
  private firstFrameRead = false;
  private finished = false;
  private busy = false;
  // A scan again makes the recognitions of the earlier round stale.
  private round = 0;

  constructor(
    private readonly recognizer: () => Promise<TextRecognizer>,
    private readonly host: ScanHost,
  ) {}

  /** True once the scan has ended, read or not found; frames are no longer taken. */
  get isFinished(): boolean {
    return this.finished;
  }

  /** True while a frame is being recognised. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** Reads one frame; false when it was not taken (a frame is still being read, or the scan has ended). */
  async scanText(image: RecognitionImage): Promise<boolean> {
    if (this.busy || this.finished) return false;
    this.busy = true;
    const round = this.round;
    try {
      const text = await (await this.recognizer()).recognize(image);
      if (round !== this.round || this.finished) return true;
      this.firstFrameRead = true;
      for (const block of text.blocks) {
        block.lines.forEach((line, index) => this.readLine(line.text, index === 0));
      }
      if (this.foundFlags.every(Boolean)) this.finish();
    } catch (error) {
      // Only the kind: a recogniser's text may quote what it read.
      logger.warn('Card scan: a frame could not be read', error instanceof Error ? error.name : typeof error);
    } finally {
      this.busy = false;
      this.host.redraw();
    }
    return true;
  }

  private readLine(text: string, firstOfBlock: boolean): void {
    const number = ScanLogic.checkNumber(text);
    if (number !== undefined) {
      this.cardNumber = number;
      this.foundFlags[0] = true;
    }
    const bank = ScanLogic.checkBankName(text);
    if (bank !== undefined) this.bankName = bank;
    const date = ScanLogic.checkDate(text);
    if (date !== undefined) {
      this.expiryDate = date;
      this.foundFlags[1] = true;
    }
    const name = ScanLogic.checkName(text);
    if (name !== undefined && !firstOfBlock) {
      this.name = name;
      this.foundFlags[2] = true;
    }
  }

  private finish(): void {
    this.finished = true;
    this.host.slideForward();
    this.host.stopStream();
  }

  /** The one-second timer: counts the seconds without the whole card once a frame was read; redraws each tick. */
  timerForScanTime(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (!this.finished && this.firstFrameRead) {
        this.missedSeconds = this.foundFlags.every(Boolean) ? 0 : this.missedSeconds + 1;
        if (this.missedSeconds === SCAN_TIME_LIMIT_S) {
          this.isNotFound = true;
          this.finish();
        }
      }
      this.host.redraw();
    }, 1000);
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Everything back to the start, for a scan again. */
  makeDefolund(): void {
    this.name = SCAN_PLACEHOLDERS.name;
    this.cardNumber = SCAN_PLACEHOLDERS.cardNumber;
    this.expiryDate = SCAN_PLACEHOLDERS.expiryDate;
    this.bankName = SCAN_PLACEHOLDERS.bankName;
    this.isNotFound = false;
    this.missedSeconds = 0;
    this.foundFlags = [false, false, false];
    this.firstFrameRead = false;
    this.finished = false;
    this.round++;
    this.host.redraw();
  }

  /** What done gives: nothing after a time-out, else the number and expiry as shown. */
  result(): ScannedCard | undefined {
    return this.isNotFound ? undefined : { number: this.cardNumber, expiry: this.expiryDate };
  }

  /** A line of 15 to 19 digits (spaces between them) that passes Luhn, trimmed with its inner spaces. */
  static checkNumber(text: string): string | undefined {
    const digits = text.replace(/ /g, '');
    if (!/^\d{15,19}$/.test(digits) || !passesLuhn(digits)) return undefined;
    return text.trim();
  }

  /** Two digits of a month 01–12, "/", two digits; spaces anywhere. Given as written, trimmed. */
  static checkDate(text: string): string | undefined {
    const compact = text.replace(/ /g, '');
    if (!compact.includes('/')) return undefined;
    const digits = compact.replace(/\//g, '');
    if (!/^\d{4}$/.test(digits)) return undefined;
    const month = Number(digits.slice(0, 2));
    return month >= 1 && month <= 12 ? text.trim() : undefined;
  }

  /** Exactly two words of Latin letters with one space between them. */
  static checkName(text: string): string | undefined {
    const trimmed = text.trim();
    const parts = trimmed.split(' ');
    if (parts.length !== 2) return undefined;
    return /^[a-z]+$/.test(trimmed.replace(/ /g, '').toLowerCase()) ? trimmed : undefined;
  }

  /** A line holding "bank" in any case, longer than two characters. */
  static checkBankName(text: string): string | undefined {
    const trimmed = text.trim();
    return trimmed.length > 2 && trimmed.toLowerCase().includes('bank') ? trimmed : undefined;
  }
}
