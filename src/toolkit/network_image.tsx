// An image from the network, through the host's 7-day disk cache, with an asset
// of our own shown while it loads and when it cannot be loaded.
import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '../platform';
import { pageSecret } from '../platform/connect';
import { IMAGE_CACHE_PATH } from '../platform/contract';

// Addresses the browser has already shown once: a tile built again shows them at once.
const loaded = new Set<string>();

/** The cache's address for `url`, or null when there is no http(s) image to ask for. */
export function cachedImageUrl(url: string | null | undefined): string | null {
  if (!url || !/^https?:\/\//i.test(url)) return null;
  const secret = pageSecret();
  if (secret === null) return null;
  return `${IMAGE_CACHE_PATH}?url=${encodeURIComponent(url)}&secret=${encodeURIComponent(secret)}`;
}

// The fallback's address, asked of the platform once per asset rather than once per tile.
const assetUrls = new Map<string, string>();

function useFallbackUrl(asset: string): string | null {
  const [, setKnown] = useState(0);
  const url = assetUrls.get(asset) ?? null;
  useEffect(() => {
    if (assetUrls.has(asset)) return;
    let live = true;
    platform.assets.url(asset).then(
      (value) => {
        assetUrls.set(asset, value);
        if (live) setKnown((n) => n + 1);
      },
      (error: unknown) => console.debug(`Unable to load the asset ${asset}:`, error),
    );
    return () => {
      live = false;
    };
  }, [asset]);
  return url;
}

type Phase = 'loading' | 'loaded' | 'failed';

function useImagePhase(src: string | null): Phase {
  const [phase, setPhase] = useState<{ src: string | null; phase: Phase }>(() => ({
    src,
    phase: src !== null && loaded.has(src) ? 'loaded' : 'loading',
  }));
  useEffect(() => {
    if (src === null || loaded.has(src)) return;
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      loaded.add(src);
      if (live) setPhase({ src, phase: 'loaded' });
    };
    probe.onerror = () => {
      if (live) setPhase({ src, phase: 'failed' });
    };
    probe.src = src;
    return () => {
      live = false;
      probe.onload = null;
      probe.onerror = null;
    };
  }, [src]);
  if (src === null) return 'failed';
  if (loaded.has(src)) return 'loaded';
  return phase.src === src ? phase.phase : 'loading';
}

export interface NetworkImageProps {
  url: string | null | undefined;
  /** Asset path shown while loading and after a failure. */
  fallbackAsset: string;
  alt: string;
  style?: CSSProperties;
  className?: string;
}

export function NetworkImage({ url, fallbackAsset, alt, style, className }: NetworkImageProps) {
  const src = cachedImageUrl(url);
  const phase = useImagePhase(src);
  const fallback = useFallbackUrl(fallbackAsset);
  const shown = phase === 'loaded' ? src : fallback;
  if (!shown) {
    return (
      <span
        role="img"
        aria-label={alt}
        className={className}
        style={{ display: 'inline-block', ...style }}
      />
    );
  }
  return (
    <img
      src={shown}
      alt={alt}
      className={className}
      style={style}
      data-image-state={phase}
      draggable={false}
    />
  );
}
