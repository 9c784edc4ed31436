// The sign-in gate: straight on to the home with an account still signed in,
// else the account chooser at once and a button to open it again.
import { bBloc, BerandaBloc, setBBloc } from '../blocs/beranda.bloc';
import { loginBloc, LoginBloc, setLoginBloc } from '../blocs/login';
import type { AnalyticsObserver } from '../toolkit/analytics';
import { useBuildContext } from '../toolkit/build_context';
import { useLifecycle } from '../toolkit/lifecycle';
import { LoginScreen } from './login_screen';
import { BerandaPage } from './on_demand/beranda';

export interface LoginPageProps {
  observer: AnalyticsObserver;
}

export function LoginPage({ observer }: LoginPageProps) {
  const context = useBuildContext();
  useLifecycle(() => {
    void observer.analytics.setCurrentScreen('/login');
    const bloc = new LoginBloc(() => BerandaPage.preload());
    setLoginBloc(bloc);
    if (!bBloc) {
      const home = new BerandaBloc();
      setBBloc(home);
      home.getPackageInfo().catch((error: unknown) => console.debug('getPackageInfo:', error));
    }
    bloc.init(context).catch((error: unknown) => console.debug('Sign-in check failed:', error));
  });

  return <LoginScreen onLogin={() => void loginBloc?.login(context)} />;
}
