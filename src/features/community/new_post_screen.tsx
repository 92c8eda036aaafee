/*
 * Draws a form for writing a community post, or for editing a rejected one and sending it again.
 * The title and body text sit in controllers owned by the screen, while brands, meal, interests,
 * the other tag, poll and picked media sit in the shared feed notifier, whose changes redraw the
 * screen. On opening, the option lists are requested first, and then a rejected post, if there is
 * one, is copied into both places. Pressing upload validates the form, and a form without errors
 * is handed to the feed, which does the sending. Brands and interests go through a dialog that
 * edits a private draft and reports back when confirmed.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack, close, image as imageIcon, warning } from 'ionicons/icons';
import { Config } from '../../config/app_config';
import { localeEnUS } from '../../l10n/locale';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import type { Post } from './all_news_posts';
import { type NewPostContext, type OptionMap, useAllNewsPosts } from './all_news_posts_provider';
import { RECORD_ID_KEY } from '../../routes';
import { Navigation, useAddressRecordId, useNavParams } from '../../ui/navigation';
import { useNotifier } from '../../lib/use_notifier';
import { TextEditingController } from '../../lib/text_editing_controller';
import { NewPickedVideos, SelectedMultipleImages } from './picked_media';
import './new_post_screen.css';

/** What the screen takes: the rejected post to edit, none for a new post. */
export interface NewPostScreenParams {
  /**
   * Absent for a new post. It is also absent when the screen is opened by its address alone, in
   * which case the record id in the address is used to look the post up.
   */
  readonly post?: Post;
}

/**
 * Counted in UTF-16 units, as JavaScript's length counts, so many emoji take two. The same
 * constant drives the input's maxLength, the cut in its change handler and the counter. The
 * handler cuts as well because maxLength restrains typing but not a value set by script: 2,500
 * characters set that way are stored as 2,200 and the counter reads 2200/2200.
 */
const BODY_LIMIT = 2200;
/**
 * Applied like the body limit, by maxLength and again by a cut in the change handler, but without
 * a counter. The title has no such limit.
 */
const OTHER_LIMIT = 80;

/**
 * Draws nothing for null, and nothing for an empty string either. The id has to match the one the
 * field names in aria-describedby, and callers set that attribute just when there is an error, so
 * it doesn't point at a missing element. The alert role makes screen readers announce the text
 * when it appears.
 */
function FieldError({ id, error }: { readonly id: string; readonly error: string | null }) {
  return error ? (
    <p id={id} className="new-post-field__error" role="alert">
      {error}
    </p>
  ) : null;
}

/**
 * The chosen ids belong to the caller. The field never changes them itself; it hands a full
 * replacement list to onConfirm, so the caller must replace the old choice and not add to it.
 */
interface MultiSelectProps {
  readonly placeholder: string;
  readonly options: OptionMap;
  readonly chosen: readonly number[];
  readonly error: string | null;
  readonly onConfirm: (ids: number[]) => void;
}

