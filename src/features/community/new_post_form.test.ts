/*
 * Drives the new-post form of the community state against fake HTTP, secure storage and media
 * picker, and checks what the form holds, which messages it shows and which fields it sends. The
 * helpers and tests share variables that are set anew before each test, so none of them depends on
 * an earlier one. The groups follow the life of a post: picking media, captions and choices,
 * validation, sending, and filling the form again from a rejected post.
 */
import { Config, Flavor } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';

/**
 * Chinese without a script or region. The language test expects the traditional text for a
 * required field but English for the range messages.
 */
const localeZh: Locale = { languageCode: 'zh' };
import {
  FakeHttp,
  installFakePlatform,
  type FakeHttpReply,
  type FakePlatform,
} from '../../test/fake_platform';
import { mediaPicker } from '../../platform/media_picker';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { testBuildSettings } from '../../test/build_settings';
import { deferred } from '../../test/deferred';
import { postMedium, rejectedPost } from '../../test/community_fixtures';
import { FakeMediaPicker, pickedFile } from '../../test/fake_media_picker';
import { ChangeNotifier } from '../../lib/change_notifier';
import { ImageConverter, type PickedFile } from '../../lib/image_converter';
import { TextEditingController } from '../../lib/text_editing_controller';
import { AllNewsPostsProvider, type NewPostContext } from './all_news_posts_provider';

const MC = '80012345';
/**
 * Compared with the toast as a whole, so the order of the extensions matters too.
 */
const ALLOWED =
  'Please select images or videos from these allowed formats only: ' +
  '[jpg, jpeg, png, heic, mp4, mov, avi, mkv, wmv, flv, webm, mpeg, mpg, 3gp]';

class FakeSession extends ChangeNotifier {
  hasSession = true;
}

let fakes: FakePlatform;
let http: FakeHttp;
let picker: FakeMediaPicker;
/**
 * A toast is kept as message, duration in milliseconds and whether a tap dismisses it.
 */
let toasts: [string, number | undefined, boolean | undefined][];
let snackBars: string[];
let loadings: string[];
let pops: number;
let converted: PickedFile[];
let form: AllNewsPostsProvider;
let notices: number;
let title: TextEditingController;
let body: TextEditingController;

const ctx = (locale: Locale = localeEnUS): NewPostContext => ({
  locale,
  l10n: lookupAppLocalizations(locale),
  // Nothing is closed; the count tells whether the form asked for it.
  pop: () => pops++,
});
const en = ctx();

/** Converts by renaming, as the real converter does, and records what it was given. */
async function convertByName(file: PickedFile): Promise<PickedFile | null> {
  // A name that starts with "broken" plays a failed conversion, for which the form expects null.
  if (file.name.startsWith('broken')) return null;
  // The last byte is the number of files converted before, so two results differ: the first ends
  // in 0, the second in 1.
  const result = pickedFile(
    file.name.replace(/\.heic$/i, '.jpg'),
    new Uint8Array([0xff, 0xd8, converted.length]),
  );
  // The file as given is recorded, not the result, so a test sees 'b.heic' here and 'b.jpg' in the
  // form.
  converted.push(file);
  return Promise.resolve(result);
}

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());

beforeEach(async () => {
  fakes = installFakePlatform();
  http = fakes.http;
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  // Sending needs a stored member code. The test for a missing one deletes it again.
  await fakes.secureStorage.write(SecureStorageKeys.memberCode, MC);
  picker = new FakeMediaPicker();
  mediaPicker.replaceForTests(picker);
  toasts = [];
  snackBars = [];
  loadings = [];
  pops = 0;
  converted = [];
  form = new AllNewsPostsProvider({
    signals: { session: new FakeSession(), owner: () => ({ uid: 'uid', email: null }) },
    messages: {
      toast: (message, options) => toasts.push([message, options.durationMs, options.dismissOnTap]),
      snackBar: (message) => snackBars.push(message),
      loading: (message) => loadings.push(message),
    },
    convertHeic: convertByName,
  });
  notices = 0;
  // Added after the form is built, so the count covers what the test itself sets off.
  form.addListener(() => notices++);
  title = new TextEditingController();
  body = new TextEditingController();
});
afterEach(() => {
  form.dispose();
  mediaPicker.replaceForTests(null);
  AuthenticatedHttp.resetForTests();
});

