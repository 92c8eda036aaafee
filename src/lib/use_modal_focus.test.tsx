/*
 * Checks where `useModalFocus` puts the focus when a modal opens and ends, and which parts of the
 * page are inert in between. A small modal is rendered open, then rendered again with `open` false
 * to end it. Page elements are appended to `document.body` by hand, so each test removes its own
 * before the next one starts.
 */
import { useRef } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ABOVE_MODALS_ATTRIBUTE, useModalFocus } from './use_modal_focus';

/**
 * Begins with a paragraph, which takes no focus, so the focus has to reach the button behind it.
 */
function Modal({ open }: { readonly open: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(open, layer);
  return (
    <div ref={layer} data-testid="layer">
      <p>no control first</p>
      <button type="button">inside</button>
    </div>
  );
}

/** A host that takes no focus itself, its button inside a shadow root (as Ionic's buttons are). */
function shadowOpener(): { host: HTMLElement; inner: HTMLButtonElement } {
  const host = document.createElement('div');
  const inner = document.createElement('button');
  // The root is open so that the test can read `host.shadowRoot`; for a closed one that would be
  // null.
  host.attachShadow({ mode: 'open' }).append(inner);
  document.body.append(host);
  return { host, inner };
}

describe('useModalFocus', () => {
  it('gives the focus back inside the shadow root of an opener whose host takes none', () => {
    const { host, inner } = shadowOpener();
    inner.focus();
    // Seen from the document, focus inside a shadow root is reported on its host. Remembering only
    // that element would not be enough to give the focus back, because the host is a plain `div`.
    expect(document.activeElement).toBe(host);
    const view = render(<Modal open />);
    expect(view.getByRole('button', { name: 'inside' })).toHaveFocus();
    view.rerender(<Modal open={false} />);
    expect(host.shadowRoot!.activeElement).toBe(inner);
    host.remove();
  });

  it('leaves inert what was inert before, and layers above modals and overlays added while open usable', () => {
    // Already inert when the modal opens, so closing the modal must not lift it.
    const before = document.createElement('div');
    before.setAttribute('inert', '');
    const plain = document.createElement('div');
    const banner = document.createElement('div');
    banner.setAttribute(ABOVE_MODALS_ATTRIBUTE, '');
    document.body.append(before, plain, banner);
    const view = render(<Modal open />);
    expect(plain).toHaveAttribute('inert');
    expect(banner).not.toHaveAttribute('inert');
    // Appended after the modal opened, as an overlay over it would be, so it must stay usable.
    const later = document.createElement('div');
    document.body.append(later);
    expect(later).not.toHaveAttribute('inert');

    view.rerender(<Modal open={false} />);
    expect(plain).not.toHaveAttribute('inert');
    expect(before).toHaveAttribute('inert');
    before.remove();
    plain.remove();
    later.remove();
    banner.remove();
  });

  it('keeps the focus where it went when something outside took it meanwhile', () => {
    const elsewhere = document.createElement('button');
    const opener = document.createElement('button');
    document.body.append(opener);
    // Makes this button the one that would get the focus back if nothing else took it.
    opener.focus();
    const view = render(<Modal open />);
    // An overlay opened over the modal took the focus, and holds it as the modal ends.
    document.body.append(elsewhere);
    // Appended only once the modal is open; an unmarked element already in the body would have
    // been made inert.
    elsewhere.focus();
    view.rerender(<Modal open={false} />);
    expect(elsewhere).toHaveFocus();
    opener.remove();
    elsewhere.remove();
  });
});