/** A field whose button lists the chosen names and opens a dialog of checkboxes. */
function MultiSelectField({ placeholder, options, chosen, error, onConfirm }: MultiSelectProps) {
  const texts = useAppLocalizations().newPost;
  const id = useId();
  // Also set to false by the modal's own dismissal, for instance a tap on the backdrop. Without
  // that the state would stay true after such a close, and the next press of the button would
  // change nothing.
  const [open, setOpen] = useState(false);
  // The ticks made in the dialog, kept apart from the chosen ids until confirmed. Ids are appended
  // in the order they are ticked, which is why the confirm handler sorts them out by the option
  // list.
  const [draft, setDraft] = useState<number[]>([]);
  // The option map can hold an entry under a null key, meaning no choice. It is dropped here
  // because a list of checkboxes expresses that by having nothing ticked.
  const entries = [...options].filter((entry): entry is [number, string] => entry[0] !== null);
  // Walks the options and not the chosen ids, so the names come in option order. With options 3,
  // 1, 5 and chosen ids 5 and 3, the button reads the name of 3, then that of 5. A chosen id that
  // has no option shows no name.
  const names = entries.filter(([value]) => chosen.includes(value)).map(([, name]) => name);
  return (
    <div className="new-post-field">
      <button
        type="button"
        className="new-post-field__input new-post-field__picker"
        aria-describedby={error ? `${id}-error` : undefined}
        aria-label={names.length ? `${placeholder}: ${names.join(', ')}` : placeholder}
        onClick={() => {
          // Starts from the current choice at each opening, which discards whatever a cancelled
          // dialog left in the draft. It is a copy, so the caller's list is not shared with the
          // dialog.
          setDraft([...chosen]);
          setOpen(true);
        }}
      >
        <span className={names.length ? '' : 'new-post-field__placeholder'}>
          {names.length ? names.join(', ') : placeholder}
        </span>
      </button>
      <FieldError id={`${id}-error`} error={error} />
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="new-post-dialog"
        aria-labelledby={`${id}-title`}
      >
        <div className="new-post-dialog__surface">
          <h2 id={`${id}-title`}>{placeholder}</h2>
          <ul>
            {entries.map(([value, name]) => (
              <li key={value}>
                <label>
                  <input
                    type="checkbox"
                    checked={draft.includes(value)}
                    onChange={(event) =>
                      setDraft((ids) =>
                        event.target.checked ? [...ids, value] : ids.filter((other) => other !== value),
                      )
                    }
                  />
                  {name}
                </label>
              </li>
            ))}
          </ul>
          <div className="new-post-dialog__actions">
            <button type="button" onClick={() => setOpen(false)}>
              {texts.cancel}
            </button>
            <button
              type="button"
              onClick={() => {
                // Kept in the order of the options, as the button shows them.
                onConfirm(entries.map(([value]) => value).filter((value) => draft.includes(value)));
                // Closes at once, without waiting for the caller's update, since onConfirm returns
                // nothing to wait on.
                setOpen(false);
              }}
            >
              {texts.choose}
            </button>
          </div>
        </div>
      </IonModal>
    </div>
  );
}

/** A poll option's field; it redraws with its own controller. */
function OptionInput({
  controller,
  label,
}: {
  readonly controller: TextEditingController;
  readonly label: string;
}) {
  // Subscribing here is the reason this is a component of its own: the number of poll options
  // changes, and hooks can't be called in a loop of varying length in the parent.
  useNotifier(controller);
  return (
    <input
      className="new-post-field__input"
      aria-label={label}
      placeholder={label}
      value={controller.text}
      onChange={(event) => controller.setText(event.target.value)}
    />
  );
}

/**
 * One message per checked field, null where the field is fine. The other tag has no entry because
 * it is not checked.
 */
interface Errors {
  title: string | null;
  body: string | null;
  brand: string | null;
  meal: string | null;
  interest: string | null;
  topic: string | null;
  /**
   * Matched to the poll options by position; empty while the poll is closed.
   */
  options: (string | null)[];
}

/**
 * What is shown until the first press of upload, so an untouched form doesn't open covered in
 * errors.
 */
const NO_ERRORS: Errors = {
  title: null,
  body: null,
  brand: null,
  meal: null,
  interest: null,
  topic: null,
  options: [],
};

