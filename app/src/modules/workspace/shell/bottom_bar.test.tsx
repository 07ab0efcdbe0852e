import { setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WorkspaceBottomBar } from './bottom_bar';
import { barModules, type ModuleKind } from './modules';

beforeAll(() => setupIonicReact({ mode: 'md' }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// Each label's box is `box` wide; its text needs 60 at the size set in CSS (12 px), 66 when bold,
// as the selected label is, and as every label is while the bar measures them.
const TEXT = 60;
const BOLD_TEXT = 66;

function layOut(box: { width: number }) {
  const isLabel = (element: HTMLElement) =>
    element.classList.contains('tolvex-module-button__label');
  const needed = (element: HTMLElement) => {
    const scale = element.style.fontSize ? parseFloat(element.style.fontSize) / 12 : 1;
    const bold = element.closest('.is-selected, .is-measuring') !== null;
    return (bold ? BOLD_TEXT : TEXT) * scale;
  };
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return isLabel(this) ? Math.min(box.width, needed(this)) : 0;
  });
  const scrollWidth = vi
    .spyOn(HTMLElement.prototype, 'scrollWidth', 'get')
    .mockImplementation(function (this: HTMLElement) {
      return isLabel(this) ? needed(this) : 0;
    });
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = computed(element);
    return new Proxy(style, {
      get: (target, name) => {
        if (name === 'fontSize') return '12px';
        const value: unknown = Reflect.get(target, name);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  });
  return { scrollWidth, cut: (element: HTMLElement) => element.scrollWidth > element.clientWidth };
}

/**
 * A ResizeObserver that reports once when it starts observing, as the browser does, and then
 * whenever the test says the size changed.
 */
function stubResizeObserver() {
  const callbacks: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {
        callbacks.push(callback);
      }
      observe() {
        this.callback();
      }
      disconnect() {}
    },
  );
  return { resize: () => act(() => callbacks.forEach((callback) => callback())) };
}

const labels = () =>
  barModules.map((module) => screen.getByText(module.label, { selector: 'span' }));

function Bar({ selected }: { selected: ModuleKind }) {
  return <WorkspaceBottomBar modules={barModules} selectedKind={selected} onSelect={() => {}} />;
}

describe('WorkspaceBottomBar with large text', () => {
  it('fits every label at the selected weight, so a switch cuts none and needs no new measure', () => {
    const box = { width: 50 };
    const { cut, scrollWidth } = layOut(box);
    stubResizeObserver();
    // Measured while Business is selected: no label of the bar is bold.
    const { rerender } = render(<Bar selected="business" />);
    // With a pixel to spare over the boldest label's width.
    const fitted = `${Math.floor(12 * (50 / (BOLD_TEXT + 1)) * 10) / 10}px`;
    expect(labels().map((label) => label.style.fontSize)).toEqual(barModules.map(() => fitted));

    // What a switch changes is only which label is bold: the labels are not measured again.
    let measured = 0;
    for (const module of barModules) {
      const before = scrollWidth.mock.calls.length;
      rerender(<Bar selected={module.kind} />);
      measured += scrollWidth.mock.calls.length - before;
      expect(screen.getByRole('button', { name: module.label })).toHaveAttribute(
        'aria-current',
        'page',
      );
      expect(labels().filter(cut)).toEqual([]);
    }
    expect(measured).toBe(0);
  });

  it('measures the labels again when the bar changes size', () => {
    const box = { width: 50 };
    layOut(box);
    const { resize } = stubResizeObserver();
    render(<Bar selected="dashboard" />);
    expect(labels()[0]?.style.fontSize).not.toBe('');

    // Room for every label: back to the size set in CSS.
    box.width = 80;
    resize();
    expect(labels().map((label) => label.style.fontSize)).toEqual(barModules.map(() => ''));

    // Narrower again: shrunk together to fit the boldest.
    box.width = 33;
    resize();
    const fitted = `${Math.floor(12 * (33 / (BOLD_TEXT + 1)) * 10) / 10}px`;
    expect(labels().map((label) => label.style.fontSize)).toEqual(barModules.map(() => fitted));
  });
});
