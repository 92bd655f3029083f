/*
 * Renders a plain library Card and _TaskCard under the same AppFrame and compares their computed
 * styles, so a change to the theme's card that the task card's static class does not follow makes
 * the test fail. Differences outside PROPERTIES go unnoticed.
 */
import Card from '@mui/material/Card';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StudyTaskModel } from '../../models/StudyTaskModel';
import { AppFrame } from '../../test/renderApp';
import { _TaskCard } from './TaskCard';

const PROPERTIES = ['overflow', 'background-color', 'color', 'border-radius', 'margin', 'box-shadow', 'transition'] as const;

const lookOf = (element: Element) => Object.fromEntries(PROPERTIES.map((p) => [p, getComputedStyle(element).getPropertyValue(p)]));

describe("Today's card", () => {
  it('looks as the theme draws a card', () => {
    // Just the three members the card takes from its provider; nothing is tapped, so completeTask
    // is not called.
    const provider = { completeTask: async () => true, error: null, isDisposed: false };
    const { getByTestId } = render(
      <AppFrame>
        <Card data-testid="theme-card" />
        <_TaskCard task={new StudyTaskModel({ subject: 'فیزیک', durationMinutes: 60 })} provider={provider} />
      </AppFrame>,
    );
    const themed = lookOf(getByTestId('theme-card'));
    // Read through the stylesheet, not an empty default: a missing rule would make both sides agree on nothing.
    expect(themed['border-radius']).toBe('16px');
    // Equality alone would also hold for two empty values.
    expect(themed['box-shadow']).not.toBe('');
    expect(lookOf(getByTestId('task-card'))).toEqual(themed);
  });
});
