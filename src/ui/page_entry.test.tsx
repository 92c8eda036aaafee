/*
 * Checks when a page that stays mounted runs its opening work again as the address changes. Steer
 * hands the router's navigate function to a module variable, through which the test moves between
 * addresses, and the calls of onOpening are then counted.
 */
import { useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { useOpeningLoad } from '../lib/use_opening_load';
import { usePageEntry } from './page_entry';

let navigate: NavigateFunction = () => undefined;

function Steer() {
  const routerNavigate = useNavigate();
  useEffect(() => {
    navigate = routerNavigate;
  }, [routerNavigate]);
  return null;
}

/** A page the router keeps mounted across pushes, as it keeps a page it showed before. */
function KeptPage({ onOpening }: { onOpening: () => Promise<void> }) {
  useOpeningLoad([usePageEntry()], onOpening);
  return null;
}

describe('the entry of a page the router keeps', () => {
  it.each<[string, string[], number]>([
    ['pushed again under a new entry', ['/other?nav=2', '/inbox?nav=3'], 2],
    ['come back to under its own entry', ['/other?nav=2', '/inbox?nav=1'], 1],
    ['hidden while another page shows', ['/other?nav=2', '/other?nav=4'], 1],
  ])('opens again only when %s', async (_, steps, openings) => {
    const onOpening = vi.fn(() => Promise.resolve());
    render(
      <MemoryRouter initialEntries={['/inbox?nav=1']}>
        <Steer />
        <KeptPage onOpening={onOpening} />
      </MemoryRouter>,
    );
    // Each step has its own act, so the page renders at every address on the way. In the first row
    // the page opens under nav=1, /other opens nothing, and /inbox?nav=3 opens it again: two
    // calls.
    for (const step of steps) await act(async () => navigate(step));
    expect(onOpening).toHaveBeenCalledTimes(openings);
  });

  it('is null outside a router', () => {
    const onOpening = vi.fn(() => Promise.resolve());
    render(<KeptPage onOpening={onOpening} />);
    expect(onOpening).toHaveBeenCalledTimes(1);
  });
});
