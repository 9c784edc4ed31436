// Images from the application's own asset files.
import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '../platform';

/** The placeholder cover, shown where a cover is absent or fails to load. */
export const BANNER = 'assets/img/banner.jpg';

/** The address of an asset file, once the platform has given it. */
export function useAssetUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    platform.assets.url(path).then(
      (value) => {
        if (live) setUrl(value);
      },
      (error: unknown) => console.debug(`Unable to load the asset ${path}:`, error),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

export interface AssetImageProps {
  path: string;
  alt: string;
  style?: CSSProperties;
}

/** Holds its place (the given size) until the address is known. */
export function AssetImage({ path, alt, style }: AssetImageProps) {
  const url = useAssetUrl(path);
  if (!url)
    return <span role="img" aria-label={alt} style={{ display: 'inline-block', ...style }} />;
  return <img src={url} alt={alt} style={style} />;
}
