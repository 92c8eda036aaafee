/*
 * Draws the images and videos picked for a new post, each with its caption, an edit button and a
 * remove button. Files and captions live in the feed and are read from it on each render; the
 * state kept here is the position being edited, the text not yet confirmed and the object
 * addresses made for in-memory files. An edit click sets the position, which opens the sheet, and
 * confirming sends position and text to the feed. Nothing here subscribes to the feed, so the
 * parent has to redraw these lists when it changes.
 */
import { useId, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close, create } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/localization_scope';
import type { AllNewsPostsProvider } from './all_news_posts_provider';
import type { PickedFile } from '../../lib/image_converter';
import { usePickedFileUrl } from './picked_file_url';

interface CaptionSheetProps {
  readonly open: boolean;
  readonly text: string;
  readonly onText: (text: string) => void;
  /**
   * Runs on the X and again once the modal has been dismissed, after a confirm as well, so it must
   * be harmless to repeat.
   */
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/** One sheet per list: its text stays when the sheet is closed by its X. */
function CaptionSheet({ open, text, onText, onClose, onConfirm }: CaptionSheetProps) {
  const texts = useAppLocalizations().newPost;
  // Both lists can be on the page at once, each with a sheet of its own, so a fixed id would tie a
  // label to the wrong field.
  const id = useId();
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="new-post-sheet" aria-label={texts.caption}>
      <div className="new-post-sheet__surface" data-testid="caption-sheet">
        <button type="button" className="new-post-sheet__close" aria-label={texts.close} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="new-post-sheet__card">
          <label htmlFor={`${id}-caption`}>{texts.caption}</label>
          <input
            id={`${id}-caption`}
            className="new-post-field__input"
            value={text}
            onChange={(event) => onText(event.target.value)}
          />
          <button type="button" className="new-post-sheet__confirm" onClick={onConfirm}>
            {texts.confirm}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The text beside the button is the fixed field label; the caption itself is drawn by the figure
 * above the bar.
 */
function CaptionBar({ onEdit }: { readonly onEdit: () => void }) {
  const texts = useAppLocalizations().newPost;
  return (
    <div className="picked-media__bar">
      <span>{texts.caption}</span>
      <button type="button" aria-label={texts.editCaption} onClick={onEdit}>
        <IonIcon icon={create} aria-hidden="true" />
      </button>
    </div>
  );
}

function PickedImage({ file, caption }: { readonly file: PickedFile; readonly caption: string | null }) {
  // Null on the first render of a file held in memory, as its address is made in an effect; the
  // image is left out until then. The type labels such bytes only and plays no part for a file
  // drawn from its path.
  const url = usePickedFileUrl(file, 'image/jpeg');
  return (
    <figure className="picked-media__image">
      {url && <img src={url} alt={caption ?? ''} />}
      {caption && <figcaption>{caption}</figcaption>}
    </figure>
  );
}

function PickedVideo({ file, caption }: { readonly file: PickedFile; readonly caption: string | null }) {
  const url = usePickedFileUrl(file, 'video/mp4');
  // Without a caption the player is named after its file, whereas an image gets an empty alt text.
  return (
    <figure className="picked-media__video">
      {url && <video src={url} controls preload="metadata" aria-label={caption ?? file.name} />}
      {caption && <figcaption>{caption}</figcaption>}
    </figure>
  );
}

/** The caption sheet of one list of picked media: which medium it edits and what is typed. */
function useCaptionEditing(save: (index: number, caption: string) => void) {
  // Null means closed. Position 0 is a real medium, so tests on this must compare with null and
  // not rely on truthiness.
  const [editing, setEditing] = useState<number | null>(null);
  // Kept apart from the position, so text left by the X is still there when the sheet opens for
  // another medium of the list.
  const [text, setText] = useState('');
  const sheet = (
    <CaptionSheet
      open={editing !== null}
      text={text}
      onText={setText}
      onClose={() => setEditing(null)}
      onConfirm={() => {
        // A confirm while the sheet is already closing has no position left and saves nothing. The
        // text is emptied here and not in `onClose`, which is what makes the X keep it.
        if (editing !== null) save(editing, text);
        setText('');
        setEditing(null);
      }}
    />
  );
  // `edit` is the plain state setter: `edit(2)` opens the sheet for the third medium without
  // loading its present caption. The caller must render `sheet` for it to show.
  return { edit: setEditing, sheet };
}

function RemoveMediumButton({
  shadow,
  onRemove,
}: {
  readonly shadow?: boolean;
  readonly onRemove: () => void;
}) {
  const texts = useAppLocalizations().newPost;
  return (
    <button
      type="button"
      className={shadow ? 'picked-media__remove picked-media__remove--shadow' : 'picked-media__remove'}
      aria-label={texts.removeMedium}
      onClick={onRemove}
    >
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}

/** The picked images in a grid of up to three columns. */
export function SelectedMultipleImages({ feed }: { readonly feed: AllNewsPostsProvider }) {
  // Has to stay above the early return below, since React needs the same hooks on every render,
  // also when the list is empty.
  const captions = useCaptionEditing((index, caption) => feed.changeImageCaption(index, caption));
  // Files and captions are matched by position alone, so the feed must keep both lists in step
  // when one is removed.
  const images = feed.pickedImages;
  if (images.length === 0) return null;
  // Two images give two columns; five give three, with two images in the second row.
  const columns = Math.min(images.length, 3);
  return (
    <>
      <ul className="picked-media__grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {images.map((file, i) => (
          <li key={`${i}-${file.name}`} className="picked-media__cell" data-testid="picked-image">
            <PickedImage file={file} caption={feed.imageCaptions[i] ?? null} />
            <CaptionBar onEdit={() => captions.edit(i)} />
            <RemoveMediumButton shadow onRemove={() => feed.removeSelectedImage(i)} />
          </li>
        ))}
      </ul>
      {captions.sheet}
    </>
  );
}

/** The picked videos, one under another, with their player controls. */
export function NewPickedVideos({ feed }: { readonly feed: AllNewsPostsProvider }) {
  const captions = useCaptionEditing((index, caption) => feed.changeVideoCaption(index, caption));
  // Unlike the images there is no early return: with no videos an empty list and the closed sheet
  // are still rendered.
  return (
    <>
      <ul className="picked-media__videos">
        {feed.pickedVideos.map((file, i) => (
          <li key={`${i}-${file.name}`} className="picked-media__cell" data-testid="picked-video">
            <PickedVideo file={file} caption={feed.videoCaptions[i] ?? null} />
            <CaptionBar onEdit={() => captions.edit(i)} />
            <RemoveMediumButton onRemove={() => feed.removeSelectedVideo(i)} />
          </li>
        ))}
      </ul>
      {captions.sheet}
    </>
  );
}
