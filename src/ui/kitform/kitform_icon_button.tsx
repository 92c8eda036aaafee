import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { Colors } from '../theme/tokens';

export interface KitformIconButtonProps {
  /** The icon, sized and coloured by the caller (e.g. an `IonIcon`). */
  readonly icon: ReactNode;
  readonly onPressed?: (() => unknown) | null;
  /** Width and height of the button, CSS px. */
  readonly buttonSize: number;
  /** Shows the gold badge dot over the icon. */
  readonly showBadge?: boolean;
  readonly ariaLabel?: string;
  /** Accepted for call-site compatibility; the button always draws its own round, borderless look. */
  readonly borderRadius?: number;
  readonly borderColor?: string;
  readonly borderWidth?: number;
}

const GOLD = Colors.gold;
const CORNER = 30;
const MARGIN = 5;

/** A round, flat icon button with an optional badge dot. */
export function KitformIconButton({
  icon,
  onPressed,
  buttonSize,
  showBadge = false,
  ariaLabel,
}: KitformIconButtonProps) {
  const inner = Math.max(0, buttonSize - 2 * MARGIN);
  const handleClick = (): void => {
    if (onPressed) void onPressed();
  };
  return (
    <div
      className="kf-icon-button"
      style={{
        position: 'relative',
        width: buttonSize,
        height: buttonSize,
        flex: '0 0 auto',
        borderRadius: CORNER,
        overflow: 'hidden',
        background: 'transparent',
        // A 1 px transparent ring that takes no layout space.
        boxShadow: 'inset 0 0 0 1px transparent',
      }}
    >
      <IonButton
        className="kf-icon-button__button"
        fill="clear"
        aria-label={ariaLabel}
        disabled={!onPressed}
        onClick={handleClick}
        style={
          {
            margin: MARGIN,
            width: inner,
            height: inner,
            minHeight: 0,
            '--padding-start': '0',
            '--padding-end': '0',
            '--padding-top': '0',
            '--padding-bottom': '0',
            '--border-radius': `${buttonSize}px`,
            '--box-shadow': 'none',
          } as CSSProperties
        }
      >
        {icon}
      </IonButton>
      {showBadge && (
        <span
          className="kf-icon-button__badge"
          data-testid="kitform-icon-button-badge"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 15,
            right: 15,
            width: 10,
            height: 10,
            borderRadius: '50%',
            background: GOLD,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
