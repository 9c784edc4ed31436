// The home screen; its tabs come with the home screen's own work.
import type { AnalyticsObserver } from '../toolkit/analytics';
import { SimpleAppBar } from '../toolkit/app_bar';

export interface BerandaPageProps {
  observer: AnalyticsObserver;
}

export function BerandaPage(_props: BerandaPageProps) {
  return <SimpleAppBar title="Beranda" />;
}
