// The privacy policy; its text comes with the information pages.
import { isDark } from '../blocs/lainnya';
import { PageAppBar } from '../toolkit/app_bar';

export function PrivacyPage() {
  return <PageAppBar title="Privacy Policy" isDark={isDark()} />;
}
