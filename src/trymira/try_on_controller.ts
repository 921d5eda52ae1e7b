import { logger } from '../utils/logger';
import { JsonFormatError } from '../utils/json_reader';
import { TryOnError } from './domain/errors';
import { EyewearProduct } from './domain/eyewear_product';
import { LoadingProductInfo } from './domain/loading_product_info';
import { ScoredRecommendation } from './domain/scored_recommendation';
import { TryOnWidgetMode } from './domain/tryon_widget_mode';
import type { TryOnPageChannel } from './frame_bridge';

const PROGRESS_EVENT = 'onUpdateLoadingProgress';

/** The standard Base64 text of a data URL (the part after its last comma, or all of it) as bytes. */
export function snapshotBytesOf(answer: unknown): Uint8Array {
  if (typeof answer !== 'string') throw new JsonFormatError('takeSnapshot', 'a text', answer);
  const encoded = answer.slice(answer.lastIndexOf(',') + 1);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded) || encoded.length % 4 === 1) {
    throw new JsonFormatError('takeSnapshot', 'Base64 text', `${encoded.slice(0, 20)}…`);
  }
  const binary = atob(encoded);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * The owner's handle on the try-on page: one per view, pointed at the current frame after every load. It keeps the
 * user id, product and mode last confirmed by the page, which a recovery replays.
 */
export class TryOnController {
  readonly modeByName: ReadonlyMap<string, TryOnWidgetMode> = new Map([
    ['tryon', TryOnWidgetMode.modeTryOn],
    ['3d', TryOnWidgetMode.mode3D],
  ]);
  userId = '';
  productId = '';
  mode: TryOnWidgetMode = TryOnWidgetMode.mode3D;

  constructor(private channel: TryOnPageChannel) {}

  /** Points the calls at the frame that has just loaded. */
  attach(channel: TryOnPageChannel): void {
    this.channel = channel;
  }

  async setUserId(userId: string): Promise<void> {
    await this.callPage('setUserId', { userId });
    this.userId = userId;
  }

  async loadProduct(productId: string, { progressHandler }: { progressHandler?: (info: LoadingProductInfo) => void } = {}): Promise<EyewearProduct> {
    try {
      if (progressHandler) {
        this.channel.setHandler(PROGRESS_EVENT, (first) => progressHandler(LoadingProductInfo.fromMap(first)));
      }
      const product = EyewearProduct.fromMap(await this.callPage('loadProduct', { productId }));
      if (progressHandler) this.channel.removeHandler(PROGRESS_EVENT);
      this.productId = productId;
      return product;
    } catch (error) {
      if (error instanceof TryOnError) logger.debug(`loadProduct failed: ${error.message}`);
      throw error;
    }
  }

  /** No mode: an empty argument map, and the page picks. */
  async switchMode({ mode }: { mode?: TryOnWidgetMode } = {}): Promise<TryOnWidgetMode> {
    const args = mode === undefined ? {} : { context: mode === TryOnWidgetMode.mode3D ? '3d' : 'tryon' };
    const answer = await this.callPage('switchMode', args);
    if (typeof answer !== 'string') throw new JsonFormatError('switchMode', 'a text', answer);
    const now = this.modeByName.get(answer);
    if (now === undefined) throw new JsonFormatError('switchMode', '"tryon" or "3d"', answer);
    this.mode = now;
    return now;
  }

  async takeSnapshot(): Promise<Uint8Array> {
    return snapshotBytesOf(await this.callPage('takeSnapshot', {}));
  }

  async fetchRecommendations(): Promise<ScoredRecommendation[]> {
    return ScoredRecommendation.listFrom(await this.callPage('fetchRecommendation', { count: 15 }));
  }

  /** Replays the confirmed state into a fresh page: user id, product, then the mode it was in unless 3D. */
  async initiateRecovery(): Promise<void> {
    if (this.userId !== '') await this.setUserId(this.userId);
    if (this.productId !== '') await this.loadProduct(this.productId);
    if (this.mode !== TryOnWidgetMode.mode3D) await this.switchMode({ mode: this.mode });
  }

  /** "initTryOn", sent at every load of the page. */
  initTryOnEmbed(): Promise<unknown> {
    return this.callPage('initTryOn', {});
  }

  /** The page's events, each to its callback. */
  setHandler(name: string, handler: (firstArgument: unknown) => void): void {
    this.channel.setHandler(name, handler);
  }

  private callPage(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.channel.call(method, args);
  }
}
