/*
 * Opens the country list and closes it by each of the shared closing gestures, checking that
 * closing without a pick reports no country.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeGestures } from '../test/overlay_gestures';
import { CountryCodePicker } from './country_code_picker';

const openList = async () => {
  fireEvent.click(screen.getByRole('button', { name: /Select Country/ }));
  // Ionic presents the dialog asynchronously, so a gesture made before this class appears could
  // find nothing to close.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
};

afterEach(async () => {
  // Dismisses dialogs still in the document, so that the next test's selectors do not find them.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((modal) => modal.dismiss()));
});

describe('the country list dialog', () => {
  it.each(closeGestures)('closes by $way without changing the country', async ({ close }) => {
    const onChanged = vi.fn();
    render(<CountryCodePicker countryCode="HK" onChanged={onChanged} />);
    await openList();
    await act(async () => {
      await close('ion-modal');
    });
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });
});
