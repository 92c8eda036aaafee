/*
 * Runs the viewer from download to page badge against a fake HTTP client, an in-memory temporary
 * directory and a stubbed renderer. The bytes travel from the fake reply into the directory and
 * from there to the stub, which ignores them and reports a page count set by the test. The
 * directory's listing shows whether the viewer cleans up after itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Platform } from '../../platform';
import { installFakePlatform, type FakeHttp } from '../../test/fake_platform';
import { MemoryTempDirectory, setTempDirectory } from '../../platform/temp_directory';
import { PdfViewerWidget } from './pdf_viewer_widget';

/**
 * Hoisted because the mock factory below is moved above the imports. The count is read at each
 * opening, so a test can change it before rendering.
 */
const pages = vi.hoisted(() => ({ count: 3 }));
vi.mock('./pdf_renderer', () => ({
  openPdf: async () => ({
    pageCount: pages.count,
    renderPage: async () => undefined,
    destroy: async () => undefined,
  }),
}));

const SOURCE = 'https://web.example.test/docs/guide.pdf';
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 fixture');
let http: FakeHttp;
let temp: MemoryTempDirectory;

beforeEach(() => {
  http = installFakePlatform().http;
  temp = new MemoryTempDirectory('/cache');
  setTempDirectory(temp);
  pages.count = 3;
});
afterEach(() => {
  Platform.reset();
  setTempDirectory(new MemoryTempDirectory());
});

describe('PdfViewerWidget', () => {
  it('downloads without the app headers into a temporary file, shows 1 / 3, and removes the file on close', async () => {
    http.on('GET', '/docs/guide.pdf', { status: 200, body: PDF_BYTES });
    const view = render(<PdfViewerWidget source={SOURCE} />);
    expect(await screen.findByTestId('pdf_page_badge')).toHaveTextContent('1 / 3');
    expect(http.requests[0]?.headers ?? {}).toEqual({});
    const [file] = temp.list();
    expect(file).toMatch(/^\/cache\/temp_\d+\.pdf$/);
    await expect(temp.readFile(file!)).resolves.toEqual(PDF_BYTES);

    // The badge has shown that the download is finished, so closing the viewer removes the file
    // straight from the effect's cleanup.
    view.unmount();
    expect(temp.list()).toEqual([]);
  });

  it('shows no page badge for a one-page document', async () => {
    pages.count = 1;
    http.on('GET', '/docs/guide.pdf', { status: 200, body: PDF_BYTES });
    render(<PdfViewerWidget source={SOURCE} />);
    // Waiting for the canvas comes first: the badge is also missing while the spinner shows, so
    // its absence alone would prove nothing.
    await waitFor(() => expect(screen.getByTestId('pdf_pages').querySelectorAll('canvas')).toHaveLength(1));
    expect(screen.queryByTestId('pdf_page_badge')).toBeNull();
  });

  it.each([
    [
      'a 404',
      () => http.on('GET', '/docs/guide.pdf', { status: 404, body: 'Not found' }),
      'Failed to load PDF (404)',
    ],
    ['a connection failure', () => (http.refuseConnections = true), 'Failed to load PDF'],
  ])('%s shows its message and Retry, which downloads again', async (_name, arrange, message) => {
    arrange();
    render(<PdfViewerWidget source={SOURCE} />);
    // The brackets of "(404)" are escaped and the pattern is anchored, so the message without a
    // status cannot pass for the one with it.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      new RegExp(`^${message.replace(/[()]/g, '\\$&')}$`),
    );
    expect(temp.list()).toEqual([]);

    // Clears the failure of either row before Retry.
    http.refuseConnections = false;
    http.on('GET', '/docs/guide.pdf', { status: 200, body: PDF_BYTES });
    await act(() => userEvent.click(screen.getByText('Retry')));
    expect(await screen.findByTestId('pdf_page_badge')).toHaveTextContent('1 / 3');
    // The failed first attempt and the retry.
    expect(http.requestsTo('/docs/guide.pdf')).toHaveLength(2);
  });
});
