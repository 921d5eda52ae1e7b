import { AppLanguageProvider } from '../../providers/app_language_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { useSizeConfig } from '../../utils/size_config';
import './pdp_badges.css';

/**
 * The discount text as the price badge shows it: upper case, and in any language but English with its minus
 * signs taken out and one put at the end, so that a right-to-left line shows it before the figure ("-20%" gives
 * "20%-"). A language the app does not offer counts as English.
 */
export function priceBadgeText(text: string, languageCode: string, offered: readonly string[]): string {
  const language = offered.includes(languageCode) ? languageCode : 'en';
  const upper = text.toUpperCase();
  if (language === 'en') return upper;
  return `${upper.replaceAll('-', '').trim()}-`;
}

/** The dark rounded label of a product's badge text, over its picture. */
export function ProductBadge({ text, isBigFont, noLetterSpacing }: {
  text: string;
  /** 12 px text when true, 10 px when false. */
  isBigFont: boolean;
  /** True keeps the font's own letter spacing; false spaces the letters out. */
  noLetterSpacing: boolean;
}) {
  const { screenWidth, screenHeight } = useSizeConfig();
  return (
    <span
      className="pdp-product-badge"
      data-testid="product-badge"
      style={{
        marginInline: screenWidth * 0.025,
        marginBlockStart: screenHeight * 0.015,
        marginBlockEnd: screenHeight * 0.01,
        fontSize: isBigFont ? 12 : 10,
        letterSpacing: noLetterSpacing ? undefined : 1.1,
      }}
    >
      {text}
    </span>
  );
}

/** The red rounded label of a discount text ("-20%") beside a price. */
export function PriceBadge({ text }: { text: string }) {
  const { screenHeight } = useSizeConfig();
  const languageCode = useWatch(AppLanguageProvider).languageCode || 'en';
  const offered = useRead(UserProvider).languages.map((language) => language.code);
  return (
    <span className="pdp-price-badge" data-testid="price-badge" style={{ marginBlock: screenHeight * 0.015 }}>
      {priceBadgeText(text, languageCode, offered)}
    </span>
  );
}
