import { render, screen } from '@testing-library/react';
import { CustomIcons, customIconFor } from './custom_icons';

describe('CustomIcons', () => {
  it.each([
    [0xe801, CustomIcons.account], [0xe802, CustomIcons.cart], [0xe803, CustomIcons.home],
    [0xe807, CustomIcons.categories], [0xe80a, CustomIcons.suggestion],
  ])('draws code point %s with its own icon', (codePoint, icon) => {
    expect(customIconFor(codePoint)).toBe(icon);
  });

  it('has no icon for a code point outside the set', () => {
    expect(customIconFor(0xe899)).toBeUndefined();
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
