import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VIRTUAL_SCROLLER, VirtualRows } from './virtual_rows';

// tests/setup.ts gives the scroller 800 px and each drawn row 100 px: eight rows in view, three more below.
function List({ count }: { count: number }) {
  const rows = Array.from({ length: count }, (_, i) => i);
  return (
    <div {...VIRTUAL_SCROLLER} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <VirtualRows rows={rows} rowKey={(n) => n} estimateSize={() => 100} renderRow={(n) => <p>row {n}</p>} />
    </div>
  );
}

const drawn = () => screen.queryAllByText(/^row \d+$/).map((p) => Number(p.textContent!.slice(4)));

describe('VirtualRows', () => {
  it.each([100, 500, 2000])('draws the same few rows near the top of %i', (count) => {
    render(<List count={count} />);
    expect(drawn()).toEqual(Array.from({ length: 11 }, (_, i) => i));
  });

  it('draws a short list whole', () => {
    render(<List count={3} />);
    expect(drawn()).toEqual([0, 1, 2]);
  });
});
