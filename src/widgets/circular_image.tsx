export interface CircularImageProps {
  /** Address of the picture: an asset path, a data or object URL. */
  image: string;
  alt?: string;
  /** Width and height of the circle in pixels. */
  size?: number;
}

/** The picture clipped to a circle (50 × 50 unless given), centred and scaled down when larger. */
export function CircularImage({ image, alt = '', size = 50 }: CircularImageProps) {
  return (
    <img
      src={image}
      alt={alt}
      width={size}
      height={size}
      style={{ borderRadius: '50%', objectFit: 'scale-down', objectPosition: 'center', display: 'block' }}
    />
  );
}
