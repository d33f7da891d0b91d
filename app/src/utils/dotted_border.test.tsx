/*
 * Renders the bordered component in jsdom and checks its layers, its repainting and its handling
 * of a refused pattern. The size comes from a mocked box measurement, set before each test and
 * restored afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DashedPainter } from './dotted/dashed_painter';
import { EdgeInsets, Radius, RoundedRectDottedBorderOptions } from './dotted/dotted_border_options';
import { DottedBorder } from './dotted_border';

/**
 * Shared by every options() call without an argument, so those objects carry the identical list
 * and do not trigger a repaint through it.
 */
const pattern = [10, 5];
const options = (dashPattern: readonly number[] = pattern) =>
  new RoundedRectDottedBorderOptions({
    radius: Radius.circular(12),
    dashPattern,
    strokeWidth: 2,
    color: '#90caf9',
    padding: EdgeInsets.all(2),
  });

beforeEach(() => {
  // jsdom lays nothing out; give every box the size of a code panel.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 180, 52));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DottedBorder', () => {
  test('draws the dashes in a layer behind the padded child that lets taps through', () => {
    const { container } = render(
      <DottedBorder options={options()} child={<button type="button">CODE</button>} />,
    );
    const root = container.firstElementChild as HTMLElement;
    // Order matters: the SVG comes first and the padded child after it, so the child is painted on
    // top.
    const [layer, padded] = Array.from(root.children) as HTMLElement[];
    expect(layer.tagName.toLowerCase()).toBe('svg');
    expect(layer.style.pointerEvents).toBe('none');
    expect(padded.style.padding).toBe('2px');
    expect(padded.contains(screen.getByRole('button', { name: 'CODE' }))).toBe(true);
    const path = layer.querySelector('path');
    expect(path?.getAttribute('stroke')).toBe('#90caf9');
    expect(path?.getAttribute('stroke-width')).toBe('2');
    expect(path?.getAttribute('stroke-linecap')).toBe('butt');
    // one sub-path per dash (ceil(L / 15) of them, one maybe split in two)
    const L = 2 * (180 + 52) - 8 * 12 + 2 * Math.PI * 12;
    const moves = (path?.getAttribute('d') ?? '').split('M').length - 1;
    // L is about 443.4 and one dash plus gap is 15, giving 30 dashes, or 31 sub-paths if one is
    // split where the outline closes.
    expect([Math.ceil(L / 15), Math.ceil(L / 15) + 1]).toContain(moves);
  });

  test('rebuilding with only another child does not repaint; a new equal pattern list does', () => {
    // The spy has no replacement body, so the real paint still runs while its calls are counted.
    const paint = vi.spyOn(DashedPainter.prototype, 'paint');
    const same = options();
    const { rerender } = render(<DottedBorder options={same} child="A" />);
    const first = paint.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    // The options object is new, but it reuses the same pattern list and its radius and padding
    // are equal by value, so the kept drawing serves again.
    rerender(<DottedBorder options={options(same.dashPattern)} child="B" />);
    expect(paint.mock.calls.length).toBe(first);
    // Equal entries in a different list count as a change, which adds exactly one paint.
    rerender(<DottedBorder options={options([10, 5])} child="B" />);
    expect(paint.mock.calls.length).toBe(first + 1);
  });

  test('a refused pattern leaves the border out, says why in the debug log and still shows the child', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(<DottedBorder options={options([])} child="CODE" />);
    expect(screen.getByText('CODE')).toBeTruthy();
    // The SVG layer itself is still rendered; only the path inside it is absent.
    expect(document.querySelector('svg path')).toBeNull();
    expect(log).toHaveBeenCalledWith('DottedBorder not painted: Dash pattern cannot be empty.');
  });
});
