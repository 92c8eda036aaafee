/*
 * Draws the reservation screen around one `ReservationForm`, which holds the choices, while the
 * component itself keeps the carousels and the open date picker. Lists from the session stores
 * enter the form through effects, the member's input goes to the form's methods, and the markup is
 * drawn from the form's fields. The form acts on the screen through an effects object given at
 * creation, which reads the current texts and brand scroller from `Latest` boxes. Carousel moves
 * run both ways: a drag or tap is reported to the form, and an index changed by the form is
 * followed without being reported again.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonHeader, IonModal, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonDatetime } from '../../ui/ionic_components/ion_datetime';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { KFButtonWidget } from '../../ui/kitform/kf_button_widget';
import { KitformTheme, TextStyleHelper } from '../../ui/kitform/kitform_theme';
import type { AppLocalizations } from '../../l10n/app_localizations_base';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import type { Brands, SubArea } from './reservation';
import { Platform } from '../../platform';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { useMemberRecord } from '../member/member_record_store';
import { useReservationBrands, useSubAreas } from './reservation_stores';
import { Colors } from '../../ui/theme/tokens';
import { resolveUploadUrl } from '../../lib/upload_url';
import { useNotifier } from '../../lib/use_notifier';
import { dayFromPicker, isDaySelectable, pickerDay, shownDate, type PickerBounds } from './reservation_dates';
import { guestNumber, ReservationForm, type ReservationEffects } from './reservation_form';
import './reservation_widget.css';

/**
 * Indexed by `form.languageIndex`, the same index that picks from `names` and `addresses`, so the
 * order here must stay in step with those lists.
 */
const PICKER_LOCALES = ['en-US', 'zh-Hant-HK', 'zh-Hans-CN'] as const;

/**
 * A value the screen's effects read when they run (the texts, the member code, the brand
 * carousel of the latest render), kept beside the form; set from effects.
 */
class Latest<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}

