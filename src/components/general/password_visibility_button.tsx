import { IonButton, IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';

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
  return (
    <IonButton
      slot="end"
      fill="clear"
      className={className}
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={onToggle}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOff : eye} aria-hidden="true" />
    </IonButton>
  );
}
