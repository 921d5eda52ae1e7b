/*
 * Pins down what backend HTML may keep on a product page and what a tap inside it does. The first
 * table compares the sanitised string exactly, so attribute order counts as well as content. The
 * second draws the component with a recording launcher, sends a click and a middle click to the
 * element reading "tap", and compares the launched addresses with those expected.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { getIt } from '../../services/service_locator';
import { RecordingUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import { PdpHtml, sanitizePdpHtml } from './pdp_html';

/**
 * The sanitising hook sets this on every <a> that remains, even one whose href was taken away, so
 * it appears in each expected link.
 */
const LINK = 'rel="noopener noreferrer"';

describe('sanitizePdpHtml', () => {
  // An address is kept when it parses by itself as http or https. '/returns' has no base to
  // resolve against, so parsing throws and the href goes; a data: picture, which DOMPurify alone
  // would allow, loses its src the same way. A forbidden element's text can outlive it, as 'Pay'
  // does, while script and style text goes too.
  it.each([
    ['a script', '<p>Polished</p><script>window.hacked = 1</script>', '<p>Polished</p>'],
    ['event handlers', '<img src="https://cdn.example/a.png" onerror="x()" onload="y()"><b onclick="z()">b</b>', '<img src="https://cdn.example/a.png"><b>b</b>'],
    ['a javascript: link, spaces before it included', '<a href=" javascript:alert(1)">x</a>', `<a ${LINK}>x</a>`],
    ['a data: link and picture', '<a href="data:text/html,hi">x</a><img src="data:image/png;base64,AA">', `<a ${LINK}>x</a><img>`],
    ['a relative link', '<a href="/returns">x</a>', `<a ${LINK}>x</a>`],
    ['a web link, with its target and ping', '<a href="https://shop.example/care" target="_top" ping="https://t.example">x</a>', `<a href="https://shop.example/care" ${LINK}>x</a>`],
    ['an image map', '<img src="https://cdn.example/m.png" usemap="#m"><map name="m"><area href="https://elsewhere.example/" shape="rect" coords="0,0,9,9"></map>', '<img src="https://cdn.example/m.png">'],
    ['a form', '<form action="https://evil.example"><input name="card"><button formaction="https://evil.example">Pay</button></form>', 'Pay'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>a</p>', '<p>a</p>'],
    ['a base address', '<base href="https://evil.example/"><p>a</p>', '<p>a</p>'],
    ['srcset', '<img src="https://cdn.example/a.png" srcset="https://evil.example/b.png 2x">', '<img src="https://cdn.example/a.png">'],
    ['frames', '<iframe src="https://evil.example"></iframe><object data="https://evil.example"></object>', ''],
    ['an SVG link to script', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>', `<svg><a ${LINK}><text>t</text></a></svg>`],
    ['an SVG web link', '<svg><a href="https://shop.example/s"><text>t</text></a></svg>', `<svg><a href="https://shop.example/s" ${LINK}><text>t</text></a></svg>`],
    ['an SVG animation that would set a link', '<svg><a><set attributeName="href" to="javascript:alert(1)"/>t</a></svg>', `<svg><a ${LINK}>t</a></svg>`],
    ['its own styles', '<style>body{display:none}</style><p style="position:fixed">a</p>', '<p>a</p>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizePdpHtml(html)).toBe(expected);
  });
});

describe('a tap inside the product HTML', () => {
  it.each([
    ['an HTML link', '<a href="https://shop.example/care">tap</a>', ['https://shop.example/care']],
    ['an SVG link by xlink:href', '<svg><a xlink:href="https://shop.example/svg"><text>tap</text></a></svg>', ['https://shop.example/svg']],
    ['a link left without its address', '<a href="javascript:alert(1)">tap</a>', []],
    ['what was an image map', '<map name="m"><area href="https://elsewhere.example/" alt="tap"></map><span>tap</span>', []],
  ])('on %s never follows it: only a web address opens, in the system browser', (_case, html, launched) => {
    const launcher = new RecordingUrlLauncher();
    // Must be registered before the taps, as the handler looks the launcher up at the moment of a
    // tap.
    getIt.registerSingleton(urlLauncherKey, launcher);
    render(<PdpHtml html={html} testId="html" />);
    // In the SVG case this is the <text> inside the link, so the handler has to climb to the <a>.
    const target = screen.getByText('tap');
    // Cancelable, or preventDefault would leave no trace in defaultPrevented; bubbling, because
    // the handler sits on the surrounding div.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(click);
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    fireEvent(target, middle);
    const isLink = target.closest('a') !== null;
    // A link without an address is still held back from its default action, while plain text
    // outside a link is left alone.
    expect([click.defaultPrevented, middle.defaultPrevented]).toEqual([isLink, isLink]);
    expect(screen.getByTestId('html').querySelector('area, map')).toBeNull();
    // The click and the middle click each open the address once, hence the list twice over.
    expect(launcher.launched).toEqual([...launched, ...launched]);
  });
});
