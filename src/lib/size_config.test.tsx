/*
 * Checks the layout unit, first from sizes handed to `SizeConfig.init`, then from the window
 * through the hook. Both write static fields that outlive a test, so each case sets its own size
 * before reading them.
 */
import { act, render, screen } from '@testing-library/react';
import { SizeConfig, useSizeConfig } from './size_config';

describe('SizeConfig.init', () => {
  it.each([
    { width: 400, height: 800, orientation: 'portrait', blockSize: 9.6 },
    { width: 1000, height: 400, orientation: 'landscape', blockSize: 9.6 },
    { width: 2000, height: 400, orientation: 'landscape', blockSize: 9.6 },
    { width: 500, height: 500, orientation: 'portrait', blockSize: 12 },
  ])('$width x $height is $orientation with unit $blockSize', ({ width, height, orientation, blockSize }) => {
    SizeConfig.init({ width, height });
    // A square is portrait, as landscape needs a width greater than the height: 500 * 0.024 = 12.
    // In the landscape rows the height decides, 400 * 0.024 = 9.6, however wide the screen.
    expect(SizeConfig.orientation).toBe(orientation);
    expect(SizeConfig.blockSize).toBeCloseTo(blockSize, 10);
    expect(SizeConfig.screenWidth).toBe(width);
    expect(SizeConfig.screenHeight).toBe(height);
  });
});

describe('useSizeConfig', () => {
  function setWindowSize(width: number, height: number): void {
    // Configurable, so that a later call can define the property again with another size.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  }

  function Unit() {
    const unit = useSizeConfig();
    return <span>{unit.toFixed(1)}</span>;
  }

  it('initialises before its children draw and again on every resize', () => {
    setWindowSize(400, 800);
    render(<Unit />);
    expect(screen.getByText('9.6')).toBeInTheDocument();

    setWindowSize(500, 1000);
    // `act` flushes the state update made by the resize listener, so the redrawn unit is there for
    // the next check.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('12.0')).toBeInTheDocument();
    expect(SizeConfig.blockSize).toBeCloseTo(12, 10);
  });
});
