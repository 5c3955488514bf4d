/*
 * Renders the search result list and the store tile and checks them through what a user meets:
 * button labels, visible text and presses. One small builder makes the records, so a test names
 * just the id, type and cash back that matter to it. The list tests change props by rerendering
 * the same tree, and presses are followed to the callback, which must receive the record behind
 * the row or tile.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StoreResultList } from './StoreResultList';
import type { StoreOrBrand } from './storesAndBrandsSlice';
import { StoreTile } from './StoreTile';

// Without this the buttons of an earlier test could stay in the document, and rowNames would
// collect them too.
afterEach(cleanup);

/**
 * The default fills in for undefined alone, so passing null gives a record that pays no cash back.
 */
const record = (
  id: number,
  type: string,
  cash_back: string | null = 'up to 5% cash back',
): StoreOrBrand => ({
  id,
  type,
  name: `${type === 'stores' ? 'Store' : 'Brand'} ${id}`,
  cash_back,
  logo_200: `https://img.sandbox.test/${id}.png`,
});

const rowNames = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('StoreResultList', () => {
  it('says there are no matches only when asked to', () => {
    const { rerender } = render(<StoreResultList results={[]} onChoose={vi.fn()} showNoResults />);
    expect(screen.getByText('No matching stores or brands')).toBeTruthy();
    rerender(<StoreResultList results={[]} onChoose={vi.fn()} />);
    expect(screen.queryByText('No matching stores or brands')).toBeNull();
  });

  it('keeps the first stores up to the limit when only stores are wanted', () => {
    // Eight results, six of them stores.
    const results = [
      record(1, 'stores'),
      record(2, 'brands'),
      record(3, 'stores'),
      record(4, 'stores'),
      record(5, 'brands'),
      record(6, 'stores'),
      record(7, 'stores'),
      record(8, 'stores'),
    ];
    // Stores are filtered before the limit applies: six of the eight results remain and the first
    // five are kept. Cutting to five first would leave just stores 1, 3 and 4.
    render(<StoreResultList results={results} onChoose={vi.fn()} storesOnly maxLength={5} />);
    expect(rowNames()).toEqual([
      'Store 1, Up to 5% cash back',
      'Store 3, Up to 5% cash back',
      'Store 4, Up to 5% cash back',
      'Store 6, Up to 5% cash back',
      'Store 7, Up to 5% cash back',
    ]);
  });

  it('shows the cash back with a capital first letter, or only the name, and hands back the pressed record', () => {
    const choose = vi.fn();
    // Both records have id 1, so their row keys differ by type alone: stores:1 and brands:1.
    const results = [record(1, 'stores'), record(1, 'brands', null)];
    const { rerender } = render(<StoreResultList results={results} onChoose={choose} />);
    expect(screen.getByText('Up to 5% cash back')).toBeTruthy();
    expect(rowNames()).toEqual(['Store 1, Up to 5% cash back', 'Brand 1']);

    fireEvent.click(screen.getByRole('button', { name: 'Brand 1' }));
    expect(choose).toHaveBeenCalledWith(results[1]);

    rerender(<StoreResultList results={results} onChoose={choose} nameOnly />);
    expect(screen.queryByText('Up to 5% cash back')).toBeNull();
    expect(rowNames()).toEqual(['Store 1', 'Brand 1']);
  });
});

describe('StoreTile', () => {
  it('shows the cash back under the logo and opens the record', () => {
    const open = vi.fn();
    const store = record(4, 'stores', '$10.00 cash back');
    render(<StoreTile store={store} onOpen={open} />);
    fireEvent.click(screen.getByRole('button', { name: 'Store 4, $10.00 cash back' }));
    expect(open).toHaveBeenCalledWith(store);
  });
});
