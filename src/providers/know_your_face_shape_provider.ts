import { KnowYourFaceShapeRepository } from '../repositories/know_your_face_shape_repository';
import { errorText } from '../repositories/root/api_conventions';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change_notifier';
import { readSession } from '../repositories/root/session';

/**
 * The face-shape guide's answer (frame listings and pictures per shape) with its loading and error flags, and the
 * quiz's three answers. Every quiz starts with none (`startQuiz`).
 */
export class KnowYourFaceShapeProvider extends ChangeNotifier {
  private _isError = false;
  private _isLoading = true;
  private _chin = 0;
  private _cheeks = 0;
  private _faceLength = 0;
  private _knowYourShapeData: unknown = null;

  get isError(): boolean { return this._isError; }
  get isLoading(): boolean { return this._isLoading; }
  set isLoading(value: boolean) { this._isLoading = value; this.notifyListeners(); }
  /** 1 Pointed, 2 Defined, 3 Rounded, 0 not answered. */
  get chin(): number { return this._chin; }
  set chin(value: number) { this._chin = value; this.notifyListeners(); }
  /** 1 Equal, 2 Smaller, 3 Wider, 0 not answered. */
  get cheeks(): number { return this._cheeks; }
  set cheeks(value: number) { this._cheeks = value; this.notifyListeners(); }
  /** 1 Long, 2 Short, 0 not answered. */
  get faceLength(): number { return this._faceLength; }
  set faceLength(value: number) { this._faceLength = value; this.notifyListeners(); }
  /** Every answer is 0 again, without notifying: the quiz that is opening starts empty. */
  startQuiz(): void {
    this._chin = 0;
    this._cheeks = 0;
    this._faceLength = 0;
  }

  /** True once each of the three questions has its answer. */
  get quizAnswered(): boolean {
    return this._chin !== 0 && this._cheeks !== 0 && this._faceLength !== 0;
  }

  /** Stores one quiz answer through its setter. */
  answer(question: 'chin' | 'cheeks' | 'faceLength', value: number): void {
    this[question] = value;
  }

  /** The last successful answer as it came; kept when a later load fails. */
  get knowYourShapeData(): unknown { return this._knowYourShapeData; }

  /** Starts a load for a gender (0 women, 1 men, 2 other) and returns at once; listeners hear each change. */
  getKnowYourShape(gender: number): void {
    this.isLoading = true;
    void readSession().then((session) => KnowYourFaceShapeRepository.fetchKnowYourShape(session, gender)).then((result) => {
      if (result.success) {
        this._knowYourShapeData = result.data ?? null;
        this._isError = false;
      } else {
        this._isError = true;
      }
      this.isLoading = false;
      this.notifyListeners();
    }).catch((error: unknown) => {
      this._isError = true;
      this._isLoading = false;
      logger.warn('know face error: ', errorText(error));
      this.notifyListeners();
    });
  }
}
