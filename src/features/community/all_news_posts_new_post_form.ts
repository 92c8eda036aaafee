/*
 * Holds what a member enters for a new community post and turns it into one upload. The picking,
 * choice and poll methods change fields of the state object and then notify listeners, while the
 * title and content texts sit in controllers that the caller passes in. An upload reads the member
 * code, takes a copy of the fields, sends them with or without media, and lets the response status
 * decide whether the form is emptied. The form can also be filled from an existing post, whose
 * media are downloaded into memory so that they upload like picked files. Throughout, each media
 * list and its caption list match by index, so both must change together.
 */
import { Post } from './all_news_posts';
import { Platform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import { NewsPostsRepo, type NewPostFields, type NewPostMedia, type PostMediaFile } from './news_posts_repo';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { readPickedFileBytes, type PickedFile } from '../../lib/image_converter';
import { TextEditingController } from '../../lib/text_editing_controller';
import {
  AllNewsPostsFeed,
  errorMessage,
  mediumAddress,
  type CommunityContext,
  type NewPostContext,
} from './all_news_posts_feed';

/** A picked record as the upload reads it: bytes held in memory first, else the file at its path. */
function postMediaFile(file: PickedFile): PostMediaFile {
  // The upload gets the file's name as its path; the place on the device is used only inside read.
  // Nothing is loaded until read is called.
  return {
    path: file.name,
    read: () => {
      // Bytes are tested before the path because media downloaded for a refilled form carry bytes
      // and a null path; the other order would reject them.
      if (file.bytes) return Promise.resolve(file.bytes);
      if (!file.path) return Promise.reject(new Error(`${file.name} cannot be read`));
      return readPickedFileBytes(file.path);
    },
  };
}

/** Fetches a medium with a plain request, without the session's headers; null unless a 2xx came. */
async function downloadMedium(file: string | null): Promise<Uint8Array | null> {
  // A medium without a usable address ends here as null, and no request is sent.
  const address = mediumAddress(file);
  if (!address) return null;
  try {
    const reply = await Platform.http.send({ method: 'GET', url: address });
    // Any status from 200 to 299 yields the body; a 304 or 404 gives null just as a failed request
    // does.
    return reply.status >= 200 && reply.status < 300 ? reply.bodyBytes : null;
  } catch (error) {
    // The error is logged and turned into null so that the loop filling the form can go on with
    // the next medium.
    console.debug(`Medium not loaded: ${errorMessage(error)}`);
    return null;
  }
}

/** The new-post form of the community state: its choices, media, poll, checks and the upload. */
export class AllNewsPostsNewPostForm extends AllNewsPostsFeed {
  newPostBrands: number[] = [];
  newPostMeal: number | null = null;
  newPostInterests: number[] = [];
  newPostWithPoll = false;
  readonly newPostOtherController = new TextEditingController();
  readonly newPostTopicController = new TextEditingController();
  /**
   * A fresh poll starts with two blank options; every reset in this class returns to the same
   * pair.
   */
  newPostOptionControllers: TextEditingController[] = [
    new TextEditingController(),
    new TextEditingController(),
  ];
  /**
   * Entries must be lower case, since a picked file's extension is lower-cased before it is looked
   * up here.
   */
  readonly imageExtensions: readonly string[] = ['jpg', 'jpeg', 'png', 'heic'];
  readonly videoExtensions: readonly string[] = [
    'mp4',
    'mov',
    'avi',
    'mkv',
    'wmv',
    'flv',
    'webm',
    'mpeg',
    'mpg',
    '3gp',
  ];
  /**
   * Field initializers run in the order they are written, so this must stay below the two lists it
   * joins.
   */
  readonly mediaExtensions: readonly string[] = [...this.imageExtensions, ...this.videoExtensions];
  pickedImages: PickedFile[] = [];
  pickedVideos: PickedFile[] = [];
  /**
   * Entry i belongs to pickedImages[i], with null for no caption; videoCaptions and pickedVideos
   * pair up the same way.
   */
  imageCaptions: (string | null)[] = [];
  videoCaptions: (string | null)[] = [];
  /** The upload button's own busy flag, beside the loading overlay. */
  uploadingNewPost = false;

  /**
   * Resets the form without notifying listeners itself, unlike clearAllNewPostEntry, which also
   * empties the caller's title and content.
   */
  protected override _dropForms(): void {
    super._dropForms();
    this.newPostBrands = [];
    this.newPostMeal = null;
    this.newPostInterests = [];
    this.newPostWithPoll = false;
    this.newPostOtherController.clear();
    this.newPostTopicController.clear();
    this.newPostOptionControllers = [new TextEditingController(), new TextEditingController()];
    this.pickedImages = [];
    this.pickedVideos = [];
    this.imageCaptions = [];
    this.videoCaptions = [];
  }

  // ---- new post form ------------------------------------------------------------------------

  changeVoting(on: boolean): void {
    // Switching the poll off keeps the topic and options already typed, so switching it on again
    // shows them.
    this.newPostWithPoll = on;
    this.notifyListeners();
  }

  addBrand(id: number | null | undefined): Promise<void> {
    return this._addChoice(this.newPostBrands, id);
  }

  /** Appends a chosen id (none is no choice) to a multi-select list of the form. */
  private _addChoice(list: number[], id: number | null | undefined): Promise<void> {
    // Compares with null and undefined rather than testing truthiness, so an id of 0 still counts
    // as a choice.
    if (id === null || id === undefined) return Promise.resolve();
    // Pushes into the very array passed in, so callers must hand over the current field: the clear
    // methods put a new array in its place.
    list.push(id);
    this.notifyListeners();
    return Promise.resolve();
  }

  clearBrand(): Promise<void> {
    this.newPostBrands = [];
    this.notifyListeners();
    return Promise.resolve();
  }

  changeMeal(id: number | null | undefined): Promise<void> {
    // An undefined id becomes null, meaning no meal, while 0 is kept.
    this.newPostMeal = id ?? null;
    this.notifyListeners();
    return Promise.resolve();
  }

  addInterest(id: number | null | undefined): Promise<void> {
    return this._addChoice(this.newPostInterests, id);
  }

  clearInterest(): Promise<void> {
    this.newPostInterests = [];
    this.notifyListeners();
    return Promise.resolve();
  }

  removeSelectedImage(position: number): void {
    this._removePicked(this.pickedImages, this.imageCaptions, position);
  }

  changeImageCaption(position: number, caption: string | null | undefined): void {
    this._changeCaption(this.pickedImages, this.imageCaptions, position, caption);
  }

  removeSelectedVideo(position: number): void {
    this._removePicked(this.pickedVideos, this.videoCaptions, position);
  }

  changeVideoCaption(position: number, caption: string | null | undefined): void {
    this._changeCaption(this.pickedVideos, this.videoCaptions, position, caption);
  }

  /** A picked medium and its caption go together. */
  private _removePicked(picked: PickedFile[], captions: (string | null)[], position: number): void {
    // Both lists lose the same index. Removing position 1 from files a, b, c with captions null,
    // x, y leaves a, c with null, y.
    picked.splice(position, 1);
    captions.splice(position, 1);
    this.notifyListeners();
  }

  /** An empty caption is none; a position beside the picked media changes nothing. */
  private _changeCaption(
    picked: readonly PickedFile[],
    captions: (string | null)[],
    position: number,
    caption: string | null | undefined,
  ): void {
    // Without this check a write past the end would lengthen the captions beyond the media and
    // break their pairing.
    if (position < 0 || position >= picked.length) return;
    captions[position] = caption ? caption : null;
    this.notifyListeners();
  }

  addVotingOptions(): void {
    this.newPostOptionControllers = [...this.newPostOptionControllers, new TextEditingController()];
    this.notifyListeners();
  }

  removeVotingOptions(position: number): void {
    // Later options move up one place; a position that matches no option leaves them all as they
    // were.
    this.newPostOptionControllers = this.newPostOptionControllers.filter((_, i) => i !== position);
    this.notifyListeners();
  }

  /** Sorts a pick in behind the earlier ones; one file of another kind empties every pick. */
  async selectMultiImagesAndVideos(context: CommunityContext): Promise<void> {
    // A null result from the picker is treated as an empty pick, so the loop below does not run.
    const picked = await this._mediaPicker().pickMedia(this.mediaExtensions);
    for (const file of picked ?? []) {
      const dot = file.name.lastIndexOf('.');
      // Takes what follows the last dot: "IMG.1.HEIC" gives "heic". A name without a dot is used
      // whole, so "README" becomes "readme" and counts as another kind.
      const extension = (dot < 0 ? file.name : file.name.slice(dot + 1)).toLowerCase();
      if (this.imageExtensions.includes(extension)) {
        if (extension === 'heic') {
          const converted = await this._convertHeic(file);
          // A failed conversion skips just this file. The skip comes before the caption is pushed,
          // so images and captions stay equal in length.
          if (!converted) {
            this._messages.toast(context.l10n.newPost.heicFailed, { durationMs: 3000, dismissOnTap: true });
            continue;
          }
          this.pickedImages.push(converted);
        } else {
          this.pickedImages.push(file);
        }
        this.imageCaptions.push(null);
      } else if (this.videoExtensions.includes(extension)) {
        this.pickedVideos.push(file);
        this.videoCaptions.push(null);
      } else {
        this._messages.toast(
          `${context.l10n.newPost.allowedFormatsOnly}[${this.mediaExtensions.join(', ')}]`,
          { durationMs: 60_000, dismissOnTap: true },
        );
        // Earlier picks go too, and the rest are not looked at. With a.jpg, b.txt, c.png, the
        // first is added, the second empties everything and the third is not reached.
        this.pickedImages = [];
        this.pickedVideos = [];
        this.imageCaptions = [];
        this.videoCaptions = [];
        break;
      }
    }
    this.notifyListeners();
  }

  validateRequired(context: CommunityContext, value: string | null | undefined): string | null {
    // The text "null" counts as missing because that is what a null choice becomes when turned
    // into a string.
    if (value === null || value === undefined || value === 'null' || value.trim() === '') {
      return context.l10n.newPost.fieldRequired;
    }
    return null;
  }

  /** For typed fields: "null" there is what the member wrote, so only an empty or blank text is missing. */
  validateRequiredText(context: CommunityContext, value: string): string | null {
    return value.trim() === '' ? context.l10n.newPost.fieldRequired : null;
  }

  validateRange(
    context: CommunityContext,
    largest: number,
    smallest: number,
    items: readonly unknown[] | null | undefined,
  ): string | null {
    // Both bounds are inclusive, and the larger one comes first in the parameters. With largest 3
    // and smallest 1, no items gives tooFew(1), four give tooMany(3), and one to three pass. A
    // missing list is too few even when smallest is 0.
    if (!items || items.length < smallest) return context.l10n.newPost.tooFew(smallest);
    if (items.length > largest) return context.l10n.newPost.tooMany(largest);
    return null;
  }

  clearAllNewPostEntry(content: TextEditingController, title: TextEditingController): void {
    this.pickedImages = [];
    this.imageCaptions = [];
    this.pickedVideos = [];
    this.videoCaptions = [];
    // These four controllers are emptied in place, as title and content belong to the caller and
    // the other two are readonly fields; the poll options get new controllers instead.
    for (const controller of [title, content, this.newPostOtherController, this.newPostTopicController]) {
      if (controller.text !== '') controller.clear();
    }
    this.newPostBrands = [];
    this.newPostInterests = [];
    this.newPostMeal = null;
    this.newPostWithPoll = false;
    this.newPostOptionControllers = [new TextEditingController(), new TextEditingController()];
    this.notifyListeners();
  }

  goBackFromNewPostScreen(
    context: NewPostContext,
    content: TextEditingController,
    title: TextEditingController,
  ): void {
    // The entries are fields of this object, so leaving the screen alone would not remove them.
    this.clearAllNewPostEntry(content, title);
    context.pop();
  }

  /** Sends the post; while it is on its way a second call does nothing. */
  async uploadNewPost(
    content: TextEditingController,
    context: NewPostContext,
    postId: number | null,
    title: TextEditingController,
  ): Promise<void> {
    // The flag is tested and set before the first await, so a second tap cannot slip in between.
    if (this.uploadingNewPost) return;
    this.uploadingNewPost = true;
    this.notifyListeners();
    try {
      this._messages.loading?.(context.l10n.newPost.uploading);
      const memberCode = await UserSecureStorage.getSecuredMemberCode();
      // Without a member code no request is made: the form is emptied and a toast is shown. The
      // finally block still runs after this return.
      if (!memberCode) {
        this.clearAllNewPostEntry(content, title);
        this._notAvailableToast(context);
        return;
      }
      if (this.pickedImages.length > 0 || this.pickedVideos.length > 0) {
        await this.createNewPostWithMediaFiles(memberCode, content, context, postId, title);
      } else {
        await this.createNewPostWithoutMediaFiles(memberCode, content, context, postId, title);
      }
    } finally {
      // Reset in finally because a flag left on after an error would make every later call return
      // at the guard.
      this.uploadingNewPost = false;
      this.notifyListeners();
    }
  }

  createNewPostWithMediaFiles(
    memberCode: string,
    content: TextEditingController,
    context: NewPostContext,
    postId: number | null,
    title: TextEditingController,
  ): Promise<void> {
    // Fields, media lists and captions are copied before sending, so later changes to the form do
    // not alter this upload.
    const fields = this._newPostFields(memberCode, content, postId, title);
    const media: NewPostMedia = {
      images: this.pickedImages.map(postMediaFile),
      imageCaptions: [...this.imageCaptions],
      videos: this.pickedVideos.map(postMediaFile),
      videoCaptions: [...this.videoCaptions],
    };
    // The request is passed as a function so that it starts inside the try block of _sendNewPost,
    // which turns its errors into a toast.
    return this._sendNewPost(context, content, title, () =>
      NewsPostsRepo.createNewPostWithImage(fields, media),
    );
  }

  createNewPostWithoutMediaFiles(
    memberCode: string,
    content: TextEditingController,
    context: NewPostContext,
    postId: number | null,
    title: TextEditingController,
  ): Promise<void> {
    const fields = this._newPostFields(memberCode, content, postId, title);
    return this._sendNewPost(context, content, title, () => NewsPostsRepo.createNewPostWithoutImage(fields));
  }

  private _newPostFields(
    memberCode: string,
    content: TextEditingController,
    postId: number | null,
    title: TextEditingController,
  ): NewPostFields {
    // Poll topic and options are included even when withPoll is false, and texts go out as typed,
    // without trimming.
    return {
      memberCode,
      title: title.text,
      content: content.text,
      brands: [...this.newPostBrands],
      meal: this.newPostMeal,
      interests: [...this.newPostInterests],
      other: this.newPostOtherController.text,
      withPoll: this.newPostWithPoll,
      pollTopic: this.newPostTopicController.text,
      pollOptions: this.newPostOptionControllers.map((controller) => controller.text),
      postId,
    };
  }

  private async _sendNewPost(
    context: NewPostContext,
    content: TextEditingController,
    title: TextEditingController,
    send: () => Promise<HttpResponse>,
  ): Promise<void> {
    const texts = context.l10n.newPost;
    try {
      const response = await send();
      // Success means exactly 200; another 2xx such as 201 ends in the try-again branch.
      if (response.status === 200) {
        this.clearAllNewPostEntry(content, title);
        this._messages.toast(texts.uploaded, { durationMs: 7000, dismissOnTap: true });
        context.pop();
      } else if (response.status === 401 || response.status === 403) {
        // The entries are dropped here as after a success, but this branch does not pop the screen
        // itself.
        this.clearAllNewPostEntry(content, title);
        this._notAvailableToast(context);
      } else {
        // The form is left filled, so the member can send it again without retyping; the same
        // holds for a thrown error below.
        this._tryAgainToast(context);
      }
    } catch (error) {
      this._sendFailedToast(error, context);
    }
  }

  /** Set while the form is being filled from a rejected post. */
  fillingNewPost = false;

  /**
   * Fills the form from a rejected post: its media fetched again (behind any still picked), then
   * every field. A medium that cannot be fetched is left out with a toast; the rest go on.
   */
  async fillNewPostFromPost(
    post: Post,
    context: CommunityContext,
    content: TextEditingController,
    title: TextEditingController,
  ): Promise<void> {
    this.fillingNewPost = true;
    this.notifyListeners();
    try {
      let failed = false;
      for (const medium of post.media) {
        // Media are fetched one after another, so images and videos each keep the order they have
        // in the post.
        const bytes = await downloadMedium(medium.file);
        if (!bytes) {
          failed = true;
          continue;
        }
        // The path is null, so the upload reads the bytes held here. The name is a random whole
        // number from 0 to 99,999,998 without an extension; the kind comes from medium.type
        // instead.
        const file: PickedFile = {
          path: null,
          name: String(Math.floor(Math.random() * 99_999_999)),
          size: bytes.length,
          bytes,
        };
        // A medium of any other type is left out without counting as failed.
        if (medium.type === 'image') {
          this.pickedImages.push(file);
          this.imageCaptions.push(medium.caption ? medium.caption : null);
        } else if (medium.type === 'video') {
          this.pickedVideos.push(file);
          this.videoCaptions.push(medium.caption ? medium.caption : null);
        }
      }
      // One toast covers however many media failed, since it waits until the loop is over.
      if (failed)
        this._messages.toast(context.l10n.newPost.mediumNotLoaded, { durationMs: 4000, dismissOnTap: true });
      title.text = post.title ?? '';
      content.text = post.content ?? '';
      // Clearing first makes the post's brands replace the ones chosen before, unlike the media,
      // which are added to those already picked. Interests are handled the same way below.
      await this.clearBrand();
      for (const brand of post.brand) await this.addBrand(brand);
      await this.changeMeal(post.meal);
      await this.clearInterest();
      for (const interest of post.interest) await this.addInterest(interest);
      this.newPostOtherController.text = post.other ?? '';
      this.newPostOptionControllers = [];
      // This notifies at once, while the option list is still empty; the notification in finally
      // follows when the options are in place.
      this.changeVoting(post.voting !== null);
      if (post.voting === null) {
        this.newPostOptionControllers = [new TextEditingController(), new TextEditingController()];
      } else {
        this.newPostTopicController.text = post.voting.topic ?? '';
        // One controller per option of the post, so three options give three fields; a missing
        // label becomes an empty text.
        this.newPostOptionControllers = post.voting.options.map(
          (option) => new TextEditingController(option.label ?? ''),
        );
      }
    } finally {
      this.fillingNewPost = false;
      this.notifyListeners();
    }
  }
}
