import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import { ZuIcon } from './zu_icon';

export interface ListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** A view before the texts. */
  leading?: ReactNode;
  /** A view at the end of the row. */
  trailing?: ReactNode;
  /** Without an action the row does not react to taps. */
  onClick?: () => void;
  testId?: string;
}

/** One row of a list: a title, an optional subtitle, and views before and after them. */
export function ListTile({ title, subtitle, leading, trailing, onClick, testId }: ListTileProps) {
  return (
    <IonItem button={onClick !== undefined} detail={false} onClick={onClick} data-testid={testId}>
      {leading !== undefined && <span slot="start">{leading}</span>}
      <IonLabel>
        <h2>{title}</h2>
        {subtitle !== undefined && <p>{subtitle}</p>}
      </IonLabel>
      {trailing !== undefined && <span slot="end">{trailing}</span>}
    </IonItem>
  );
}

/** The forward arrow at the end of a row that opens another page. */
export function ForwardArrow() {
  return <ZuIcon icon="arrow_forward_ios" size={18} />;
}

/** The tick at the end of the chosen row. */
export function CheckMark() {
  return (
    <span data-testid="check-mark">
      <ZuIcon icon="check" size={22} />
    </span>
  );
}
