export interface ZuIconProps {
  /** A glyph name of the Material Icons font. */
  icon: string;
  size?: number;
  /** CSS colour; the theme's body text colour when absent. */
  color?: string;
  /** The outlined style of the glyph. */
  outlined?: boolean;
}

/** A Material Icons glyph in the theme's body text colour. */
export function ZuIcon({ icon, size = 24, color, outlined = false }: ZuIconProps) {
  return (
    <span className={outlined ? 'material-icons-outlined' : 'material-icons'} aria-hidden="true" style={{ fontSize: size, color: color ?? 'var(--ion-text-color)' }}>
      {icon}
    </span>
  );
}
