/*
 * Builds the surroundings a settings screen needs in a test and renders it there.
 * settingsHarness() extends the home harness with counters and lists, and viewProps() makes host
 * props whose callbacks write to them. renderScreen() draws ProductViews with those props and
 * waits for the opening work, so tests normally go from harness to render to reading the records.
 */
import { render } from '@testing-library/react-native';

import { homeHarness, settle, type HomeHarness } from '../../../home/__tests__/support/homeHarness';
import { LIGHT_PALETTE } from '../../../ui';
import { ProductViews } from '../../ProductViews';
import type { ProductScreen } from '../../productTitles';
import type { ProductViewsProps, SettingsRoute } from '../../types';

/**
 * Passed on so that settings tests can take it from this module together with the harness.
 */
export { settle };

export interface SettingsHarness extends HomeHarness {
  navigated: SettingsRoute[];
  closed: number;
  logouts: number;
  deletions: number;
  sessions: ProductViewsProps['session'][];
  /** The sentences handed with each saved profile. */
  saved: string[];
  themes: string[];
  viewProps(screen: ProductScreen, overrides?: Partial<ProductViewsProps>): ProductViewsProps;
}

/** The real API client, vault and product service over the platform fakes, with the host's callbacks recorded. */
export async function settingsHarness(): Promise<SettingsHarness> {
  const home = await homeHarness();
  const base = home.props();
  // Object.assign adds the fields to the home harness itself and returns it, so h and home are one
  // object. The callbacks below change h directly, and a test reads the current counts from it.
  const h: SettingsHarness = Object.assign(home, {
    navigated: [] as SettingsRoute[],
    closed: 0,
    logouts: 0,
    deletions: 0,
    sessions: [] as ProductViewsProps['session'][],
    saved: [] as string[],
    themes: [] as string[],
    // Overrides are spread last, so a test can replace any prop. A replaced callback no longer
    // feeds the records.
    viewProps: (screen: ProductScreen, overrides: Partial<ProductViewsProps> = {}): ProductViewsProps => ({
      screen,
      colors: LIGHT_PALETTE,
      session: base.session,
      invites: [],
      selected: null,
      theme: 'system',
      navigate: (route) => h.navigated.push(route),
      onClose: () => {
        h.closed += 1;
      },
      themeChanged: (theme) => {
        h.themes.push(theme);
      },
      // Both lists grow together, so the sentence at an index belongs to the session at the same
      // index.
      profileChanged: (session, saved) => {
        h.sessions.push(session);
        h.saved.push(saved);
      },
      roomCreated: () => undefined,
      chatRemoved: () => undefined,
      logout: () => {
        h.logouts += 1;
      },
      deleteAccount: () => {
        h.deletions += 1;
      },
      services: base.services,
      ...overrides,
    }),
  });
  return h;
}

export async function renderScreen(
  h: SettingsHarness,
  screen: ProductScreen,
  overrides: Partial<ProductViewsProps> = {},
) {
  const result = render(<ProductViews {...h.viewProps(screen, overrides)} />);
  // Lets the load started on opening finish before the test reads the screen. A request that a
  // test holds open stays pending, and the screen is then returned still loading.
  await settle();
  return result;
}
