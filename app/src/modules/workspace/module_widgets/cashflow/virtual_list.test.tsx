import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockRange, RecordCardList, VIRTUAL_FROM } from './virtual_list';

interface Row {
  id: string;
}

const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${i}` }));
const keyOf = (row: Row) => row.id;
const renderRow = (row: Row) => <p>{`Record ${row.id}`}</p>;

// The test DOM lays nothing out: the column is as tall as a phone's screen, each card 120 high.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('tolvex-module-page__scroll') ? 800 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('cashflow-list__card') ? 120 : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

function List({ items }: { items: readonly Row[] }) {
  return (
    <div className="tolvex-module-page__scroll">
      <RecordCardList name="Records" items={items} itemKey={keyOf} renderItem={renderRow} />
    </div>
  );
}

describe('blockRange', () => {
  it.each([
    // The cards on screen and four beyond each edge, widened to whole blocks of eight.
    { startIndex: 20, endIndex: 24, count: 200, first: 16, last: 31 },
    { startIndex: 2, endIndex: 5, count: 200, first: 0, last: 15 },
    // A block boundary crossed by the overscan brings in the whole next block.
    { startIndex: 20, endIndex: 28, count: 200, first: 16, last: 39 },
    // Near the end, every card to the end.
    { startIndex: 180, endIndex: 184, count: 200, first: 176, last: 199 },
    { startIndex: 30, endIndex: 33, count: 35, first: 24, last: 34 },
  ])(
    '$startIndex–$endIndex of $count: $first to $last',
    ({ startIndex, endIndex, count, first, last }) => {
      const indexes = blockRange({ startIndex, endIndex, overscan: 4, count });
      expect(indexes[0]).toBe(first);
      expect(indexes.at(-1)).toBe(last);
      expect(indexes).toHaveLength(last - first + 1);
    },
  );
});

describe('RecordCardList', () => {
  it('draws every card of a short list, in order', () => {
    render(<List items={rows(VIRTUAL_FROM - 1)} />);
    const cards = screen.getAllByText(/^Record /);
    expect(cards).toHaveLength(VIRTUAL_FROM - 1);
    expect(cards.map((card) => card.textContent)).toEqual(
      rows(VIRTUAL_FROM - 1).map((row) => `Record ${row.id}`),
    );
  });

  it('keeps the cards it made when the list grows long enough to be virtual', () => {
    const { rerender, container } = render(<List items={rows(VIRTUAL_FROM - 2)} />);
    const first = screen.getByText('Record r0');
    expect(container.querySelector('.cashflow-list__cards.is-virtual')).toBeNull();

    rerender(<List items={rows(VIRTUAL_FROM * 3)} />);
    expect(container.querySelector('.cashflow-list__cards.is-virtual')).not.toBeNull();
    // The same element, not one made again, and far fewer cards than records.
    expect(screen.getByText('Record r0')).toBe(first);
    expect(screen.getAllByText(/^Record /).length).toBeLessThan(VIRTUAL_FROM);
    expect(screen.queryByText(`Record r${VIRTUAL_FROM * 3 - 1}`)).toBeNull();

    // Short again (the week loaded afresh): every card flows, the first one still the same.
    rerender(<List items={rows(3)} />);
    expect(container.querySelector('.cashflow-list__cards.is-virtual')).toBeNull();
    expect(screen.getAllByText(/^Record /)).toHaveLength(3);
    expect(screen.getByText('Record r0')).toBe(first);
  });
});
