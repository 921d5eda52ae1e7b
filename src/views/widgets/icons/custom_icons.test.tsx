import { render, screen } from '@testing-library/react';
import { CustomIcons, customIconFor } from './custom_icons';

/** Every code point of the icon font's private-use block that has an icon. */
function iconsByCodePoint() {
  const found = [];
  for (let codePoint = 0xe800; codePoint <= 0xe8ff; codePoint++) {
    const icon = customIconFor(codePoint);
    if (icon) found.push({ codePoint, icon });
  }
  return found;
}

describe('CustomIcons', () => {
  it('reaches every icon of the set through exactly one code point, and each draws its own picture', () => {
    const found = iconsByCodePoint();
    expect(new Set(found.map(({ icon }) => icon))).toEqual(new Set(Object.values(CustomIcons)));
    expect(found).toHaveLength(Object.values(CustomIcons).length);

    const drawings = found.map(({ icon }) => render(<>{icon({})}</>).container.innerHTML);
    expect(drawings.every((drawing) => /<(path|rect|circle)\b/.test(drawing))).toBe(true);
    expect(new Set(drawings).size).toBe(found.length);
  });

  it.each([
    [59434, 'skipForNow'],
    [59435, 'uploadPhoto'],
    [59436, 'takePhoto'],
    [59437, 'savedPrescription'],
    [59438, 'enterManually'],
    [0xe800, 'search'],
    [0xe813, 'collapse'],
    [0xe808, 'eyeTest'],
    [0xe809, 'directions'],
    [0xe80b, 'familyEyewear'],
    [0xe80c, 'specialist'],
    [0xe80d, 'interior'],
    [0xe80e, 'phone'],
    [0xe80f, 'clock'],
    [0xe810, 'addressPin'],
    [0xe812, 'storeLocator'],
    [0xe81c, 'locateMe'],
    [0xe81d, 'clearField'],
    [0xe820, 'shrinkMap'],
  ] as const)('gives the glyph %d as %s', (codePoint, name) => {
    expect(customIconFor(codePoint)).toBe(CustomIcons[name]);
  });

  it('has no icon for a code point outside the set', () => {
    expect(customIconFor(0xe899)).toBeUndefined();
    expect(customIconFor(0x41)).toBeUndefined();
  });

  it('is decorative without a title and named with one, in the size and colour asked', () => {
    const { container } = render(<CustomIcons.cart size={30} color="var(--color-brand-teal)" />);
    const decorative = container.querySelector('svg');
    expect(decorative).toHaveAttribute('aria-hidden', 'true');
    expect(decorative).toHaveAttribute('width', '30');
    expect(decorative).toHaveAttribute('stroke', 'var(--color-brand-teal)');
    render(<CustomIcons.home title="Home" />);
    expect(screen.getByRole('img', { name: 'Home' })).toBeInTheDocument();
  });
});
