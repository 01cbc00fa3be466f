export interface CircularImageProps {
  /** Address of the picture: an asset path, a data or object URL. */
  image: string;
  alt?: string;
}

/** The picture clipped to a 50 × 50 circle, centred and scaled down when larger. */
export function CircularImage({ image, alt = '' }: CircularImageProps) {
  return (
    <img
      src={image}
      alt={alt}
      width={50}
      height={50}
      style={{ borderRadius: '50%', objectFit: 'scale-down', objectPosition: 'center', display: 'block' }}
    />
  );
}
