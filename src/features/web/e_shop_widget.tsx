import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import { localeEnUS } from '../../l10n/locale';
import { Overlay } from '../../ui/overlay';
import { useMemberRecord } from '../member/member_record_store';
import { KitformWebView } from './kitform_web_view';
import {
  initialEshopAddress,
  prepareEshopUrl,
  shouldRefreshToken,
  type EshopAddressState,
} from './eshop_address';
import './e_shop_widget.css';

/** The Shop tab: the e-shop, signed in with a short-lived token that is renewed when a drawing finds it due. */
export function EShopWidget() {
  const l10n = useAppLocalizations();
  const locale = useAppLocale() ?? localeEnUS;
  const memberCode = useMemberRecord()?.memberCode ?? null;
  const [state, setState] = useState<EshopAddressState>(initialEshopAddress);
  const [loading, setLoading] = useState(true);
  const preparing = useRef(false);
  const mounted = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const [, setShownCount] = useState(0);

  // The tab view keeps its pages' elements and hides the others as inert, so coming back to
  // this tab does not redraw it by itself: it redraws when its container stops being inert,
  // which runs the due-check below.
  useEffect(() => {
    const container = root.current?.parentElement;
    if (!container || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      if (!container.inert) setShownCount((count) => count + 1);
    });
    observer.observe(container, { attributes: true, attributeFilter: ['inert'] });
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After every drawing (no dependency list on purpose): the due-check runs with each redraw,
  // so the tab needs no timer; the preparing flag keeps it to one preparation at a time.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (preparing.current || !shouldRefreshToken(state, locale, new Date(), memberCode)) return;
    preparing.current = true;
    // The member the record names now: the address counts as prepared for it, whatever the
    // storage held, so a record and storage that disagree for a moment cause no second round.
    const preparedFor = memberCode;
    setLoading(true);
    void prepareEshopUrl(locale).then((prepared) => {
      preparing.current = false;
      if (!mounted.current) return;
      if (prepared.failed) {
        void Overlay.showSnackBar(l10n.eshopSessionFailed, { durationMs: 4000 });
      }
      setState({
        address: prepared.address,
        addressLocale: prepared.addressLocale,
        expiry: prepared.expiry,
        memberCode: preparedFor,
      });
      setLoading(false);
    });
  });

  return (
    <div className="e-shop" ref={root}>
      {loading || state.address === null ? (
        <div className="e-shop-centre">
          <IonSpinner name="circular" aria-label={l10n.loading} />
        </div>
      ) : (
        <KitformWebView key={state.address} url={state.address} title={l10n.eshopFrame} />
      )}
    </div>
  );
}
