/*
 * Checks that the repository holds a single pending request and notifies on both setting and
 * deleting it. Each test registers a listener first, then calls the repository and looks at what
 * the listener saw.
 */
import { describe, expect, it, vi } from 'vitest';

import { MenuParameters } from '../../models/menuParameters';

import { MenuRepository } from './menuRepository';

const parameters = new MenuParameters({
  isReorder: false,
  orderType: null,
  tableNumber: '12A',
  venue: null,
  venueId: 101,
  forceTableNumber: true,
  fromMenuLink: false,
  showBack: false,
  refreshOnFirstFulfilmentChange: false,
});

describe('MenuRepository', () => {
  it('holds a request from update to delete, telling its listeners each time', () => {
    const repository = new MenuRepository();
    const seen: (MenuParameters | null)[] = [];
    // Reads the property inside the notification, so `seen` also proves that the value changes
    // before the listeners are told.
    repository.addListener(() => seen.push(repository.parameters));
    expect(repository.parameters).toBeNull();

    repository.updateParameters(parameters);
    repository.deleteParameters();

    expect(seen).toEqual([parameters, null]);
    expect(repository.parameters).toBeNull();
  });

  it('notifies a delete even when nothing was pending', () => {
    const repository = new MenuRepository();
    const listener = vi.fn();
    repository.addListener(listener);
    repository.deleteParameters();
    expect(listener).toHaveBeenCalledOnce();
  });
});
