// A page with no screen: the app's own bridge client installed as the
// platform, and the app's database helper and home bloc handed to the bench,
// which drives them from the page as the window does.
import { BerandaBloc } from '../../../src/blocs/beranda.bloc';
import { MainBloc, setMainBloc } from '../../../src/blocs/main.bloc';
import { Library } from '../../../src/models/library';
import { installPlatform } from '../../../src/platform';
import { connectBridge } from '../../../src/platform/connect';
import { DatabaseHelper } from '../../../src/util/database_helper';

installPlatform(connectBridge().platform());
const main = new MainBloc();
main.scaffoldKey.currentState = { showSnackBar: () => undefined, openDrawer: () => undefined };
setMainBloc(main);

export const benchApp = { DatabaseHelper, BerandaBloc, Library };
export type BenchApp = typeof benchApp;
(globalThis as unknown as { benchApp: BenchApp }).benchApp = benchApp;
