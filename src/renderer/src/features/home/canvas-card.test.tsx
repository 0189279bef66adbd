// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { CanvasCard } from './canvas-card.tsx';

afterEach(cleanup);

it('shows when a canvas was last changed and the day it was made', () => {
  const updatedAt = new Date(Date.now() - 3 * 24 * 60 * 60 * 1000).toISOString();
  // Month 8 is September. The late local hour falls on the next UTC day in zones west of
  // Greenwich, so the expected text holds there only if the card formats the day in local time.
  render(
    <MemoryRouter>
      <CanvasCard canvasMetadata={{ id: 'c1', fileName: 'plans', nodeCount: 2, edgeCount: 1, createdAt: new Date(2026, 8, 5, 23, 30).toISOString(), updatedAt }} />
    </MemoryRouter>,
  );
  expect(screen.getByText('3 days ago')).toBeTruthy();
  expect(screen.getByText('Sep 5, 2026')).toBeTruthy();
});
