import { screen } from '@testing-library/react';
import { elementName } from '../utils/navigation/app_navigator';
import { renderWidget } from '../test_support/widget_test_scope';
import { RouteGenerator } from './route_generator';

describe('RouteGenerator.generateRoutes', () => {
  it.each([
    ['/', 'SplashPage'],
    ['/loginPage', 'LoginSignUpPage'],
    ['/homepage', 'HomePage'],
    ['/indexPageRoute', 'IndexPage'],
    ['/chooseCountryPageRoute', 'ChooseCountryPage'],
    ['/choosePreferencePageRoute', 'ChoosePreferencePage'],
    ['/forgotPasswordPageRoute', 'ForgotPasswordPage'],
  ])('"%s" opens %s', (name, page) => {
    expect(elementName(RouteGenerator.generateRoutes(name))).toBe(page);
  });

  it.each([['/IndexPageRoute'], ['/indexPageRoute '], ['indexPageRoute'], ['/unknown'], ['toString'], ['__proto__'], ['']])(
    '"%s" opens the splash',
    (name) => {
      expect(elementName(RouteGenerator.generateRoutes(name))).toBe('SplashPage');
    },
  );

  it('fetches a route\'s page when it is first shown', async () => {
    await renderWidget(RouteGenerator.generateRoutes('/forgotPasswordPageRoute'));
    expect(await screen.findByRole('heading', { name: 'Password reset' })).toBeInTheDocument();
  });
});
