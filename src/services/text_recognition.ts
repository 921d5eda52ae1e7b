import { ServiceKey } from './service_locator';

/** What a recogniser reads: a drawn camera frame, or a picture. */
export type RecognitionImage = HTMLCanvasElement | Blob;

/** Recognised text: blocks in reading order, each a list of lines. */
export interface RecognisedText {
  blocks: { lines: { text: string }[] }[];
}

/** One loaded recogniser of Latin text; one recognition at a time is asked of it. */
export interface TextRecognizer {
  recognize(image: RecognitionImage): Promise<RecognisedText>;
  close(): Promise<void>;
}

/** Makes recognisers; loading one (its engine and language data) may take seconds. */
export interface TextRecognitionService {
  create(): Promise<TextRecognizer>;
}

export const textRecognitionServiceKey = new ServiceKey<TextRecognitionService>('TextRecognitionService');

/** Where the build keeps the recogniser's worker, engine and English data (the app's own files, never a CDN). */
export const TEXT_RECOGNITION_ASSET_DIR = 'ocr';

interface TesseractLine { text: string }
interface TesseractBlock { paragraphs?: { lines?: TesseractLine[] }[] | null }

/** The lines of each block, paragraphs joined, without their line breaks. */
export function linesOfBlocks(blocks: readonly TesseractBlock[] | null | undefined): RecognisedText {
  return {
    blocks: (blocks ?? []).map((block) => ({
      lines: (block.paragraphs ?? []).flatMap((paragraph) => paragraph.lines ?? []).map((line) => ({ text: line.text.replace(/\n$/, '') })),
    })),
  };
}

/**
 * tesseract.js in a web worker, loaded from the app's own files under `ocr/` (worker, the LSTM engine in the
 * variant the device supports, the English data). The package is imported only when a recogniser is made.
 */
export class TesseractTextRecognition implements TextRecognitionService {
  constructor(private readonly base: string = new URL(`${import.meta.env.BASE_URL}${TEXT_RECOGNITION_ASSET_DIR}/`, window.location.href).href) {}

  async create(): Promise<TextRecognizer> {
    const { createWorker, OEM } = await import('tesseract.js');
    const worker = await createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: `${this.base}worker.min.js`,
      corePath: this.base,
      langPath: this.base,
      workerBlobURL: false,
      gzip: true,
      cacheMethod: 'none',
    });
    return {
      recognize: async (image) => linesOfBlocks((await worker.recognize(image, {}, { blocks: true })).data.blocks),
      close: async () => { await worker.terminate(); },
    };
  }
}

/** Test stand-in: answers each recognition with the next scripted text (or failure); the last one repeats. */
export class ScriptedTextRecognition implements TextRecognitionService {
  readonly images: RecognitionImage[] = [];
  created = 0;
  closed = 0;
  private script: (RecognisedText | Error)[] = [{ blocks: [] }];
  private gate: Promise<void> = Promise.resolve();

  /** Each entry is one frame's blocks, given as lists of line texts. */
  willRead(...frames: (string[][] | Error)[]): this {
    this.script = frames.map((frame) => (frame instanceof Error ? frame : { blocks: frame.map((lines) => ({ lines: lines.map((text) => ({ text })) })) }));
    return this;
  }

  /** Holds every recognition until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => { release = resolve; });
    return () => { this.gate = Promise.resolve(); release(); };
  }

  async create(): Promise<TextRecognizer> {
    this.created++;
    return {
      recognize: async (image) => {
        this.images.push(image);
        await this.gate;
        const next = this.script.length > 1 ? this.script.shift()! : this.script[0]!;
        if (next instanceof Error) throw next;
        return next;
      },
      close: async () => { this.closed++; },
    };
  }
}
