// The hidden try-on diagnostics, opened by a long press on a product page's try-on button. The diagnostics
// themselves come with the try-on page; until then this page names the variant it was opened for.
import { customBackButton } from '../widgets/custom_back_button';
import './vto_tryon.css';

/** The try-on diagnostic page; it always closes without a value. */
export function VtoTryOnDebug({ variationCode }: { variationCode: string }) {
  return (
    <main className="vto-stand-in" data-testid="vto-try-on-debug" lang="en" dir="ltr">
      <header className="vto-stand-in__bar">{customBackButton()}</header>
      <h1 className="vto-stand-in__title">Try-on diagnostics</h1>
      <p className="vto-stand-in__code">{variationCode}</p>
    </main>
  );
}
