/*
 * Draws the missing-points report page: a statement with two web links, previews of the picked
 * photos, and the pick and upload buttons. The picked images live in local state; picking fills
 * it, the list draws it, and uploadReport receives it. A successful upload closes the page, while
 * any other outcome leaves it open with the images still selected. Taps on the upload button pass
 * through a guard so that one upload runs at a time.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { Config } from '../../config/app_config';
import { RectangularButton } from '../../ui/general/rectangular_button';
import { EdgeInsets } from '../../ui/kitform/edge_insets';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import { localeEnUS } from '../../l10n/locale';
import { Platform } from '../../platform';
import type { PickedImage } from '../../platform/image_picker';
import { Navigation } from '../../ui/navigation';
import { Colors } from '../../ui/theme/tokens';
import { webLanguagePrefix } from '../../lib/server_lang';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { uploadReport } from './upload_report';
import { WebPageHeader } from '../../ui/web_page_scaffold';
import './report_widget.css';

/** The missing-points report: the rules, up to two receipt photos, and the upload. */
export function ReportWidget() {
  const l10n = useAppLocalizations();
  // Without a locale in scope the links lead to the English pages.
  const prefix = webLanguagePrefix(useAppLocale() ?? localeEnUS);
  const [images, setImages] = useState<readonly PickedImage[]>([]);
  // Taken on the first tap, before anything is awaited: the overlay comes too late for a double tap.
  const uploadGuard = useAsyncButtonGuard();
  // Ends the address in a slash whether or not the setting has one, since the language prefix is
  // appended directly.
  const site = Config.instance.publicWebSiteUrl.replace(/\/?$/, '/');

  // The href keeps this a real link for the browser and assistive technology, but the click is
  // cancelled and handed to the platform's launcher, so the app's own view does not navigate away.
  const link = (text: string, path: string) => (
    <a
      href={`${site}${prefix}/${path}`}
      onClick={(event) => {
        event.preventDefault();
        void Platform.urlLauncher.open(`${site}${prefix}/${path}`);
      }}
    >
      {text}
    </a>
  );

  // Each pick replaces the earlier selection instead of adding to it: picking A and then B leaves
  // only B.
  const pick = async () => setImages(await Platform.imagePicker.pickImages({ multiple: true }));

  const upload = async () => {
    // The page closes only on a true result; on false the member can tap again without picking
    // anew.
    if (await uploadReport(images, l10n)) Navigation.pop();
  };

  // The image keys join path and position, so the same path picked twice still gives distinct
  // keys. The alt texts count from 1.
  return (
    <IonPage>
      <WebPageHeader title={l10n.reportTitle} />
      <IonContent>
        <div className="report-body">
          <p className="report-statement">
            {l10n.reportStatementStart}
            {link(l10n.reportStatementPrivacy, 'privacy/')}
            {l10n.reportStatementMiddle}
            {link(l10n.reportStatementTerms, 'terms/terms-and-conditions/')}
            {l10n.reportStatementEnd}
            {'\n\n'}
            {l10n.reportReminder}
          </p>
          {images.length > 0 && (
            <ul className="report-images" data-testid="report_images">
              {images.map((image, index) => (
                <li key={`${image.path}-${index}`}>
                  <img src={image.previewUrl} alt={l10n.reportPickedImage(index + 1)} />
                </li>
              ))}
            </ul>
          )}
          <div className="report-actions">
            <button
              type="button"
              className="report-pick"
              aria-label={l10n.reportPickImages}
              onClick={() => void pick()}
            >
              <IonIcon icon={imageOutline} aria-hidden="true" />
            </button>
            <div className="report-upload">
              <RectangularButton
                onPressed={() => uploadGuard.run(upload)}
                text={l10n.reportUpload}
                fontFamily="Open Sans"
                textColor={Colors.onGold}
                backgroundColor={Colors.gold}
                borderColor={Colors.gold}
                height={48}
                fontSize={16}
                borderRadius={4}
                padding={EdgeInsets.zero}
              />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
