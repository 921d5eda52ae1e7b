/** The root view. */
export function MyApp() {
  return <div data-testid="app-root" />;
}
