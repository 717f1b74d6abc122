import { fireEvent, screen, testRouter } from 'expo-router/testing-library';

import HomeScreen from '@/app/(tabs)/index';
import SettingsScreen from '@/app/(tabs)/settings';
import CheckInScreen from '@/app/checkin';
import Colors, { HighContrastColors } from '@/constants/Colors';
import { contrast } from '@/services/contrast';

import { alertScreenHooks } from '../helpers/alerts';
import { headerless, renderWithAlertHost, settle } from '../helpers/screens';

// Screens already drawn take the other palette when the contrast setting changes, on a
// phone as in the browser (where the colour variables do it without a new draw).

const Blank = () => null;

alertScreenHooks(new Date(2025, 2, 5, 9, 30));

async function openApp() {
  renderWithAlertHost(
    {
      '(tabs)/_layout': headerless,
      '(tabs)/index': HomeScreen,
      '(tabs)/settings': SettingsScreen,
      '(tabs)/sobriety': Blank,
      checkin: CheckInScreen,
    },
    { initialUrl: '/', navigator: headerless() },
  );
  await settle();
}

type Palette = typeof HighContrastColors;

/** An element of one screen, and the style entry that must carry a palette colour. */
const PROBES: {
  what: string;
  path: string;
  find: () => ReturnType<typeof screen.getByText>;
  style: string;
  colour: (palette: Palette) => string;
}[] = [
  {
    what: "Home's card line",
    path: '/',
    find: () => screen.getByText('Let your thoughts settle here.'),
    style: 'color',
    colour: (p) => p.textSecondary,
  },
  {
    what: "Home's card edge",
    path: '/',
    find: () => screen.getByRole('button', { name: /^My Journal/ }),
    style: 'borderColor',
    colour: (p) => p.border,
  },
  {
    what: 'the chosen check-in option',
    path: '/checkin',
    find: () => screen.getByRole('radio', { name: 'Medium' }),
    style: 'borderColor',
    colour: (p) => p.primary,
  },
  {
    what: "the chosen option's label",
    path: '/checkin',
    find: () => screen.getByText('Medium'),
    style: 'color',
    colour: (p) => p.primary,
  },
  {
    what: 'a Settings row',
    path: '/settings',
    find: () => screen.getByRole('switch', { name: /^Show Sobriety Counter/ }),
    style: 'borderColor',
    colour: (p) => p.border,
  },
  {
    what: "a Settings row's subtitle",
    path: '/settings',
    find: () => screen.getByText('Download a copy of all your data'),
    style: 'color',
    colour: (p) => p.textSecondary,
  },
];

function expectScreen(path: string, palette: Palette) {
  expect(screen).toHavePathname(path);
  for (const probe of PROBES.filter((p) => p.path === path)) {
    expect(probe.find()).toHaveStyle({ [probe.style]: probe.colour(palette) });
  }
  if (path === '/checkin') {
    // the field's hint is drawn in the palette's light text colour
    expect(screen.getByLabelText("What's your goal for today?").props.placeholderTextColor).toBe(
      palette.textLight,
    );
  }
}

const contrastSwitch = () => screen.getByRole('switch', { name: /^High Contrast/ });

/**
 * From Home, opens the check-in (choosing an option) and Settings above it, all in `from`,
 * flips the switch, and comes back down through the screens drawn before, now in `to`.
 */
async function flipAndComeBack(from: Palette, to: Palette) {
  expectScreen('/', from);
  testRouter.push('/checkin');
  await settle();
  fireEvent.press(screen.getByRole('radio', { name: 'Medium' }));
  await settle();
  expectScreen('/checkin', from);
  testRouter.push('/settings');
  await settle();
  expectScreen('/settings', from);

  fireEvent.press(contrastSwitch());
  await settle();
  expectScreen('/settings', to);
  testRouter.back();
  await settle();
  expectScreen('/checkin', to);
  testRouter.back();
  await settle();
  expectScreen('/', to);
}

it('every probed colour differs between the two palettes', () => {
  for (const probe of PROBES) {
    expect(probe.colour(HighContrastColors)).not.toBe(probe.colour(Colors));
  }
  expect(HighContrastColors.textLight).not.toBe(Colors.textLight);
});

it('screens already drawn follow the switch to the high-contrast palette and back', async () => {
  await openApp();
  await flipAndComeBack(Colors, HighContrastColors);
  expect(contrast.isHigh()).toBe(true);
  await flipAndComeBack(HighContrastColors, Colors);
  expect(contrast.isHigh()).toBe(false);
});
