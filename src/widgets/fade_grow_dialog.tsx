import type { CSSProperties, ReactNode } from 'react';
import './fade_grow_dialog.css';

export interface FadeGrowDialogProps {
  /** A tap on the dimmed background outside the dialog; absent leaves the dialog open. */
  onBarrierTap?: () => void;
  /** CSS colour of the dialog; the theme's dialog colour when absent. */
  background?: string;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
}

/** A dialog over a half-transparent black background that fades and grows in over 200 ms. */
export function FadeGrowDialog({ onBarrierTap, background, label, children }: FadeGrowDialogProps) {
  const style = background === undefined ? undefined : ({ '--fade-grow-dialog-background': background } as CSSProperties);
  return (
    <div className="fade-grow-barrier" onClick={onBarrierTap} data-testid="dialog-barrier">
      <div className="fade-grow-dialog" role="dialog" aria-modal="true" aria-label={label} style={style} onClick={(event) => event.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}
