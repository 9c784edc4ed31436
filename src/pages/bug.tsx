// The bug report page: about the application ("apk") or the open title ("manga").
import { PageAppBar } from '../toolkit/app_bar';

export type BugKind = 'apk' | 'manga';

export interface BugPageProps {
  type: BugKind;
}

export function BugPage({ type }: BugPageProps) {
  return <PageAppBar title={type === 'apk' ? 'Laporkan bug dan saran' : 'Laporkan Bug'} isDark />;
}
