// The host's settings for a view: null until they have arrived.
import { useEffect, useState } from 'react';
import { platform, type Settings } from '../platform';

export function useSettings(): Settings | null {
  const [settings, setSettings] = useState<Settings | null>(null);
  useEffect(() => {
    let live = true;
    platform.settings.get().then(
      (value) => {
        if (live) setSettings(value);
      },
      (error: unknown) => console.debug('Unable to read the settings:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return settings;
}
