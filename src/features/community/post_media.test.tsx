/*
 * Renders the media grid and the captioned image with English texts and checks tile counts,
 * columns, names, captions and the navigation a tap causes. The configuration is set up before all
 * tests because media addresses are built from its web base. Tiles are found by their accessible
 * names, so the checks depend on the English wording.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Config, Flavor } from '../../config/app_config';
import { Media } from './all_news_posts';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { testBuildSettings } from '../../test/build_settings';
import { EnglishScope } from '../../test/l10n_scope';
import { ImageWithCaption, PostStaggeredGridView, tilePattern } from './post_media';

const image = (id: number, caption: string | null = null) =>
  new Media(id, 1, 'image', `/upload/p${id}.png`, caption);
/**
 * Ids run from 1 to n, so each tile gets a distinct key and file path.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => image(i + 1));

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());
beforeEach(() => {
  // The stub returns a resolved promise because the browser's play() returns one.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

// A tile's name is its caption, if any, then "Post contents" and its number.
const tiles = () => screen.queryAllByRole('button', { name: /(^|, )Post contents \d+$/ });

describe('the media grid', () => {
  it.each([
    [7, 5, '+3', 6],
    [6, 5, '+2', 6],
    [5, 5, null, 6],
    [4, 4, null, 2],
    [3, 3, null, 3],
    [2, 2, null, 2],
  ])('%i items show %i tiles, counter %s, in %i columns', (n, shown, counter, columns) => {
    render(<PostStaggeredGridView media={items(n)} />, { wrapper: EnglishScope });
    expect(tiles()).toHaveLength(shown);
    expect(screen.getByTestId('media-grid').style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
    // The counter lies on the fifth tile and counts the item beneath it too: 7 items leave 4
    // uncovered, hence "+3".
    if (counter) expect(tiles()[4]).toHaveTextContent(counter);
    else expect(screen.queryByText(/^\+\d/)).toBeNull();
  });

  it('lays two large squares above three small ones for five or more', () => {
    // Spans of 3 + 3 fill the first row of six columns, and 2 + 2 + 2 the second.
    expect(tilePattern(9)).toEqual({ columns: 6, spans: [3, 3, 2, 2, 2] });
  });

  it('opens "Post contents" at the tapped tile, and at the start for a single item', () => {
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    const media = items(6);
    const { unmount } = render(<PostStaggeredGridView media={media} />, { wrapper: EnglishScope });
    fireEvent.click(tiles()[2]!);
    // The whole list of six is passed on, not just the five shown, and the index counts from 0.
    expect(push).toHaveBeenLastCalledWith(Routes.postContents, { media, startIndex: 2 });
    // Without this, the first grid's buttons would still be in the document for the next query.
    unmount();
    render(<PostStaggeredGridView media={[image(1)]} />, { wrapper: EnglishScope });
    // A single item's name carries no number, so tiles() would not find it.
    fireEvent.click(screen.getByRole('button', { name: 'Post contents' }));
    expect(push).toHaveBeenLastCalledWith(Routes.postContents, { media: [image(1)], startIndex: 0 });
  });

  it('names a tile by its caption first, as it shows it', () => {
    render(<PostStaggeredGridView media={[image(1, 'Dim sum'), image(2)]} />, { wrapper: EnglishScope });
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Dim sum, Post contents 1',
      'Post contents 2',
    ]);
  });

  it('leaves the tile of a medium of another type empty', () => {
    render(<PostStaggeredGridView media={[image(1), new Media(2, 1, 'audio', '/x', 'c')]} />, {
      wrapper: EnglishScope,
    });
    // The button itself stays, so later tiles keep their numbers.
    expect(tiles()[1]).toBeEmptyDOMElement();
  });

  it('shows nothing for no media', () => {
    const { container } = render(<PostStaggeredGridView media={[]} />, { wrapper: EnglishScope });
    expect(container).toBeEmptyDOMElement();
  });
});

describe('captions', () => {
  it.each([
    ['null', null, 0],
    ['the empty text', '', 1],
    ['a text', 'Dim sum', 1],
  ])('a caption of %s shows %i strips', (_what, caption, strips) => {
    const { container } = render(
      <ImageWithCaption address="https://web.test.example/a.png" caption={caption} />,
      {
        wrapper: EnglishScope,
      },
    );
    // Only a null or undefined caption removes the strip; "" still draws one.
    expect(container.querySelectorAll('.media-tile__caption')).toHaveLength(strips);
  });
});
