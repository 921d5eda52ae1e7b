import type { ReactElement } from 'react';
import type { RouteTable } from '../utils/navigation/app_navigator';
import { IndexPage } from '../views/index/index_page';
import { SplashPage } from '../views/splash/splash_page';
import {
  ChooseCountryPage, ChoosePreferencePage, ForgotPasswordPage, HomePage, LoginSignUpPage,
} from './app_pages';

const routes: Readonly<Record<string, () => ReactElement>> = Object.freeze({
  '/': () => <SplashPage />,
  '/loginPage': () => <LoginSignUpPage />,
  '/homepage': () => <HomePage />,
  '/indexPageRoute': () => <IndexPage />,
  '/chooseCountryPageRoute': () => <ChooseCountryPage />,
  '/choosePreferencePageRoute': () => <ChoosePreferencePage />,
  '/forgotPasswordPageRoute': () => <ForgotPasswordPage />,
});

/** The named routes; names are compared exactly, and any other name opens the splash. */
export class RouteGenerator {
  static readonly initialRoute = '/';

  static readonly routeTable: RouteTable = { routes, fallback: () => <SplashPage /> };

  static generateRoutes(name: string): ReactElement {
    const make = Object.hasOwn(routes, name) ? routes[name] : undefined;
    return (make ?? RouteGenerator.routeTable.fallback)();
  }
}
