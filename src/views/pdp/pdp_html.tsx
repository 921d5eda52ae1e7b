import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { getIt } from '../../services/service_locator';
import { urlLauncherKey } from '../../services/url_launcher';
import { logger } from '../../utils/logger';
import './pdp_html.css';

// The product page's backend HTML (descriptions, the shipping text): sanitised before drawing, so no script, event
// attribute, frame, form or style of its own reaches the page; links and pictures keep web addresses only.

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base'];

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

let purifier: Purifier | undefined;

function pdpPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const attribute of ['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset']) {
      const value = node.getAttribute(attribute);
      if (value !== null && (attribute === 'srcset' || !isWebAddress(value.trim()))) node.removeAttribute(attribute);
    }
    if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

/** The HTML as the product page draws it. */
export function sanitizePdpHtml(html: string): string {
  return pdpPurifier().sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style', 'target'], ALLOW_DATA_ATTR: false });
}

/** A tapped link leaves the app for the system browser; the page itself never follows it. */
function openLink(event: MouseEvent<HTMLDivElement>): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href === null || !isWebAddress(href)) return;
  getIt.get(urlLauncherKey).launch(href).catch((error: unknown) => logger.warn('Product page link not opened', String(error)));
}

/** Backend HTML of the product page, sanitised, in the product page's text style and in its own direction. */
export function PdpHtml({ html, testId }: { html: string | undefined; testId?: string }) {
  const clean = useMemo(() => (html ? sanitizePdpHtml(html) : ''), [html]);
  if (clean === '') return null;
  return <div className="pdp-html" dir="auto" data-testid={testId} onClick={openLink} dangerouslySetInnerHTML={{ __html: clean }} />;
}
