import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { assetUrl } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';
import { CircularSpinner } from './circular_spinner';
import { insetsStyle, type EdgeInsets } from './edge_insets';
import './kit_common.css';
import './loading_button.css';

export interface LoadingButtonProps {
  /** The action; the button waits for it before it takes another tap. */
  onPressed: () => Promise<unknown> | void;
  text: string;
  /** The page is busy: the spinner replaces the label and taps are not taken. */
  isLoading?: boolean;
  /** False: drawn faded and flat, and a tap does nothing. */
  isEnabled?: boolean;
  /** Shows the lock picture before the label. */
  showLockIcon?: boolean;
  margin?: EdgeInsets;
  /** Background; the action green when not given. */
  color?: string;
  /** Receives a failure of the action, for the screen to show. Without it the failure is logged. */
  onError?: (error: unknown) => void;
}

/** The wide action button of the forms. */
export function LoadingButton({
  onPressed, text, isLoading = false, isEnabled = true, showLockIcon = false, margin, color, onError,
}: LoadingButtonProps) {
  const t = useTranslate();
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busy = isLoading || running;

  const press = async () => {
    if (busy || !isEnabled) return;
    setRunning(true);
    try {
      await onPressed();
    } catch (error) {
      // A failed action stops the spinner and goes to the screen, never escapes as an uncaught error.
      if (onError) onError(error);
      else logger.warn('LoadingButton action failed', String(error));
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  const style = {
    ...insetsStyle(margin ?? {}),
    '--zv-loading-button-color': color ?? 'var(--color-action-green)',
  } as CSSProperties;

  return (
    <div className="zv-loading-button" style={style}>
      <button
        type="button"
        className="zv-loading-button__button"
        data-enabled={isEnabled || undefined}
        aria-disabled={!isEnabled || busy || undefined}
        aria-busy={busy || undefined}
        onClick={() => void press()}
      >
        {busy ? (
          <>
            <CircularSpinner size={22} strokeWidth={2} color="var(--color-white)" />
            <span className="zv-visually-hidden">{`${text}, ${t('loading')}`}</span>
          </>
        ) : (
          <>
            {showLockIcon ? (
              <img className="zv-loading-button__lock" src={assetUrl('assets/images/lock.png')} alt="" width={20} height={20} />
            ) : null}
            <span>{text}</span>
          </>
        )}
      </button>
    </div>
  );
}
