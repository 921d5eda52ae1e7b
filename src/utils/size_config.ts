import { useEffect, useState } from 'react';

type WindowSize = Pick<Window, 'innerWidth' | 'innerHeight'>;

/** The screen size layouts scale by, in CSS pixels; recorded by `init`, unknown before it. */
export class SizeConfig {
  private static width: number | undefined;
  private static height: number | undefined;

  static init(win: WindowSize = window): void {
    SizeConfig.width = win.innerWidth;
    SizeConfig.height = win.innerHeight;
  }

  /** Throws before the first `init`. */
  static get screenWidth(): number {
    if (SizeConfig.width === undefined) throw new Error('SizeConfig.screenWidth read before SizeConfig.init');
    return SizeConfig.width;
  }

  /** Throws before the first `init`. */
  static get screenHeight(): number {
    if (SizeConfig.height === undefined) throw new Error('SizeConfig.screenHeight read before SizeConfig.init');
    return SizeConfig.height;
  }

  /** The recorded size; undefined before the first `init`. */
  static get recorded(): WindowSize | undefined {
    return SizeConfig.width === undefined || SizeConfig.height === undefined
      ? undefined
      : { innerWidth: SizeConfig.width, innerHeight: SizeConfig.height };
  }

  /** Forgets the recorded size (tests). */
  static reset(): void {
    SizeConfig.width = undefined;
    SizeConfig.height = undefined;
  }
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readWindowSize = (): WindowSize => ({ innerWidth: window.innerWidth, innerHeight: window.innerHeight });

/**
 * Records the screen size and draws again when the window is resized. The window is read by the first caller and
 * at each resize, never at a mount after it or a redraw: a read after the page changed forces a layout, and the
 * listing mounts rows while it scrolls. Every caller records what it reads, so the recorded size follows resizes.
 */
export function useSizeConfig(): { screenWidth: number; screenHeight: number } {
  const [size, setSize] = useState(() => SizeConfig.recorded ?? readWindowSize());
  useEffect(() => subscribeToResize(() => {
    const next = readWindowSize();
    setSize((was) => (was.innerWidth === next.innerWidth && was.innerHeight === next.innerHeight ? was : next));
  }), []);
  SizeConfig.init(size);
  return { screenWidth: size.innerWidth, screenHeight: size.innerHeight };
}

/** The screen height times `factor`. */
export function getScreenHeight(factor = 1, win: WindowSize = window): number {
  return win.innerHeight * factor;
}

/** The screen width times `factor`. */
export function getScreenWidth(factor = 1, win: WindowSize = window): number {
  return win.innerWidth * factor;
}

/** 1 on screens taller than 1000 pixels (larger text and margins), otherwise 0. */
export function getDeviceKey(height: number = window.innerHeight): 0 | 1 {
  return height > 1000 ? 1 : 0;
}

/** A height break point: half the screen below 700, 0.7 of it above 1000, 0.42 from 700 to 1000. */
export function getBreakPoints(height: number = window.innerHeight): number {
  if (height < 700) return height * 0.5;
  if (height > 1000) return height * 0.7;
  return height * 0.42;
}
