import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColor } from '../blocs/app_theme';
import { readStyleColorWritingDefault } from '../blocs/style_keys';
import './zu_buttons.css';
import { useStyles } from './use_styles';
import { ZuIcon } from './zu_icon';

export interface ZuButtonProps {
  /** Absent disables the button. */
  onPressed?: () => void;
  children: ReactNode;
}

/** A flat text button in the link colour. */
export function ZuTextButton({ onPressed, children }: ZuButtonProps) {
  const link = cssColor(readStyleColorWritingDefault(useStyles(), '$_link-font-color'));
  return (
    <IonButton fill="clear" disabled={onPressed === undefined} onClick={onPressed} style={{ '--color': link }}>
      {children}
    </IonButton>
  );
}

/** An outlined button in the theme's outline colours. */
export function ZuOutlineButton({ onPressed, children }: ZuButtonProps) {
  return (
    <IonButton className="zu-outline-button" fill="outline" disabled={onPressed === undefined} onClick={onPressed}>
      {children}
    </IonButton>
  );
}

export interface ZuIconButtonProps {
  icon: string;
  size: number;
  onPressed?: () => void;
  /** CSS colour; the theme's body text colour when absent. */
  color?: string;
  /** The accessible name; the glyph name when absent. */
  label?: string;
}

export function ZuIconButton({ icon, size, onPressed, color, label }: ZuIconButtonProps) {
  return (
    <IonButton
      className="zu-icon-button"
      fill="clear"
      aria-label={label ?? icon}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <ZuIcon icon={icon} size={size} color={color} />
    </IonButton>
  );
}