/** The screen's effects; they read the texts and the brand carousel of the latest render when they run. */
function overlayEffects(
  texts: Latest<AppLocalizations>,
  brandScroll: Latest<(index: number) => void>,
): ReservationEffects {
  // This object is built once, together with the form, so it holds the boxes and not their
  // contents. Calling `texts.get()` out here would freeze the dialog in the language of the first
  // render.
  return {
    warn: (message) => void Overlay.showSnackBar(message, { cssClass: 'kf-snack-bar--reservation-warning' }),
    snackBar: (message) => void Overlay.showSnackBar(message),
    toast: (message) => void Overlay.showToast(message, { durationMs: 5000, dismissOnTap: true }),
    confirmBooked: async () => {
      const l10n = texts.get();
      const chosen = await Overlay.showDialog({
        title: l10n.reservationTitle,
        message: l10n.reservationConfirmed,
        buttons: [{ text: l10n.reservationConfirm, value: true }],
        dismissible: true,
      });
      // Only the button's `true` counts as a confirmation. The dialog is dismissible, so any other
      // result is turned into false.
      return chosen === true;
    },
    goHome: () => Navigation.replaceAll(Routes.tabs, { initialPage: 'Home_logged' }),
    scrollBrandsToFirst: () => brandScroll.get()(0),
    blurFocus: () => {
      // `activeElement` can be null or an element that is not an `HTMLElement`, such as an SVG
      // one; the check covers both before `blur` is called.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
  };
}

/**
 * A carousel that tells the member's moves from the app's: `onUserMove` runs only for a drag or
 * a tap of an item, never for `scrollTo` calls of the app.
 */
function useCarousel(startIndex: number, onUserMove: (index: number) => void) {
  const [ref, api] = useEmblaCarousel({ startIndex, loop: false, align: 'center', containScroll: false });
  // True from the member's pointer down until the carousel settles or the app moves it. A ref,
  // because the Embla listeners read it outside rendering and a change needs no new render.
  const dragging = useRef(false);
  // Callers pass a new arrow function on each render. Keeping the latest one here lets the
  // listeners below stay attached without calling an outdated callback.
  const onMove = useRef(onUserMove);
  useEffect(() => {
    onMove.current = onUserMove;
  }, [onUserMove]);
  useEffect(() => {
    // Embla gives no `api` until its viewport is mounted, and the carousels here are drawn once
    // their lists have items. The effect runs again when `api` arrives.
    if (!api) return;
    const down = () => {
      dragging.current = true;
    };
    const select = (embla: EmblaCarouselType) => {
      // Embla emits `select` for programmatic scrolling as well as for drags, so the flag decides
      // whether the new index is the member's choice.
      if (dragging.current) onMove.current(embla.selectedScrollSnap());
    };
    const settle = () => {
      // The mark ends with the movement; left on, a later scroll by the app would be reported as
      // the member's.
      dragging.current = false;
    };
    api.on('pointerDown', down).on('select', select).on('settle', settle);
    return () => {
      api.off('pointerDown', down).off('select', select).off('settle', settle);
    };
  }, [api]);
  /** The app moves the carousel (not a move of the member's). */
  const scrollTo = useCallback(
    (index: number, jump = false) => {
      // Cleared before scrolling, because a drag may not have settled yet and the `select` caused
      // by this call would then reach `onUserMove`.
      dragging.current = false;
      api?.scrollTo(index, jump);
    },
    [api],
  );
  /** The member tapped an item. */
  const tapped = useCallback(
    (index: number) => {
      // Pressing the item has already set the flag through `pointerDown`. It is cleared so that
      // the `select` from `scrollTo` stays silent and the direct call below reports the tap once.
      // That call also covers a tap on the item already selected, where Embla emits no `select`.
      dragging.current = false;
      api?.scrollTo(index);
      onMove.current(index);
    },
    [api],
  );
  /** Brings the carousel to the index the form holds, unless it is there (as after a member's move). */
  const follow = useCallback(
    (index: number) => {
      // Example: a drag from 0 to 2 reports 2, the form takes it, and the effect calls
      // `follow(2)`; the carousel is already at 2, so nothing happens. Returning before the flag
      // is cleared also lets the rest of that drag be reported.
      if (!api || api.selectedScrollSnap() === index) return;
      dragging.current = false;
      api.scrollTo(index);
    },
    [api],
  );
  // The object is new on each render, but its functions change only with `api`. Effects that
  // should not run after every render must depend on the function, not on the object.
  return { ref, scrollTo, tapped, follow };
}

/**
 * The Reservation tab: district and brand carousels, then the branch, guests, date, time and
 * remark, and Confirm. Districts and brands come from their session stores (they load again on a
 * staff-view change); the member code and the forced sign-out come from the member record.
 */
export function ReservationWidget() {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const membership = useMemberRecord();
  const subAreas = useSubAreas();
  const brands = useReservationBrands();
  // The initializer runs when the component mounts, and no setter is kept, so the form and its
  // boxes stay the same objects until the screen unmounts. A form made in the render body would
  // lose the member's choices on each render.
  const [{ form, texts, memberCode, brandScroll }] = useState(() => {
    const texts = new Latest(l10n);
    const memberCode = new Latest<string | null>(null);
    // Does nothing until the effect below puts the real scroller in, so the form may ask for a
    // scroll before the carousel is ready.
    const brandScroll = new Latest<(index: number) => void>(() => undefined);
    const form = new ReservationForm({
      effects: overlayEffects(texts, brandScroll),
      memberCode: () => memberCode.get(),
    });
    return { form, texts, memberCode, brandScroll };
  });
  // Before the effects below, which read the texts.
  useLayoutEffect(() => {
    // The texts are replaced before the form hears of the language, so an effect started by
    // `setLanguage` would already read the new ones.
    texts.set(l10n);
    form.setLanguage(locale, l10n);
  }, [form, texts, locale, l10n]);
  // The form is one object whose identity does not change, so React cannot tell from the state
  // above that its fields have. The hook is given the form for that purpose.
  useNotifier(form);

  useEffect(() => {
    const code = membership?.memberCode ?? null;
    // A missing record or a record without a code leaves the earlier code in the box, so the form
    // goes on reading the last one known.
    if (code !== null) memberCode.set(code);
  }, [memberCode, membership]);

  // Remembers which list object was last handed over. The comparison is by identity: a reload that
  // yields a new object is applied even if its contents are equal, while a rerun of the effect
  // with the same object is skipped.
  const appliedSubAreas = useRef<unknown>(null);
  useEffect(() => {
    if (!subAreas || appliedSubAreas.current === subAreas) return;
    // Marked before the call, which is not awaited, so a second run of the effect cannot apply the
    // same list while the first is still at work.
    appliedSubAreas.current = subAreas;
    void form.applySubAreas(subAreas);
  }, [form, subAreas]);

  // Brands have a guard of their own, because the two stores can deliver at different times and in
  // either order.
  const appliedBrands = useRef<unknown>(null);
  useEffect(() => {
    if (!brands || appliedBrands.current === brands) return;
    appliedBrands.current = brands;
    void form.applyBrands(brands);
  }, [form, brands]);

  // `form.districtIndex` is both the start position and, through the follow effect below, the
  // position to return to. The form's result of `districtMoved` therefore decides where the
  // carousel ends up.
  const districtCarousel = useCarousel(form.districtIndex, (index) => void form.districtMoved(index));
  const brandCarousel = useCarousel(form.brandIndex, (index) => void form.brandMoved(index));
  useEffect(() => {
    // Passes on the index alone, so `jump` keeps its default of false and the brands scroll back
    // with an animation.
    brandScroll.set((index) => brandCarousel.scrollTo(index));
  }, [brandScroll, brandCarousel]);
  // A reload may move what is highlighted; the carousels show it.
  const followDistrict = districtCarousel.follow;
  // Taken out of the object so that the effects below depend on the stable function and run when
  // an index changes, not after each render.
  const followBrand = brandCarousel.follow;
  useEffect(() => followDistrict(form.districtIndex), [followDistrict, form.districtIndex]);
  // The index can stay the same, say 0, while the list under it is replaced. With `shownBrands`
  // among the dependencies the position is checked again in that case too.
  useEffect(() => followBrand(form.brandIndex), [followBrand, form.brandIndex, form.shownBrands]);

  // Null means the picker is closed. The bounds are taken when it opens and stay fixed while the
  // member chooses.
  const [picker, setPicker] = useState<PickerBounds | null>(null);
  // The day highlighted in the picker, in the picker's own text format. It reaches the form only
  // on Confirm, so Cancel leaves `chosenDate` out of it.
  const [pickedDay, setPickedDay] = useState<string | null>(null);

  const openPicker = () => {
    if (!form.dateOpen) return;
    const bounds = form.datePickerBounds();
    // Without bounds there is no range to offer, and the picker stays closed.
    if (!bounds) return;
    // Reopening starts from the day chosen earlier; the first time it starts from
    // `bounds.initial`.
    setPickedDay(pickerDay(form.chosenDate ?? bounds.initial));
    setPicker(bounds);
  };
  const closePicker = (confirmed: boolean) => {
    // The form gets null for a cancelled picker, and also for a confirmed one whose text gives no
    // day.
    const day = confirmed && pickedDay !== null ? dayFromPicker(pickedDay) : null;
    setPicker(null);
    void form.datePicked(day);
  };

  const title = l10n.reservationTitle.toUpperCase();
  // The select works with positions as text. No choice, or a choice that is not in the current
  // list, gives -1, which the markup turns into '' to show the blank option.
  const branchIndex = form.chosenBranch ? form.branches.findIndex((b) => b.equals(form.chosenBranch)) : -1;
  const slotIndex = form.chosenSlot ? form.timeSlots.findIndex((s) => s.equals(form.chosenSlot)) : -1;
  const lang = form.languageIndex;

  return (
    <div className="reservation" data-testid="reservation-page">
      <IonHeader className="reservation__header">
        <IonToolbar className="reservation__toolbar">
          <IonTitle className="reservation__title">
            <h1 className="reservation__title-text">{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <main
        className="reservation__content"
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          // A press outside a field takes the focus from a text field, which puts away the
          // keyboard on a touch device. Presses inside a field are left alone, since blurring
          // there would interrupt typing.
          if (!target.closest('input, textarea, select') && document.activeElement instanceof HTMLElement) {
            if (document.activeElement.matches('input, textarea')) document.activeElement.blur();
          }
        }}
      >
        {form.districts.length > 0 ? (
          <Carousel
            label={l10n.reservationDistricts}
            className="reservation__districts"
            viewportRef={districtCarousel.ref}
            items={form.districts}
            selected={form.districtIndex}
            onTap={districtCarousel.tapped}
            render={(district: SubArea) => (
              <span className="reservation__district-name">{district.names[lang]}</span>
            )}
            itemKey={(district) => `d${district.id}`}
            itemLabel={(district) => district.names[lang]}
          />
        ) : null}
        {form.allBrands.length > 0 ? (
          <Carousel
            label={l10n.reservationBrands}
            className="reservation__brands"
            viewportRef={brandCarousel.ref}
            items={form.shownBrands}
            selected={form.brandIndex}
            onTap={brandCarousel.tapped}
            render={(brand: Brands) => <BrandLogo brand={brand} />}
            itemKey={(brand) => `b${String(brand.id)}`}
            itemLabel={(brand) => brand.names[lang]}
          />
        ) : (
          <div className="reservation__brand-spinner">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        )}
        <section className="reservation__panel">
          <label className="reservation__label" htmlFor="reservation-branch">
            {l10n.reservationShopList}
          </label>
          <select
            id="reservation-branch"
            className="reservation__select"
            value={branchIndex === -1 ? '' : String(branchIndex)}
            onChange={(event) => {
              // `Number('')` is 0, so the lookup alone would take the blank option for the first
              // branch. The test for '' below prevents that, and the test of `branch` covers a
              // position outside the list.
              const branch = form.branches[Number(event.target.value)];
              if (event.target.value !== '' && branch) form.chooseBranch(branch);
            }}
          >
            <option value="" disabled hidden />
            {form.branches.map((branch, index) => (
              <option key={`${String(branch.id)}-${index}`} value={String(index)}>
                {branch.addresses[lang]}
              </option>
            ))}
          </select>
          <AddressLine form={form} phoneLabel={l10n.reservationPhone} />
          <label className="reservation__label" htmlFor="reservation-guests">
            {l10n.reservationGuests}
          </label>
          <select
            id="reservation-guests"
            className="reservation__select"
            value={form.guests ?? ''}
            disabled={!form.chosenBranch}
            onChange={(event) => form.chooseGuests(event.target.value)}
          >
            <option value="" disabled hidden />
            {guestNumber.map((number) => (
              <option key={number} value={number}>
                {number}
              </option>
            ))}
          </select>
          <p className="reservation__note">{l10n.reservationGroupNote}</p>
          <div className="reservation__row">
            <div className="reservation__cell">
              <span className="reservation__label" id="reservation-date-label">
                {l10n.reservationDate}
              </span>
              <button
                type="button"
                className="reservation__date-box"
                aria-labelledby="reservation-date-label reservation-date-value"
                disabled={!form.dateOpen}
                onClick={openPicker}
                data-testid="reservation-date"
              >
                <span id="reservation-date-value">{form.chosenDate ? shownDate(form.chosenDate) : ''}</span>
              </button>
            </div>
            <div className="reservation__cell">
              <label className="reservation__label" htmlFor="reservation-time">
                {l10n.reservationTime}
              </label>
              <select
                id="reservation-time"
                className="reservation__select"
                value={slotIndex === -1 ? '' : String(slotIndex)}
                disabled={!form.chosenDate}
                onChange={(event) => {
                  // Position 0 is a real slot here as well, so the blank value has to be ruled out
                  // separately from a missing slot.
                  const slot = form.timeSlots[Number(event.target.value)];
                  if (event.target.value !== '' && slot) form.chooseSlot(slot);
                }}
              >
                <option value="" disabled hidden />
                {form.timeSlots.map((slot, index) => (
                  <option key={`${slot.id}-${slot.time}`} value={String(index)}>
                    {slot.time}
                  </option>
                ))}
              </select>
            </div>
          </div>
          <label className="reservation__label" htmlFor="reservation-remark">
            {l10n.reservationRemark}
          </label>
          <textarea
            id="reservation-remark"
            className="reservation__remark"
            rows={4}
            value={form.remark}
            onChange={(event) => form.setRemark(event.target.value)}
          />
          <div className="reservation__confirm">
            <KFButtonWidget
              text={l10n.reservationConfirm}
              busy={form.busy}
              onPressed={() => void form.confirm()}
              options={{
                // Dark text: white on the gold would be too faint to read.
                textStyle: TextStyleHelper.override(KitformTheme.subtitle2, {
                  color: Colors.darkText,
                  fontWeight: 600,
                }),
                color: Colors.gold,
                width: 250,
                height: 40,
              }}
            />
          </div>
        </section>
      </main>
      <IonModal
        isOpen={picker !== null}
        className="reservation__picker"
        onDidDismiss={() => {
          // The modal also reports its dismissal after a button closed it. `picker` is null by
          // then, so `datePicked` is not called a second time; only a dismissal by other means,
          // such as the backdrop, is treated as Cancel.
          if (picker !== null) closePicker(false);
        }}
      >
        {picker ? (
          <div className="reservation__picker-body">
            <IonDatetime
              presentation="date"
              locale={PICKER_LOCALES[lang]}
              min={pickerDay(picker.first)}
              max={pickerDay(picker.last)}
              value={pickedDay}
              isDateEnabled={(value) => {
                // The picker asks for each day it draws. Text that gives no day is disabled, as is
                // a day the form's closed weekdays rule out.
                const day = dayFromPicker(value);
                return day !== null && isDaySelectable(day, form.closedWeekdays);
              }}
              onIonChange={(event) => {
                const value = event.detail.value;
                // Ionic types the value as a text, a list of texts or nothing; just the single
                // text fits `pickedDay`.
                if (typeof value === 'string') setPickedDay(value);
              }}
              aria-label={l10n.reservationPickDate}
            />
            <div className="reservation__picker-buttons">
              <IonButton fill="clear" onClick={() => closePicker(false)}>
                {l10n.reservationCancel}
              </IonButton>
              <IonButton fill="clear" onClick={() => closePicker(true)}>
                {l10n.reservationConfirm}
              </IonButton>
            </div>
          </div>
        ) : null}
      </IonModal>
    </div>
  );
}

