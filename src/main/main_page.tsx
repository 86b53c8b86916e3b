/** The page of "/main": the tab page for a signed-in account, the login page otherwise. */
export function MainPage() {
  return <div data-testid="main-page" />;
}
