// A Font Awesome 5 glyph drawn by its code point. Start-up loads the two fonts.

export interface FaIconProps {
  codePoint: number;
  /** The brands set; otherwise the solid set. */
  brands?: boolean;
  size?: number;
  color?: string;
}

export function FaIcon({ codePoint, brands = false, size = 24, color }: FaIconProps) {
  return (
    <span
      aria-hidden
      style={{
        fontFamily: brands ? '"Font Awesome 5 Brands"' : '"Font Awesome 5 Free"',
        fontWeight: brands ? 400 : 900,
        fontSize: size,
        lineHeight: 1,
        color,
        display: 'inline-block',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
