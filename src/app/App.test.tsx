import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { App } from './App';

describe('App', () => {
  it('renders the routed application with the launch page at "/"', async () => {
    render(<App />);
    expect(await screen.findByTestId('splash-view')).toBeTruthy();
    expect(document.querySelector('ion-app')).not.toBeNull();
  });
});
