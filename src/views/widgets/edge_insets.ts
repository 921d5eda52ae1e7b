import type { CSSProperties } from 'react';

/** Space around a box, in CSS pixels; start and end follow the text direction. */
export interface EdgeInsets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export const EdgeInsets = {
  all: (value: number): EdgeInsets => ({ top: value, bottom: value, start: value, end: value }),
  only: (insets: EdgeInsets): EdgeInsets => insets,
  symmetric: ({ vertical = 0, horizontal = 0 }: { vertical?: number; horizontal?: number }): EdgeInsets => ({
    top: vertical, bottom: vertical, start: horizontal, end: horizontal,
  }),
};

/** The insets as logical margin (or padding) properties. */
export function insetsStyle(insets: EdgeInsets, property: 'margin' | 'padding' = 'margin'): CSSProperties {
  return {
    [`${property}BlockStart`]: insets.top ?? 0,
    [`${property}BlockEnd`]: insets.bottom ?? 0,
    [`${property}InlineStart`]: insets.start ?? 0,
    [`${property}InlineEnd`]: insets.end ?? 0,
  };
}
