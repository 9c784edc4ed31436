// The about page; its text comes with the information pages.
import { isDark } from '../blocs/lainnya';
import { PageAppBar } from '../toolkit/app_bar';

export function TentangPage() {
  return <PageAppBar title="Tentang Tobaru" isDark={isDark()} />;
}
