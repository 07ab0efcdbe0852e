import { render } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon';
import { arrowNorthEast, parseIconDrawing } from './icons';

const svg = (body: string, attributes = "viewBox='0 0 512 512'") =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' ${attributes} class='ionicon'>${body}</svg>`;

/** The names of every icon of the set the app's sources import. */
function importedIconNames(): string[] {
  const source = path.join(import.meta.dirname, '../../../..');
  const names = new Set<string>();
  for (const file of readdirSync(source, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file)) continue;
    const code = readFileSync(path.join(source, file), 'utf8');
    for (const [, list = ''] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons'/g)) {
      for (const name of list.split(','))
        if (name.trim()) names.add(name.trim().split(/\s+as\s+/)[0]!);
    }
  }
  return [...names].sort();
}

describe('parseIconDrawing', () => {
  it.each([
    [
      'path',
      "<path d='M1 2h3' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>",
      { d: 'M1 2h3', strokeLinecap: 'round', className: 'ionicon-fill-none ionicon-stroke-width' },
    ],
    [
      'circle',
      "<circle cx='256' cy='208' r='80' stroke-miterlimit='10'/>",
      { cx: '256', cy: '208', r: '80', strokeMiterlimit: '10' },
    ],
    [
      'rect',
      "<rect width='448' height='256' x='32' y='80' rx='16' ry='16' transform='matrix(-1 0 0 -1 512 416)'/>",
      {
        width: '448',
        height: '256',
        x: '32',
        y: '80',
        rx: '16',
        ry: '16',
        transform: 'matrix(-1 0 0 -1 512 416)',
      },
    ],
    [
      'ellipse',
      "<ellipse cx='256' cy='128' rx='192' ry='80'/>",
      { cx: '256', cy: '128', rx: '192', ry: '80' },
    ],
    [
      'line',
      '<line x1="32" y1="256" x2="480" y2="256" stroke-width="48"/>',
      { x1: '32', y1: '256', x2: '480', y2: '256', strokeWidth: '48' },
    ],
    [
      'polyline',
      "<polyline points='112 244 256 100 400 244' fill-rule='evenodd' clip-rule='evenodd'/>",
      { points: '112 244 256 100 400 244', fillRule: 'evenodd', clipRule: 'evenodd' },
    ],
    ['polygon', "<polygon points='0 0 10 0 5 8' data-name='tip'/>", { points: '0 0 10 0 5 8' }],
  ])('reads a <%s> and its attributes as props', (tag, markup, props) => {
    expect(parseIconDrawing(svg(markup))).toEqual({
      viewBox: '0 0 512 512',
      shapes: [{ tag, props, shapes: [] }],
    });
  });

  it('reads shapes grouped in a <g>, nested, in order', () => {
    const drawing = parseIconDrawing(
      svg(
        "<g transform='translate(4 4)'><circle r='1'/><g><path d='M0 0'/></g></g><rect width='2'/>",
      ),
    );
    expect(drawing.shapes).toEqual([
      {
        tag: 'g',
        props: { transform: 'translate(4 4)' },
        shapes: [
          { tag: 'circle', props: { r: '1' }, shapes: [] },
          { tag: 'g', props: {}, shapes: [{ tag: 'path', props: { d: 'M0 0' }, shapes: [] }] },
        ],
      },
      { tag: 'rect', props: { width: '2' }, shapes: [] },
    ]);
  });

  it.each([
    ['a script', '<script>alert(1)</script>'],
    ['an element outside the shapes', "<image href='x.png'/>"],
    ['an event handler', "<path d='M0 0' onload='alert(1)'/>"],
    ['a link', "<path d='M0 0' href='https://example.test'/>"],
    ['a style', "<path d='M0 0' style='fill:url(https://example.test)'/>"],
    ['text between the shapes', "<path d='M0 0'/>hello"],
    ['an unclosed group', "<g><path d='M0 0'/>"],
    ['a mismatched close', "<g><path d='M0 0'/></rect>"],
  ])('refuses %s', (_, markup) => {
    expect(() => parseIconDrawing(svg(markup))).toThrow(/Not an icon drawing/);
  });

  it.each([
    ['a URL', 'https://example.test/icon.svg'],
    ['markup after the drawing', `${svg("<path d='M0 0'/>")}<path d='M1 1'/>`],
    ['no view box', svg("<path d='M0 0'/>", "width='512'")],
  ])('refuses %s', (_, icon) => {
    expect(() => parseIconDrawing(icon)).toThrow(/Not an icon drawing/);
  });
});

describe('Icon', () => {
  it('draws every icon the app imports as an inline, hidden svg with shapes', () => {
    const names = importedIconNames();
    expect(names).toEqual(expect.arrayContaining(['apps', 'chevronForward', 'trendingUp']));
    for (const name of names) {
      const icon = (ionicons as Record<string, string>)[name];
      expect(icon, name).toBeTypeOf('string');
      const { container } = render(<Icon icon={icon!} />);
      const drawn = container.firstElementChild!;
      expect(drawn.tagName, name).toBe('svg');
      expect(drawn.getAttribute('aria-hidden')).toBe('true');
      expect(drawn.getAttribute('focusable')).toBe('false');
      expect(drawn.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(drawn.childElementCount, name).toBeGreaterThan(0);
    }
  });

  it('keeps the set’s classes, takes a class and a style, and reuses the parsed shapes', () => {
    const { container, rerender } = render(
      <Icon icon={ionicons.cashOutline} className="extra" style={{ color: 'red' }} />,
    );
    const drawn = container.querySelector('svg')!;
    expect(drawn.getAttribute('class')).toBe('tolvex-icon extra');
    expect(drawn.style.color).toBe('red');
    expect(drawn.querySelector('rect')!.getAttribute('class')).toBe(
      'ionicon-fill-none ionicon-stroke-width',
    );
    expect(drawn.querySelector('rect')!.getAttribute('stroke-linejoin')).toBe('round');
    const markup = drawn.innerHTML;
    rerender(<Icon icon={ionicons.cashOutline} />);
    expect(container.querySelector('svg')!.innerHTML).toBe(markup);
  });

  it('draws the kit’s arrows as their one path', () => {
    const { container } = render(<Icon icon={arrowNorthEast} />);
    const drawn = container.querySelector('svg.tolvex-drawn-icon')!;
    expect(drawn.querySelectorAll('path')).toHaveLength(1);
    expect(drawn.querySelector('path')!.getAttribute('stroke-width')).toBe('44');
  });
});
