import type { Config } from '../../models/http_responses/force_update_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { updateTexts } from '../../providers/force_update_provider';
import { useWatch } from '../../providers/provider_scope';
import { assetUrl } from '../../utils/custom_assets';
import { useSizeConfig } from '../../utils/size_config';
import { openUpdateUrl } from './open_update_url';
import '../widgets/kit_common.css';
import './force_update.css';

/** Offers the update; a tap outside or back closes it, the update button leaves it open. */
export function SoftUpdateDialog({ config }: { config?: Config }) {
  const language = useWatch(AppLanguageProvider);
  const { screenHeight } = useSizeConfig();
  const texts = updateTexts(config, language.languageCode);
  return (
    <div className="soft-update" style={{ blockSize: screenHeight / 2 }} data-testid="soft-update-dialog">
      <img className="soft-update__banner" src={assetUrl('assets/images/rocket.png')} alt="" style={{ blockSize: screenHeight / 5 }} />
      <h2 className="soft-update__heading">{texts.heading}</h2>
      <p className="soft-update__message">{texts.message}</p>
      <button type="button" className="zv-filled-button update-button" onClick={() => void openUpdateUrl(config?.update_url)}>
        {texts.button}
      </button>
    </div>
  );
}
SoftUpdateDialog.displayName = 'SoftUpdateDialog';