const names = (files: PickedFile[]) => files.map((file) => file.name);

/**
 * Turns a multipart body into comparable pairs. A file becomes its name and bytes, such as
 * 'IMG.jpg:1' for a file holding the single byte 1. `Promise.all` keeps the order of the fields
 * although the files are read asynchronously.
 */
const formEntries = async (request: { body?: unknown }): Promise<[string, string][]> =>
  Promise.all(
    [...(request.body as FormData).entries()].map(async ([name, value]): Promise<[string, string]> => [
      name,
      typeof value === 'string'
        ? value
        : `${(value as File).name}:${[...new Uint8Array(await (value as File).arrayBuffer())].join(',')}`,
    ]),
  );

describe('picking media', () => {
  it('sorts images and videos by extension in any case, converting HEIC, each with no caption', async () => {
    picker.queue('a.JPG', 'b.heic', 'c.mp4', 'clip.MOV', 'noext');
    // Cuts the queued pick from five files to four. That leaves out 'noext', which would empty the
    // whole pick, as a later test shows.
    picker.picks[0] = picker.picks[0]!.slice(0, 4);
    await form.selectMultiImagesAndVideos(en);
    expect(names(form.pickedImages)).toEqual(['a.JPG', 'b.jpg']);
    expect(names(form.pickedVideos)).toEqual(['c.mp4', 'clip.MOV']);
    expect([form.imageCaptions, form.videoCaptions]).toEqual([
      [null, null],
      [null, null],
    ]);
    expect(names(converted)).toEqual(['b.heic']);
    // One notification covers the whole pick, not one per file.
    expect(notices).toBe(1);
  });

  it('puts a new pick behind the earlier ones', async () => {
    picker.queue('a.png').queue('b.webm', 'c.jpeg');
    await form.selectMultiImagesAndVideos(en);
    // Set between the two picks: the second must append a null caption and leave this one alone.
    form.changeImageCaption(0, 'kept');
    await form.selectMultiImagesAndVideos(en);
    expect(names(form.pickedImages)).toEqual(['a.png', 'c.jpeg']);
    expect(form.imageCaptions).toEqual(['kept', null]);
    expect(names(form.pickedVideos)).toEqual(['b.webm']);
  });

  it.each([
    ['a file of another kind in a later pick', [['a.jpg', 'v.mp4'], ['notes.pdf']]],
    ['a file without an extension', [['a.jpg', 'README']]],
    ['a bad file in the middle, the rest unread', [['a.jpg', 'x.PDF', 'b.jpg']]],
  ])('%s empties every pick with the allowed formats for 60 s', async (_what, picks) => {
    for (const pick of picks) picker.queue(...pick);
    // The picks run one after another. In the first case 'a.jpg' and 'v.mp4' are taken, and the
    // PDF of the second pick then removes them as well.
    for (const _ of picks) await form.selectMultiImagesAndVideos(en);
    expect([form.pickedImages, form.pickedVideos, form.imageCaptions, form.videoCaptions]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(toasts).toEqual([[ALLOWED, 60_000, true]]);
  });

  it('skips a HEIC file that cannot be converted, with its toast, and takes the others', async () => {
    picker.queue('broken.heic', 'b.jpg');
    await form.selectMultiImagesAndVideos(en);
    expect(names(form.pickedImages)).toEqual(['b.jpg']);
    // A failed conversion is not a wrong format: the toast lasts 3 s instead of 60 s and the other
    // file stays.
    expect(toasts).toEqual([['Failed to convert HEIC image. Please try another image.', 3000, true]]);
  });

  it('changes nothing on a cancel but still redraws', async () => {
    // Nothing is queued, which plays a cancelled pick.
    await form.selectMultiImagesAndVideos(en);
    expect([form.pickedImages, notices]).toEqual([[], 1]);
  });

  it('asks the picker for the fourteen formats', async () => {
    await form.selectMultiImagesAndVideos(en);
    expect(picker.accepts[0]).toEqual(form.mediaExtensions);
    expect(form.mediaExtensions).toHaveLength(14);
  });

  it('uploads two HEIC photos of one name as two different images', async () => {
    // The real converter writes both to one temporary path; the form must upload each one's own bytes.
    const files = new Map<string, Uint8Array>();
    const real = new AllNewsPostsProvider({
      signals: { session: new FakeSession(), owner: () => ({ uid: 'uid', email: null }) },
      messages: { toast: () => undefined, snackBar: () => undefined },
      // Runs the real converter over a map that stands in for the temporary directory. Both files
      // are written to the same path, so the second replaces the first there. The encoder returns
      // its input, which lets the bytes 1 and 2 be followed into the upload.
      convertHeic: (file) =>
        ImageConverter.convertHeicToJpg(file, {
          readFile: () => Promise.resolve(file.bytes!),
          tempDirectory: {
            path: () => Promise.resolve('/tmp'),
            writeFile: (path: string, data: Uint8Array) => Promise.resolve(void files.set(path, data)),
            readFile: (path: string) => Promise.resolve(files.get(path)!),
          } as never,
          encode: (heic) => Promise.resolve(heic),
        }),
    });
    // Built by hand because queued files get their bytes from their name, so two of one name could
    // not be told apart.
    picker.picks.push([
      pickedFile('IMG.heic', new Uint8Array([1])),
      pickedFile('IMG.heic', new Uint8Array([2])),
    ]);
    await real.selectMultiImagesAndVideos(en);
    http.on('POST', P.post, { body: { message_code: 0 } });
    await real.uploadNewPost(body, en, null, title);
    const sent = (await formEntries(http.requestsTo(P.post)[0]!)).filter(([name]) =>
      name.startsWith('media_file'),
    );
    // If the form read the shared path at upload time, both entries would end in 2.
    expect(sent).toEqual([
      ['media_file[0]', 'IMG.jpg:1'],
      ['media_file[1]', 'IMG.jpg:2'],
    ]);
    real.dispose();
  });
});

describe('captions, tags and the poll', () => {
  it('keeps captions in step when a picked file goes; an empty caption is absent', async () => {
    picker.queue('a.jpg', 'b.jpg', 'c.jpg', 'v.mp4', 'w.mp4');
    await form.selectMultiImagesAndVideos(en);
    form.changeImageCaption(1, 'second');
    form.changeImageCaption(2, 'third');
    form.changeVideoCaption(1, 'clip');
    // The captions [null, 'second', 'third'] become [null, 'third'], so 'third' now belongs to
    // index 1, the one cleared below.
    form.removeSelectedImage(1);
    form.removeSelectedVideo(0);
    expect([names(form.pickedImages), form.imageCaptions]).toEqual([
      ['a.jpg', 'c.jpg'],
      [null, 'third'],
    ]);
    expect([names(form.pickedVideos), form.videoCaptions]).toEqual([['w.mp4'], ['clip']]);
    form.changeImageCaption(1, '');
    form.changeVideoCaption(0, '');
    expect([form.imageCaptions, form.videoCaptions]).toEqual([[null, null], [null]]);
  });

  it('ignores an absent brand or interest and keeps repeats', async () => {
    await form.addBrand(2);
    await form.addBrand(null);
    await form.addBrand(2);
    await form.addInterest(undefined);
    await form.addInterest(7);
    await form.changeMeal(3);
    // Null and undefined add nothing, while the second 2 is kept: the form does not remove
    // repeats.
    expect([form.newPostBrands, form.newPostInterests, form.newPostMeal]).toEqual([[2, 2], [7], 3]);
    await form.clearBrand();
    await form.clearInterest();
    // For the meal null is a value of its own and clears the choice, whereas `addBrand` ignores
    // it.
    await form.changeMeal(null);
    expect([form.newPostBrands, form.newPostInterests, form.newPostMeal]).toEqual([[], [], null]);
  });

  it('adds and removes poll options in order', () => {
    // The form starts with two options, so this makes three. They are named o0 to o2 by position,
    // and removing index 1 must leave o0 and o2.
    form.addVotingOptions();
    form.newPostOptionControllers.forEach((controller, i) => (controller.text = `o${i}`));
    form.removeVotingOptions(1);
    expect(form.newPostOptionControllers.map((controller) => controller.text)).toEqual(['o0', 'o2']);
  });
});

describe('validators', () => {
  it.each([
    [null, 'Field is required'],
    ['', 'Field is required'],
    ['   ', 'Field is required'],
    ['null', 'Field is required'],
    [' a ', null],
  ])('required: %j gives %j', (value, expected) => {
    expect(form.validateRequired(en, value)).toBe(expected);
  });

  // Differs from `validateRequired` in one case: the word "null" is accepted as something the
  // member typed.
  it.each([
    ['', 'Field is required'],
    ['   ', 'Field is required'],
    ['null', null],
    [' a ', null],
  ])('a typed field: %j gives %j', (value, expected) => {
    expect(form.validateRequiredText(en, value)).toBe(expected);
  });

  // The columns are largest, smallest, items and expected message. Both bounds are inclusive: with
  // 2 and 1, two items pass and three do not. Null counts as an empty list, and a smallest of 0
  // lets an empty list through.
  it.each([
    [2, 1, null, 'must not have less than 1 items'],
    [2, 1, [], 'must not have less than 1 items'],
    [2, 1, [1], null],
    [2, 1, [1, 2], null],
    [2, 1, [1, 2, 3], 'must not have more than 2 items'],
    [12, 0, [], null],
    [12, 0, Array.from({ length: 12 }), null],
    [12, 0, Array.from({ length: 13 }), 'must not have more than 12 items'],
  ])('range %i..%i of %j', (largest, smallest, items, expected) => {
    expect(form.validateRange(en, largest, smallest, items)).toBe(expected);
  });

  // The last row has neither script nor region, and its messages come from two languages.
  it.each([
    [localeZhHant, '必須填寫', '不得少於 1 個項目', '不得超過 2 個項目'],
    [localeZhHans, '必须填写', '不得缺少 1 个项目', '不得超过 2 个项目'],
    [localeZh, '必須填寫', 'must not have less than 1 items', 'must not have more than 2 items'],
  ])('speaks the language of %j', (locale, required, few, many) => {
    const context = ctx(locale);
    expect(form.validateRequired(context, '')).toBe(required);
    expect(form.validateRange(context, 2, 1, [])).toBe(few);
    expect(form.validateRange(context, 2, 1, [1, 2, 3])).toBe(many);
  });
});

/** A form with every field filled. */
async function fillForm(options: { media: boolean }): Promise<void> {
  title.text = 'T';
  body.text = 'B';
  form.newPostOtherController.text = 'oth';
  await form.addBrand(5);
  await form.addInterest(9);
  await form.changeMeal(2);
  form.changeVoting(true);
  form.newPostTopicController.text = 'Q?';
  // The second option stays empty on purpose; the sending test expects it as an empty label.
  form.newPostOptionControllers[0]!.text = 'yes';
  if (options.media) {
    // An image, a video and an image, so that a reordering with images first can be seen in what
    // is sent.
    picker.queue('a.png', 'c.mp4', 'b.jpg');
    await form.selectMultiImagesAndVideos(en);
    form.changeVideoCaption(0, 'vid');
  }
}

/**
 * Joining the option texts checks number and content at once: two empty options give '|', while
 * one gives an empty text and three give '||'. Captions are not looked at.
 */
const isEmpty = () =>
  title.text === '' &&
  body.text === '' &&
  form.newPostOtherController.text === '' &&
  form.newPostTopicController.text === '' &&
  form.pickedImages.length + form.pickedVideos.length === 0 &&
  form.newPostBrands.length + form.newPostInterests.length === 0 &&
  form.newPostMeal === null &&
  !form.newPostWithPoll &&
  form.newPostOptionControllers.map((c) => c.text).join('|') === '|';

describe('sending', () => {
  it('sends every field in order, media numbered images first, with the id of a re-submitted post', async () => {
    await fillForm({ media: true });
    http.on('POST', P.post, { body: { message_code: 0 } });
    await form.uploadNewPost(body, en, 41, title);
    // The order is part of the check. The files were picked as a.png, c.mp4, b.jpg but are
    // numbered 0 for a.png, 1 for b.jpg and 2 for c.mp4. Type, caption and file share that number,
    // and a missing caption is sent as an empty text.
    expect(await formEntries(http.requestsTo(P.post)[0]!)).toEqual([
      ['author', MC],
      ['title', 'T'],
      ['content', 'B'],
      ['meal', '2'],
      ['other', 'oth'],
      ['id', '41'],
      ['brand[0]', '5'],
      ['interest[0]', '9'],
      ['media_type[0]', 'image'],
      ['media_caption[0]', ''],
      ['media_type[1]', 'image'],
      ['media_caption[1]', ''],
      ['media_type[2]', 'video'],
      ['media_caption[2]', 'vid'],
      ['voting[topic]', 'Q?'],
      ['voting[options][0][label]', 'yes'],
      ['voting[options][1][label]', ''],
      ['media_file[0]', `a.png:${[...new TextEncoder().encode('a.png')].join(',')}`],
      ['media_file[1]', `b.jpg:${[...new TextEncoder().encode('b.jpg')].join(',')}`],
      ['media_file[2]', `c.mp4:${[...new TextEncoder().encode('c.mp4')].join(',')}`],
    ]);
    expect(loadings).toEqual(['Uploading..']);
  });

  it('sends a post without media or poll with no media or poll fields, though options were typed', async () => {
    title.text = 'T';
    // Typed while the poll is switched off; the switch decides what is sent, not the text.
    form.newPostOptionControllers[0]!.text = 'typed';
    http.on('POST', P.post, { body: { message_code: 0 } });
    await form.uploadNewPost(body, en, null, title);
    const sent = (await formEntries(http.requestsTo(P.post)[0]!)).map(([name]) => name);
    // Content, meal and other are sent although they were left empty, whereas the id is left out
    // for a new post.
    expect(sent).toEqual(['author', 'title', 'content', 'meal', 'other']);
  });

  const uploaded = 'Uploaded successfully! Your post will be available, once approved by our team.';
  // The columns are reply, toast, whether the form is cleared and how often the screen closes. A
  // 401 or 403 clears the form but leaves the screen open; after a 201 or 500 the form stays
  // filled, so the member can send again.
  it.each([
    ['200', { status: 200, body: {} }, [uploaded, 7000, true], true, 1],
    ['401', { status: 401, body: {} }, ['Community features are not available.', 4000, true], true, 0],
    ['403', { status: 403, body: {} }, ['Community features are not available.', 4000, true], true, 0],
    ['201', { status: 201, body: {} }, ['Please try again later.', 4000, false], false, 0],
    ['500', { status: 500, body: 'oops' }, ['Please try again later.', 4000, false], false, 0],
  ] as [string, FakeHttpReply, unknown[], boolean, number][])(
    'a reply %s',
    async (_what, reply, toast, cleared, popped) => {
      await fillForm({ media: true });
      http.on('POST', P.post, reply);
      await form.uploadNewPost(body, en, null, title);
      expect(toasts).toEqual([toast]);
      expect(isEmpty()).toBe(cleared);
      expect(pops).toBe(popped);
      // The flag must drop after any of these replies, since a call made while it is up sends
      // nothing.
      expect(form.uploadingNewPost).toBe(false);
    },
  );

  it('keeps the form filled after a failure and says what failed', async () => {
    await fillForm({ media: false });
    // Plays a connection that gives no reply at all, so the toast names the failed action instead
    // of following a status.
    http.on('POST', P.post, FakeHttp.refused);
    await form.uploadNewPost(body, en, null, title);
    expect(toasts).toEqual([['Please try again later. Error: Unable to create new post.', 4000, false]]);
    expect(isEmpty()).toBe(false);
  });

  it('clears the form and sends nothing without a member code', async () => {
    await fakes.secureStorage.delete(SecureStorageKeys.memberCode);
    await fillForm({ media: false });
    await form.uploadNewPost(body, en, null, title);
    expect(http.requestsTo(P.post)).toHaveLength(0);
    expect(toasts).toEqual([['Community features are not available.', 4000, true]]);
    // Cleared but not closed, as after a 401.
    expect([isEmpty(), pops]).toEqual([true, 0]);
  });

  it('sends once while a sending is on its way', async () => {
    // Holds the reply back, so the second call falls while the first is still under way.
    const answer = deferred<FakeHttpReply>();
    http.on('POST', P.post, () => answer.promise);
    const first = form.uploadNewPost(body, en, null, title);
    // The first call has not been awaited, so the flag has to be up before its first pause.
    expect(form.uploadingNewPost).toBe(true);
    // Has to return by itself: if it sent too, it would wait for an answer that is given on the
    // next line, and the test would hang.
    await form.uploadNewPost(body, en, null, title);
    answer.resolve({ body: {} });
    await first;
    expect(http.requestsTo(P.post)).toHaveLength(1);
  });

  it('the back arrow clears the form and closes the screen', async () => {
    await fillForm({ media: true });
    form.goBackFromNewPostScreen(en, body, title);
    expect([isEmpty(), pops]).toEqual([true, 1]);
  });
});

describe('filling the form from a rejected post', () => {
  const rejected = rejectedPost;
  const medium = postMedium;

  it('fetches each medium without session headers and restores every field', async () => {
    http.on('GET', '/upload/a.jpg', { body: new Uint8Array([1, 2]) });
    http.on('GET', '/upload/v.mp4', { body: new Uint8Array([3]) });
    http.on('GET', '/upload/b.jpg', { body: new Uint8Array([4]) });
    // Two images around one video show that files and captions are sorted together. The 'pdf'
    // entry is of a kind the form does not hold: it is fetched, then left out without a toast.
    const post = rejected([
      medium('image', '/upload/a.jpg', 'first'),
      medium('video', '/upload/v.mp4', 'clip'),
      medium('image', '/upload/b.jpg'),
      medium('pdf', '/upload/a.jpg'),
    ]);
    await form.fillNewPostFromPost(post, en, body, title);
    const downloads = http.requests.filter((request) => request.method === 'GET');
    expect(downloads.map((request) => request.url)).toEqual([
      'https://web.test.example/upload/a.jpg',
      'https://web.test.example/upload/v.mp4',
      'https://web.test.example/upload/b.jpg',
      'https://web.test.example/upload/a.jpg',
    ]);
    // The media are fetched without the session's header, unlike a call made in the member's name.
    expect(downloads.every((request) => !request.headers?.['Authorization'])).toBe(true);
    expect(form.pickedImages.map((file) => [...file.bytes!])).toEqual([[1, 2], [4]]);
    expect([form.imageCaptions, form.pickedVideos.length, form.videoCaptions]).toEqual([
      ['first', null],
      1,
      ['clip'],
    ]);
    expect([title.text, body.text, form.newPostOtherController.text]).toEqual([
      'Old title',
      'Old body',
      'tag',
    ]);
    expect([form.newPostBrands, form.newPostMeal, form.newPostInterests]).toEqual([[3, 1], 2, [8]]);
    expect(form.newPostWithPoll).toBe(true);
    expect(form.newPostTopicController.text).toBe('Which?');
    // An option without a label keeps its place as an empty field instead of moving 'C' up.
    expect(form.newPostOptionControllers.map((controller) => controller.text)).toEqual(['A', '', 'C']);
    expect([toasts, form.fillingNewPost]).toEqual([[], false]);

    http.on('POST', P.post, { body: { message_code: 0 } });
    // Sends the refilled form under the post's own id. The media came as image, video, image and
    // must leave as image, image, video, like freshly picked ones.
    await form.uploadNewPost(body, en, post.id, title);
    const sent = await formEntries(http.requestsTo(P.post)[0]!);
    expect(sent.find(([name]) => name === 'id')).toEqual(['id', '41']);
    expect(sent.filter(([name]) => name.startsWith('media_type')).map(([, type]) => type)).toEqual([
      'image',
      'image',
      'video',
    ]);
  });

  it('opens a post without a poll with the poll off and two empty options', async () => {
    // The post carries `false` in place of a poll, which must leave the two empty options a new
    // form has.
    await form.fillNewPostFromPost(rejected([], { voting: false }), en, body, title);
    expect([form.newPostWithPoll, form.newPostOptionControllers.map((c) => c.text)]).toEqual([
      false,
      ['', ''],
    ]);
  });

  // The first three cases fail while fetching. The last three name a file that does not resolve to
  // a plain path on the media host; their reply holds the byte 9, so it would show among the
  // picked images if one were taken.
  it.each([
    ['an error page', { status: 404, body: '<html>Not found</html>' } as FakeHttpReply, '/upload/gone.jpg'],
    ['a redirect status', { status: 300, body: 'moved' } as FakeHttpReply, '/upload/gone.jpg'],
    ['a refused connection', FakeHttp.refused, '/upload/gone.jpg'],
    ['a path to another host', { body: new Uint8Array([9]) } as FakeHttpReply, '//evil.example/x.jpg'],
    ['a path without its slash', { body: new Uint8Array([9]) } as FakeHttpReply, '@evil.example/x.jpg'],
    ['a full address', { body: new Uint8Array([9]) } as FakeHttpReply, 'https://evil.example/x.jpg'],
  ])('skips a medium with %s, says so and takes the others', async (_what, reply, file) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    http.on('GET', '/upload/gone.jpg', reply);
    http.on('GET', '/x.jpg', reply);
    http.on('GET', '/upload/ok.jpg', { body: new Uint8Array([7]) });
    await form.fillNewPostFromPost(
      rejected([medium('image', file), medium('image', '/upload/ok.jpg', 'kept')]),
      en,
      body,
      title,
    );
    // The failing medium comes first, so this also shows that the loop goes on after it and that
    // the caption stays with its own file.
    expect(form.pickedImages.map((picked) => [...picked.bytes!])).toEqual([[7]]);
    expect(form.imageCaptions).toEqual(['kept']);
    // The slash that ends the prefix matters: without it, an address that continues with '@' and
    // another host would match as well.
    expect(http.requests.every((request) => request.url.startsWith('https://web.test.example/'))).toBe(true);
    // One toast for the one medium skipped, and the flag below drops although something failed.
    expect(toasts).toEqual([
      ['A photo or video of this post could not be loaded. Please add it again.', 4000, true],
    ]);
    expect(form.fillingNewPost).toBe(false);
  });
});