/**
 * Shows the chosen branch's address and phone as one button that opens `dialAddress`. With an
 * empty branch address it draws a plain box of the same class, so there is nothing to press or
 * focus.
 */
function AddressLine({ form, phoneLabel }: { form: ReservationForm; phoneLabel: string }) {
  const address = form.dialAddress;
  if (form.branchAddress === '') return <div className="reservation__address" />;
  return (
    <button
      type="button"
      className="reservation__address"
      onClick={() => {
        // There may be an address to show but nothing to dial; the button then does nothing.
        if (address) void Platform.urlLauncher.open(address);
      }}
    >
      {form.branchAddress}
      <br />
      {`${phoneLabel}: ${form.branchPhone}`}
    </button>
  );
}

function BrandLogo({ brand }: { brand: Brands }) {
  if (!brand.logo) return <span className="reservation__brand-name">{brand.names[0]}</span>;
  // A substring test, so a path with something after the extension, such as `logo.svg?v=2`, still
  // gets the SVG class. The image has an empty `alt` because the button around it already carries
  // the brand's name.
  const svg = brand.logo.includes('.svg');
  return (
    <img
      className={svg ? 'reservation__brand-logo reservation__brand-logo--svg' : 'reservation__brand-logo'}
      src={resolveUploadUrl(brand.logo)}
      alt=""
    />
  );
}

