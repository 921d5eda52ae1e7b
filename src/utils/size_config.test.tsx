import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SizeConfig, useSizeConfig } from './size_config';

// The screen size: read from the window by the first screen and at each resize only, since a read while the page
// has changed forces a layout (the listing mounts rows while it scrolls).

function Size({ label }: { label: string }) {
  const { screenWidth, screenHeight } = useSizeConfig();
  return <p>{`${label} ${screenWidth}×${screenHeight}`}</p>;
}

function LaterSecond() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Size label="first" />
      {shown ? <Size label="second" /> : <button type="button" onClick={() => setShown(true)}>more</button>}
    </>
  );
}

function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  act(() => { window.dispatchEvent(new Event('resize')); });
}

afterEach(() => {
  resizeTo(1024, 768);
});

describe('useSizeConfig', () => {
  it('reads the window once for the first screen, and a later mount takes the recorded size', () => {
    resizeTo(390, 844);
    const widthReads = vi.spyOn(window, 'innerWidth', 'get');
    render(<LaterSecond />);
    expect(screen.getByText('first 390×844')).toBeInTheDocument();
    expect(widthReads).toHaveBeenCalledTimes(1);
    act(() => screen.getByRole('button', { name: 'more' }).click());
    expect(screen.getByText('second 390×844')).toBeInTheDocument();
    expect(widthReads).toHaveBeenCalledTimes(1);
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([390, 844]);
  });

  it('follows a resize in every screen and in the recorded size, and a mount after it takes the new size', () => {
    resizeTo(390, 844);
    render(<LaterSecond />);
    resizeTo(430, 932);
    expect(screen.getByText('first 430×932')).toBeInTheDocument();
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([430, 932]);
    act(() => screen.getByRole('button', { name: 'more' }).click());
    expect(screen.getByText('second 430×932')).toBeInTheDocument();
  });
});
