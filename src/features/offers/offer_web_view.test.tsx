/*
 * Renders the detail page with given texts and checks which blocks appear when the title or the
 * description is empty. The component is called with plain props, so no navigation parameters are
 * involved.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IonApp } from '@ionic/react';
import { EnglishScope } from '../../test/l10n_scope';
import { OfferWebView } from './offer_web_view';

afterEach(() => {
  // Unmounts first, then removes any ion-app still in the document. The queries here search the
  // whole document, so a leftover page could answer for the next test's.
  cleanup();
  document.querySelectorAll('ion-app').forEach((node) => node.remove());
});

function renderPage(title: string, description: string) {
  render(
    <IonApp>
      <OfferWebView
        imageUrl="https://web.test.example/upload/offers/hi.svg"
        title={title}
        description={description}
      />
    </IonApp>,
    { wrapper: EnglishScope },
  );
}

/**
 * A title shows up twice, in the bar and as a heading, so the bar is read by its element and the
 * heading by its role.
 */
const barTitle = () => document.querySelector('ion-title')?.textContent;
const endGap = () => screen.queryByTestId('offer-web-view-end-gap');

describe('OfferWebView', () => {
  it('shows the image, then the title and the description, closing with a gap', () => {
    renderPage('Lunch set', 'Two courses');
    expect(document.querySelector('img')).toHaveAttribute(
      'src',
      'https://web.test.example/upload/offers/hi.svg',
    );
    expect(barTitle()).toBe('Lunch set');
    expect(screen.getByRole('heading', { name: 'Lunch set' })).toBeInTheDocument();
    expect(screen.getByText('Two courses')).toBeInTheDocument();
    expect(endGap()).not.toBeNull();
  });

  it('ends with the title block when the description is empty', () => {
    renderPage('Lunch set', '');
    expect(screen.getByRole('heading', { name: 'Lunch set' })).toBeInTheDocument();
    // The one text block left is the heading; the closing gap is drawn together with the
    // description and goes with it.
    expect(document.querySelectorAll('.offer-web-view__text')).toHaveLength(1);
    expect(endGap()).toBeNull();
  });

  it('has no title in the bar nor in the list when the title is empty', () => {
    renderPage('', 'Two courses');
    // An empty string means the bar's title element is still there without text; undefined would
    // mean it is gone.
    expect(barTitle()).toBe('');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.querySelector('img')).not.toBeNull();
    expect(screen.getByText('Two courses')).toBeInTheDocument();
  });
});
