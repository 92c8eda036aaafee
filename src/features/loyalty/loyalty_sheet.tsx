import type { ReactNode } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';

export interface LoyaltySheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly labelledBy: string;
  readonly testId: string;
  /** The X at the top right, when given (its accessible name). */
  readonly closeLabel?: string;
  readonly children: ReactNode;
}

/**
 * A bottom sheet with rounded top corners above the keyboard. A tap beside it, the back key and
 * Escape close it (Ionic's own overlay handling).
 */
export function LoyaltySheet({
  isOpen,
  onClose,
  labelledBy,
  testId,
  closeLabel,
  children,
}: LoyaltySheetProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="loyalty-sheet" aria-labelledby={labelledBy}>
      <div className="loyalty-sheet__surface" data-testid={testId}>
        {closeLabel !== undefined && (
          <button type="button" className="loyalty-sheet__close" aria-label={closeLabel} onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
        {children}
      </div>
    </IonModal>
  );
}
