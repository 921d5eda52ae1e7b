import type { Config } from '../../models/http_responses/force_update_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { updateTexts } from '../../providers/force_update_provider';
import { useWatch } from '../../providers/provider_scope';
import { openUpdateUrl } from './open_update_url';
import { UpdateAnimation } from './update_animation';
import { useDelayedFade } from './use_delayed_fade';
import '../widgets/kit_common.css';
import './force_update.css';

/** Takes the place of the tabs while the app is older than the store version; there is no way past it. */
export function ForceUpdatePage({ config }: { config?: Config }) {
  const language = useWatch(AppLanguageProvider);
  const texts = updateTexts(config, language.languageCode);
  const shown = useDelayedFade();
  return (
    <div className="update-page" data-testid="force-update-page">
      <UpdateAnimation />
      <div className={shown ? 'update-page__text update-page__text--shown' : 'update-page__text'} style={{ insetBlockStart: '50%' }}>
        <h1 className="update-page__heading">{texts.heading}</h1>
        <p className="update-page__message">{texts.message}</p>
        <button type="button" className="zv-filled-button update-button" onClick={() => void openUpdateUrl(config?.update_url)}>
          {texts.button}
        </button>
      </div>
    </div>
  );
}
