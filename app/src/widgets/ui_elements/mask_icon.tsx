/**
 * An ionicons icon drawn as a mask over the text colour, without the icon element: that element
 * brings a component runtime of its own (about 8 kB compressed), which the text fields of the first
 * screens would load for nothing else. Ionicons style their strokes through classes that the icon
 * element defines; the same rules are written into the picture.
 */
const PREFIX = 'data:image/svg+xml;utf8,';
const STYLE =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** The CSS image of an ionicons icon (its data address) as a mask; none for anything else. */
export function iconMask(icon: string): string | undefined {
  if (!icon.startsWith(PREFIX)) return undefined;
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(PREFIX.length).replace(/^(<svg\b[^>]*>)/, `$1${STYLE}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface MaskIconProps {
  /** An icon of `ionicons/icons`. */
  icon: string;
  slot?: string;
  className?: string;
}

export function MaskIcon({ icon, slot, className }: MaskIconProps) {
  const mask = iconMask(icon);
  return (
    <span
      className={className ? `tz-icon ${className}` : 'tz-icon'}
      slot={slot}
      aria-hidden="true"
      style={mask ? { maskImage: mask, WebkitMaskImage: mask } : undefined}
    />
  );
}