/**
 * Lets districts and brands share one carousel: the caller supplies drawing, keys and labels for
 * its item type. `selected` and `onTap` both speak in positions within `items`, not in ids.
 */
interface CarouselProps<T> {
  readonly label: string;
  readonly className: string;
  /**
   * Embla's ref for the clipping element. Embla takes that element's first child as the track and
   * the track's children as slides, so the nesting in `Carousel` matters.
   */
  readonly viewportRef: (element: HTMLElement | null) => void;
  readonly items: readonly T[];
  readonly selected: number;
  readonly onTap: (index: number) => void;
  readonly render: (item: T) => ReactNode;
  /**
   * Need not be unique, because the position is appended: key `d3` at position 0 becomes `d3-0`.
   */
  readonly itemKey: (item: T) => string;
  readonly itemLabel: (item: T) => string;
}

/**
 * Holds no state. The highlight follows `selected`, which comes from the form, so it changes when
 * the form accepts a move and not merely because Embla has scrolled.
 */
function Carousel<T>({
  label,
  className,
  viewportRef,
  items,
  selected,
  onTap,
  render,
  itemKey,
  itemLabel,
}: CarouselProps<T>) {
  return (
    <div className={`reservation__carousel ${className}`} role="group" aria-label={label}>
      <div className="reservation__viewport" ref={viewportRef}>
        <div className="reservation__track">
          {items.map((item, index) => (
            <div key={`${itemKey(item)}-${index}`} className="reservation__slide">
              <button
                type="button"
                className={`reservation__item${index === selected ? ' reservation__item--selected' : ''}`}
                aria-pressed={index === selected}
                aria-label={itemLabel(item)}
                onClick={() => onTap(index)}
              >
                {render(item)}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
