/*
 * Draws the community's main page and its filter sheet on top of one shared feed provider. Search
 * text, saved-only and the three filters live in that provider, while the screen itself keeps only
 * whether the sheet is open. Controls write to the provider first, and a separate refresh then
 * reloads the posts from whatever it holds at that moment. Submitting the search, toggling
 * saved-only and pressing Filter all go through that same refresh; typing, picking a filter and
 * Reset change state without it.
 */
import { useId, useState } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add, bookmark, optionsOutline, search } from 'ionicons/icons';
import { type AllNewsPostsProvider, type OptionMap, useAllNewsPosts } from './all_news_posts_provider';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { useNotifier } from '../../lib/use_notifier';
import { useSizeConfig } from '../../lib/size_config';
import { useCommunityContext } from './community_page';
import { BottomSheet } from '../../ui/general/bottom_sheet';
import { NewsPostList } from './news_post_list';
import './news_posts_screen.css';

export interface NewsPostsScreenProps {
  /** The app's community state unless a test gives its own. */
  readonly provider?: AllNewsPostsProvider;
}

/** The community's main page: search, filters, the new-post and saved-only buttons over the feed. */
export function NewsPostsScreen({ provider }: NewsPostsScreenProps = {}) {
  // Called even when a provider is passed in, because React needs the same hooks in the same order
  // on every render; the prop then wins over the app's provider.
  const appProvider = useAllNewsPosts();
  const feed = provider ?? appProvider;
  useNotifier(feed);
  // The search input takes its value from this controller, which is a notifier separate from the
  // feed. Without listening to it, typed text would not reliably show up in the field.
  useNotifier(feed.searchController);
  useSizeConfig();
  const context = useCommunityContext();
  const texts = context.l10n.feed;
  // Only visibility is local. The choices are kept in the feed, so closing and reopening the sheet
  // does not lose them.
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Ties the label to the input with an id that stays unique even if the screen is mounted more
  // than once.
  const searchId = useId();

  // Takes no arguments: search text, saved-only and filters are read from the feed, so any change
  // must be made before calling it. The void drops the promise, and callers do not wait for the
  // reload.
  const refresh = (): void => void feed.refreshNewsPosts(context);

  return (
    <IonPage data-testid="news-posts-screen">
      <IonHeader className="community-page__bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <div className="feed-bar">
            <form
              role="search"
              className="feed-search"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load a new page,
                // losing the app's state. Enter in the field and a tap on the search icon both
                // arrive here.
                event.preventDefault();
                refresh();
              }}
            >
              <button type="submit" className="feed-search__icon" aria-label={texts.search}>
                <IonIcon icon={search} aria-hidden="true" />
              </button>
              <label htmlFor={searchId} className="feed-search__label">
                {texts.search}
              </label>
              <input
                id={searchId}
                className="feed-search__input"
                type="search"
                enterKeyHint="search"
                placeholder={texts.search}
                value={feed.searchController.text}
                onChange={(event) => feed.searchController.setText(event.target.value)}
              />
              <button
                type="button"
                className="feed-search__icon"
                aria-label={texts.filters}
                aria-haspopup="dialog"
                onClick={() => setFiltersOpen(true)}
              >
                <IonIcon icon={optionsOutline} aria-hidden="true" />
              </button>
            </form>
            <button
              type="button"
              className="feed-bar__round"
              aria-label={texts.newPost}
              onClick={() => void Navigation.push(Routes.newPost)}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
            <button
              type="button"
              className={feed.savedOnly ? 'feed-bar__round feed-bar__round--saved' : 'feed-bar__round'}
              aria-label={texts.savedOnly}
              aria-pressed={feed.savedOnly}
              data-testid="saved-only"
              onClick={() => {
                // The toggle must come first, since the reload reads the flag: switching it on
                // sends collection=1 with this very request. In the opposite order the list could
                // be fetched for the previous setting.
                feed.toggleBookmark();
                refresh();
              }}
            >
              <IonIcon icon={bookmark} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <NewsPostList provider={feed} />
      <FeedFilterSheet
        feed={feed}
        open={filtersOpen}
        onClose={() => setFiltersOpen(false)}
        onFilter={refresh}
      />
    </IonPage>
  );
}

export default NewsPostsScreen;

/**
 * The sheet receives the feed whole and writes choices straight to it; open and onClose leave
 * visibility to the parent. Calling onFilter does not close the sheet, so the user can adjust the
 * choices and filter again.
 */
export interface FeedFilterSheetProps {
  readonly feed: AllNewsPostsProvider;
  readonly open: boolean;
  readonly onClose: () => void;
  /** Reloads the main feed with the choices. */
  readonly onFilter: () => void;
}

/** Brand, meal and interest of the main feed; a choice is applied by "Filter", never by itself. */
export function FeedFilterSheet({ feed, open, onClose, onFilter }: FeedFilterSheetProps) {
  useNotifier(feed);
  const { l10n } = useCommunityContext();
  const texts = l10n.feed;
  // One generated prefix serves all three selects; adding the row key, as in "-brand" or "-meal",
  // keeps each label tied to its own field.
  const ids = useId();
  // Each row holds key, label, options, current choice and setter, so one piece of markup serves
  // all three filters. The setters are wrapped in arrow functions so the methods keep the feed as
  // their receiver. A null key in an option map is the empty choice and is drawn with the value
  // "". While a map is still empty, a single blank option is drawn instead, so the select has
  // something matching a null choice.
  const rows: [string, string, OptionMap, number | null, (id: number | null) => void][] = [
    ['brand', texts.brand, feed.brandOptions, feed.brandFilter, (id) => feed.changeBrandFilter(id)],
    ['meal', texts.meal, feed.mealOptions, feed.mealFilter, (id) => feed.changeMealFilter(id)],
    [
      'interest',
      texts.interest,
      feed.interestOptions,
      feed.interestFilter,
      (id) => feed.changeInterestFilter(id),
    ],
  ];
  return (
    <BottomSheet
      isOpen={open}
      onClose={onClose}
      title={texts.filters}
      closeLabel={texts.close}
      className="feed-filter-sheet"
      testId="feed-filter-sheet"
    >
      {rows.map(([key, label, options, chosen, change]) => (
        <div className="feed-filter-sheet__row" key={key}>
          <label htmlFor={`${ids}-${key}`}>{label}</label>
          <select
            id={`${ids}-${key}`}
            className="feed-filter-sheet__field"
            value={chosen === null ? '' : String(chosen)}
            onChange={(event) => {
              // Select values are text, while the feed holds numbers or null: "2" becomes 2 and
              // the empty choice becomes null. The empty text is tested first because parsing it
              // would give NaN.
              const id = event.target.value === '' ? null : Number.parseInt(event.target.value, 10);
              // Text that does not parse also clears the filter, so NaN never reaches the feed or
              // a query.
              change(id === null || Number.isNaN(id) ? null : id);
            }}
          >
            {options.size === 0 && <option value="" />}
            {[...options].map(([id, name]) => (
              <option key={id ?? 'none'} value={id === null ? '' : String(id)}>
                {name}
              </option>
            ))}
          </select>
        </div>
      ))}
      <div className="feed-filter-sheet__buttons">
        <button type="button" className="feed-filter-sheet__reset" onClick={() => feed.resetFilter()}>
          {texts.reset}
        </button>
        <button type="button" className="feed-filter-sheet__filter" onClick={onFilter}>
          {texts.filter}
        </button>
      </div>
    </BottomSheet>
  );
}