/** The form of a new post, or of a rejected one sent again. */
export function NewPostScreen() {
  const params = useNavParams<NewPostScreenParams>();
  // Opened by its address alone (a reload, a link), a rejected post is found by its id.
  const addressId = useAddressRecordId(RECORD_ID_KEY);
  // Held as state because a post looked up by id arrives after the first draw. Its presence
  // switches the heading, brings up the remarks and supplies the id used when uploading.
  const [post, setPost] = useState<Post | null>(params?.post ?? null);
  // The feed holds much of the form, so this subscription is what redraws the screen when brands,
  // meal, poll, media or the uploading flag change.
  const feed = useNotifier(useAllNewsPosts());
  const l10n = useAppLocalizations();
  const texts = l10n.newPost;
  const locale = useAppLocale() ?? localeEnUS;
  const id = useId();
  // The screen's own text controllers live as long as it and go with it; they are not disposed
  // in an effect cleanup, which a development build also runs between two mounts.
  const [title] = useState(() => new TextEditingController());
  const [body] = useState(() => new TextEditingController());
  useNotifier(title);
  useNotifier(body);
  // The feed's text controllers are subscribed to separately, so that typing in the other tag or
  // the poll topic redraws these controlled inputs.
  useNotifier(feed.newPostOtherController);
  useNotifier(feed.newPostTopicController);
  // The result of the last press of upload. Title and body are checked afresh while drawing, but
  // the other fields keep these messages until the next press.
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // Turns true at the first press of upload, whether or not the form passes, and stays true while
  // the screen is mounted.
  const [validated, setValidated] = useState(false);
  // Memoized because the opening effect depends on it; it changes with the language and not with
  // each keystroke.
  const context: NewPostContext = useMemo(
    () => ({ locale, l10n, pop: () => Navigation.pop() }),
    [locale, l10n],
  );
  // Makes the opening work run once per screen. The effect's dependencies do change later, since
  // storing a found post or switching language reruns it, and a second run would fill the form
  // again over what the member has typed.
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      // A failed load of the options is swallowed so that a rejected post is still looked up and
      // filled in.
      await feed.refreshOptions(context).catch(() => false);
      // A post passed in by navigation wins over the address. With neither, the result is null and
      // the form is left blank as a new post.
      const edited = post ?? (addressId === null ? null : await feed.findPost(addressId, { own: true }));
      if (!edited) return;
      // Stored before the filling starts, so the heading already says the post is a rejected one
      // while the spinner is up.
      if (edited !== post) setPost(edited);
      // Body comes before title here, as it does in the upload and back calls. Both have the same
      // type, so the compiler will not notice if they are swapped.
      await feed.fillNewPostFromPost(edited, context, body, title);
    })();
  }, [feed, context, post, addressId, body, title]);

  // Builds a fresh result from the current values without storing it, so it can be called during a
  // draw as well as on upload. Brands must number 1 to 2 and interests 0 to 12: three brands give
  // the "too many" message, none gives "too few". A missing meal is passed as the text 'null',
  // which its validator counts as empty; free text uses a different validator, so a title that
  // reads "null" is accepted. A closed poll yields no errors, whatever was typed in it.
  const validate = (): Errors => ({
    title: feed.validateRequiredText(context, title.text),
    body: feed.validateRequiredText(context, body.text),
    brand: feed.validateRange(context, 2, 1, feed.newPostBrands),
    meal: feed.validateRequired(context, feed.newPostMeal === null ? 'null' : String(feed.newPostMeal)),
    interest: feed.validateRange(context, 12, 0, feed.newPostInterests),
    topic: feed.newPostWithPoll ? feed.validateRequiredText(context, feed.newPostTopicController.text) : null,
    options: feed.newPostWithPoll
      ? feed.newPostOptionControllers.map((controller) => feed.validateRequiredText(context, controller.text))
      : [],
  });
  // The text fields check themselves as the member types once a sending was tried.
  const shown: Errors = validated ? { ...errors, title: validate().title, body: validate().body } : errors;

  // Works on the result just computed, because the state set here is not readable until the next
  // draw. Storing it even when nothing is wrong clears messages left from an earlier try.
  const onUpload = (): void => {
    const found = validate();
    setErrors(found);
    setValidated(true);
    // The poll options are an array, so they need a look inside: [null, 'message'] is invalid,
    // while [] and [null, null] pass.
    const invalid = Object.values(found).some((value) =>
      Array.isArray(value) ? value.some((entry) => entry !== null) : value !== null,
    );
    if (invalid) return;
    // A null id sends a new post; a rejected post goes out under its own id. The feed takes over
    // from here, showing the toast and closing the screen through the context on success. After a
    // refusal the form stays filled for another try.
    void feed.uploadNewPost(body, context, post?.id ?? null, title);
  };

  // Goes through the feed instead of popping directly, because the brands, meal and poll live
  // there and would otherwise still be filled in at the next opening.
  const goBack = (): void => feed.goBackFromNewPostScreen(context, body, title);
  // Unlike the checkbox lists, the null entry is kept, as it is the blank line of the select. When
  // the map is empty, the select draws a blank option of its own so that the value 'null' still
  // has an option to match.
  const meals = [...feed.mealOptions];

  return (
    <IonPage data-testid="new-post-screen">
      <IonHeader>
        <IonToolbar className="new-post__toolbar">
          <IonButtons slot="start">
            <IonButton onClick={goBack} aria-label={texts.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="new-post__title">{post ? texts.rejectedPost : texts.uploadNewPost}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="new-post__content">
        {feed.fillingNewPost ? (
          <div className="new-post__spinner">
            <IonSpinner name="circular" aria-label={l10n.communityPleaseWait} />
          </div>
        ) : (
          <form className="new-post__form" noValidate onSubmit={(event) => event.preventDefault()}>
            {post?.remarks && (
              <div className="new-post__remarks" role="note">
                <IonIcon icon={warning} aria-hidden="true" />
                <span>{post.remarks}</span>
              </div>
            )}
            <div className="new-post-field">
              <input
                className="new-post-field__input"
                aria-label={texts.titleHint}
                placeholder={texts.titleHint}
                value={title.text}
                aria-invalid={shown.title !== null}
                aria-describedby={shown.title ? `${id}-title-error` : undefined}
                onChange={(event) => title.setText(event.target.value)}
              />
              <FieldError id={`${id}-title-error`} error={shown.title} />
            </div>
            <div className="new-post-field">
              <textarea
                className="new-post-field__input new-post-field__body"
                aria-label={texts.contentHint}
                placeholder={texts.contentHint}
                rows={12}
                maxLength={BODY_LIMIT}
                value={body.text}
                aria-invalid={shown.body !== null}
                aria-describedby={`${id}-count${shown.body ? ` ${id}-body-error` : ''}`}
                onChange={(event) => body.setText(event.target.value.slice(0, BODY_LIMIT))}
              />
              <p
                id={`${id}-count`}
                className="new-post-field__counter"
              >{`${body.text.length}/${BODY_LIMIT}`}</p>
              <FieldError id={`${id}-body-error`} error={shown.body} />
            </div>
            <MultiSelectField
              placeholder={texts.brandHint}
              options={feed.brandOptions}
              chosen={feed.newPostBrands}
              error={shown.brand}
              onConfirm={(ids) => {
                // Replaces the old choice with the confirmed one. Adding waits for the clearing to
                // finish, as otherwise the clearing could wipe out brands just added.
                void feed.clearBrand().then(async () => {
                  // Added one after another, so the feed keeps the option order: confirming 3 and
                  // 5 leaves [3, 5].
                  for (const brand of ids) await feed.addBrand(brand);
                });
              }}
            />
            <div className="new-post-field">
              <label htmlFor={`${id}-meal`} className="new-post-field__label">
                {texts.mealLabel}
              </label>
              <select
                id={`${id}-meal`}
                className="new-post-field__input"
                value={feed.newPostMeal === null ? 'null' : String(feed.newPostMeal)}
                aria-invalid={shown.meal !== null}
                aria-describedby={shown.meal ? `${id}-meal-error` : undefined}
                onChange={(event) =>
                  void feed.changeMeal(event.target.value === 'null' ? null : Number(event.target.value))
                }
              >
                {meals.map(([value, name]) => (
                  <option key={String(value)} value={value === null ? 'null' : String(value)}>
                    {name}
                  </option>
                ))}
                {meals.length === 0 && <option value="null" />}
              </select>
              <FieldError id={`${id}-meal-error`} error={shown.meal} />
            </div>
            <MultiSelectField
              placeholder={texts.interestHint}
              options={feed.interestOptions}
              chosen={feed.newPostInterests}
              error={shown.interest}
              onConfirm={(ids) => {
                // Clears first and then adds in sequence, for the same reasons as with the brands.
                // Confirming with nothing ticked leaves the list empty, which is valid for
                // interests.
                void feed.clearInterest().then(async () => {
                  for (const interest of ids) await feed.addInterest(interest);
                });
              }}
            />
            <div className="new-post-field">
              <input
                className="new-post-field__input"
                aria-label={texts.otherHint}
                placeholder={texts.otherHint}
                maxLength={OTHER_LIMIT}
                value={feed.newPostOtherController.text}
                onChange={(event) =>
                  feed.newPostOtherController.setText(event.target.value.slice(0, OTHER_LIMIT))
                }
              />
            </div>
            <section className="new-post__poll" aria-label={texts.voting}>
              {feed.newPostWithPoll ? (
                <div className="new-post__poll-header">
                  <span>{texts.voting}</span>
                  <button type="button" aria-label={texts.closePoll} onClick={() => feed.changeVoting(false)}>
                    <IonIcon icon={close} aria-hidden="true" />
                  </button>
                </div>
              ) : (
                <button
                  type="button"
                  className="new-post__start-poll"
                  onClick={() => feed.changeVoting(true)}
                >
                  {texts.startPoll}
                </button>
              )}
              {feed.newPostWithPoll && (
                <>
                  <div className="new-post-field">
                    <input
                      className="new-post-field__input"
                      aria-label={texts.topicHint}
                      placeholder={texts.topicHint}
                      value={feed.newPostTopicController.text}
                      aria-invalid={shown.topic !== null}
                      onChange={(event) => feed.newPostTopicController.setText(event.target.value)}
                    />
                    <FieldError id={`${id}-topic-error`} error={shown.topic} />
                  </div>
                  {feed.newPostOptionControllers.map((controller, i) => (
                    <div key={i} className="new-post-field new-post-field--option">
                      <OptionInput controller={controller} label={`${texts.optionHint}${i + 1}`} />
                      {feed.newPostOptionControllers.length > 2 && (
                        <button
                          type="button"
                          aria-label={`${texts.removeOption} ${i + 1}`}
                          onClick={() => feed.removeVotingOptions(i)}
                        >
                          <IonIcon icon={close} aria-hidden="true" />
                        </button>
                      )}
                      <FieldError id={`${id}-option-${i}-error`} error={shown.options[i] ?? null} />
                    </div>
                  ))}
                  <button
                    type="button"
                    className="new-post__add-option"
                    aria-label={texts.addOption}
                    onClick={() => feed.addVotingOptions()}
                  >
                    <IonIcon icon={add} aria-hidden="true" />
                  </button>
                </>
              )}
            </section>
            {feed.pickedVideos.length > 0 && (
              <section aria-labelledby={`${id}-videos`}>
                <h2 id={`${id}-videos`} className="new-post__heading">
                  {texts.selectedVideos}
                </h2>
                <NewPickedVideos feed={feed} />
              </section>
            )}
            {feed.pickedImages.length > 0 && (
              <section aria-labelledby={`${id}-pictures`}>
                <h2 id={`${id}-pictures`} className="new-post__heading">
                  {texts.selectedPictures}
                </h2>
                <SelectedMultipleImages feed={feed} />
              </section>
            )}
            <div className="new-post__actions">
              <button
                type="button"
                className="new-post__media-tile"
                aria-label={texts.pickMedia}
                onClick={() => void feed.selectMultiImagesAndVideos(context)}
              >
                <IonIcon icon={imageIcon} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="new-post__upload"
                aria-busy={feed.uploadingNewPost}
                disabled={feed.uploadingNewPost}
                onClick={onUpload}
              >
                {texts.upload}
              </button>
            </div>
            <h2 className="new-post__disclaimer-heading">{texts.disclaimerHeading}</h2>
            <p className="new-post__disclaimer">{texts.disclaimer(Config.instance.memberServiceEmail)}</p>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
