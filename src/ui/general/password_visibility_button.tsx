import { IonButton, IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/localization_scope';

/** The eye at the end of a password field: crossed out while the password is hidden. */
export function PasswordVisibilityButton({
  hidden,
  onToggle,
  className,
}: {
  readonly hidden: boolean;
  readonly onToggle: () => void;
  readonly className?: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <IonButton
      slot="end"
      fill="clear"
      className={className}
      aria-label={hidden ? l10n.showPassword : l10n.hidePassword}
      onClick={onToggle}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOff : eye} aria-hidden="true" />
    </IonButton>
  );
}
