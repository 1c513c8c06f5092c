// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { TabShownContext, useTabShownOnce } from './page-shown';

// Both tests end with "shown once" on screen, and getByText throws on two matches, so the first
// tree must go.
afterEach(cleanup);

function Probe() {
  return <span>{useTabShownOnce() ? 'shown once' : 'never shown'}</span>;
}

/**
 * The same tree shape each time lets Probe keep its state across rerender calls.
 */
const inTab = (shown: boolean) => (
  <TabShownContext.Provider value={shown}>
    <Probe />
  </TabShownContext.Provider>
);

it('a hidden kept tab counts as shown from its first selection on, also after it is left', () => {
  const { rerender } = render(inTab(false));
  expect(screen.getByText('never shown')).toBeTruthy();
  rerender(inTab(true));
  expect(screen.getByText('shown once')).toBeTruthy();
  rerender(inTab(false));
  expect(screen.getByText('shown once')).toBeTruthy();
});

it('a page outside the main screen counts as shown', () => {
  // With no provider, the context default of true seeds the state.
  render(<Probe />);
  expect(screen.getByText('shown once')).toBeTruthy();
});
