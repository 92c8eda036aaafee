import { useId, type ReactNode } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import './bottom_sheet.css';

export interface BottomSheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  /** The heading the sheet is named by. */
  readonly title: string;
  /** The accessible name of the close button. */
  readonly closeLabel: string;
  /** The sheet's own class; its surface also gets `<className>__surface`. */
  readonly className: string;
  readonly testId: string;
  readonly children: ReactNode;
}

/** A sheet rising from the bottom edge: a centred title with a close button over its body. */
export function BottomSheet({
  isOpen,
  onClose,
  title,
  closeLabel,
  className,
  testId,
  children,
}: BottomSheetProps) {
  const titleId = `${useId()}-title`;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className={`bottom-sheet ${className}`}
      aria-labelledby={titleId}
    >
      <div className={`bottom-sheet__surface ${className}__surface`} data-testid={testId}>
        <div className="bottom-sheet__header">
          <h2 id={titleId} className="bottom-sheet__title">
            {title}
          </h2>
          <button type="button" className="bottom-sheet__close" aria-label={closeLabel} onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </IonModal>
  );
}
