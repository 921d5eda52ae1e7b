import { useId, useRef, type PointerEvent } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { fromRtl } from '../../utils/context_extensions';
import { replaceKeyData } from '../../utils/string_extensions';
import './kit_common.css';
import './star_rating.css';

export type StarKind = 'full' | 'half' | 'empty';

/** Star i (from 0) for rating r: empty from r on, half when r falls less than half a star past it, else full. */
export function starKind(index: number, rating: number): StarKind {
  if (index >= rating) return 'empty';
  if (rating - 0.5 < index && index < rating) return 'half';
  return 'full';
}

const STAR_POINTS = (() => {
  const points: string[] = [];
  for (let corner = 0; corner < 10; corner++) {
    const radius = corner % 2 === 0 ? 10 : 4.2;
    const angle = -Math.PI / 2 + (corner * Math.PI) / 5;
    points.push(`${(12 + radius * Math.cos(angle)).toFixed(2)},${(12.6 + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return points.join(' ');
})();

function StarGlyph({ kind, size, color, borderColor, clipId }: {
  kind: StarKind; size: number; color: string; borderColor: string; clipId: string;
}) {
  const outline = kind === 'empty' ? borderColor : color;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={kind === 'half' ? 'zv-star zv-mirror-rtl' : 'zv-star'}
      data-star={kind}
    >
      {kind === 'half' ? (
        <clipPath id={clipId}>
          <rect x="0" y="0" width="12" height="24" />
        </clipPath>
      ) : null}
      {kind === 'full' ? <polygon points={STAR_POINTS} fill={color} /> : null}
      {kind === 'half' ? <polygon points={STAR_POINTS} fill={color} clipPath={`url(#${clipId})`} /> : null}
      {kind !== 'full' ? (
        <polygon points={STAR_POINTS} fill="none" stroke={outline} strokeWidth={1.6} strokeLinejoin="round" />
      ) : null}
    </svg>
  );
}

export interface StarRatingProps {
  /** 0 to 5. */
  rating: number;
  /** Called with the new rating; without it the row only shows the rating. */
  onRatingChanged?: (rating: number) => void;
  color?: string;
  borderColor?: string;
  /** Size of each star in pixels. */
  size?: number;
}

/**
 * Five stars. With `onRatingChanged` a tap on star i sets i + 1 and a sideways drag sets the fraction under the
 * pointer, measured from the row's start edge.
 */
export function StarRating({
  rating, onRatingChanged, color = 'var(--color-brand-teal)', borderColor = 'var(--color-hint)', size = 20,
}: StarRatingProps) {
  const t = useTranslate();
  const id = useId();
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);
  const label = replaceKeyData(t('star_rating_value'), String(Math.round(rating * 10) / 10));

  const ratingAt = (clientX: number): number => {
    const element = row.current;
    if (!element) return 0;
    const rect = element.getBoundingClientRect();
    const x = fromRtl(element) ? rect.right - clientX : clientX - rect.left;
    return Math.min(5, Math.max(0, x / size));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startX: event.clientX, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || !onRatingChanged) return;
    if (!current.dragging) {
      if (Math.abs(event.clientX - current.startX) < 4) return;
      current.dragging = true;
      row.current?.setPointerCapture?.(event.pointerId);
    }
    onRatingChanged(ratingAt(event.clientX));
  };
  const onPointerEnd = () => {
    if (drag.current?.dragging) suppressClick.current = true;
    drag.current = null;
  };

  const stars = [0, 1, 2, 3, 4].map((index) => {
    const glyph = (
      <StarGlyph kind={starKind(index, rating)} size={size} color={color} borderColor={borderColor} clipId={`${id}-half-${index}`} />
    );
    if (!onRatingChanged) return <span key={index} className="zv-star-rating__star">{glyph}</span>;
    return (
      <button
        key={index}
        type="button"
        className="zv-star-rating__star zv-star-rating__button"
        aria-label={replaceKeyData(t('rate_stars'), String(index + 1))}
        onClick={() => {
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          onRatingChanged(index + 1);
        }}
      >
        {glyph}
      </button>
    );
  });

  if (!onRatingChanged) {
    return (
      <div className="zv-star-rating" role="img" aria-label={label}>
        {stars}
      </div>
    );
  }
  return (
    <div
      ref={row}
      className="zv-star-rating zv-star-rating--input"
      role="group"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {stars}
    </div>
  );
}
