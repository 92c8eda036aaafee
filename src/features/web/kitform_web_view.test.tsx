/*
 * Renders KitformWebView on a fake platform to check which view an address ends in. The reply to
 * the HEAD request decides between the sandboxed frame and the PDF viewer, so each case registers
 * that reply before rendering. A separate check covers the encoding of blanks in addresses.
 */
import { render, screen } from '@testing-library/react';
import { Platform } from '../../platform';
import { installFakePlatform, type FakeHttp } from '../../test/fake_platform';
import { EnglishScope } from '../../test/l10n_scope';
import { KitformWebView, WEB_FRAME_SANDBOX } from './kitform_web_view';
import { withEncodedBlanks } from './website_view';

vi.mock('./pdf_viewer_widget', () => ({
  PdfViewerWidget: ({ source }: { source: string }) => <p data-testid="pdf">{source}</p>,
}));

let http: FakeHttp;
beforeEach(() => {
  http = installFakePlatform().http;
});
afterEach(() => Platform.reset());

describe('KitformWebView', () => {
  it('loads a page in a sandboxed frame whose scripts get an opaque origin', async () => {
    http.on('HEAD', '/primora/', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '' });
    render(<KitformWebView url="https://web.example.test/primora/" title="Programme" />, {
      wrapper: EnglishScope,
    });
    // The first drawing shows only a spinner until the HEAD reply has been read, so the frame has
    // to be awaited.
    const frame = await screen.findByTitle('Programme');
    expect(frame).toHaveAttribute('src', 'https://web.example.test/primora/');
    const tokens = (frame.getAttribute('sandbox') ?? '').split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(WEB_FRAME_SANDBOX).not.toMatch(/allow-same-origin|allow-top-navigation/);
  });

  it('shows the PDF viewer for an address the HEAD request finds to be a PDF', async () => {
    http.on('HEAD', '/menu/', { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: '' });
    render(<KitformWebView url="https://web.example.test/menu/" title="Menu" />, { wrapper: EnglishScope });
    expect(await screen.findByTestId('pdf')).toHaveTextContent('https://web.example.test/menu/');
    expect(screen.queryByTitle('Menu')).toBeNull();
  });
});

// The "%41" must come through unchanged: existing escapes are neither decoded nor encoded a second
// time.
it('withEncodedBlanks replaces blanks only', () => {
  expect(withEncodedBlanks('https://w.test/brand/Le Jardin/?app_view=True&x=%41')).toBe(
    'https://w.test/brand/Le%20Jardin/?app_view=True&x=%41',
  );
});
