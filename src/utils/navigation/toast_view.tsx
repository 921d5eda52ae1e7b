import { Info } from 'lucide-react';
import { useCallback, useSyncExternalStore } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { ToastController } from './toast_controller';

/** The toast at the bottom of the screen: an information icon and up to three lines of text. */
export function ToastView({ controller }: { controller: ToastController }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.version);
  const translate = useTranslate();
  const toast = controller.current;
  return (
    <div className="nav-toast-region" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className={toast.success ? 'nav-toast nav-toast--success' : 'nav-toast nav-toast--error'} data-testid="toast">
          <Info className="nav-toast-icon" size={22} aria-hidden />
          <span className="nav-toast-text">{'key' in toast.text ? translate(toast.text.key) : toast.text.text}</span>
        </div>
      )}
    </div>
  );
}
