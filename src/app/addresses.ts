import { isOptionKey } from '../forms/option-forms';
import { PROFILE_FORMS } from '../screens/profile/profile-forms';
import { SEARCH_FILTER_FORMS } from '../screens/search/search-filter-context';

// The browser address of each screen, and the navigation state each address opens. Written by
// hand rather than from a path pattern table: an address is outside input, so every part of it is
// checked before it names a screen, and a deep screen always opens with the screens it returns to.

/** A navigation state as far as addresses read and write it (the kit's partial state). */
export interface AddressState {
  routes: AddressRoute[];
  index?: number;
  [key: string]: unknown;
}

export interface AddressRoute {
  name: string;
  params?: object;
  state?: AddressState;
  [key: string]: unknown;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DECIMAL = /^[0-9]+$/;

const TAB_ADDRESSES = {
  'Q&A': 'qa',
  Search: 'search',
  Inbox: 'inbox',
  Traits: 'traits',
  Profile: 'profile',
} as const;
type Tab = keyof typeof TAB_ADDRESSES;

const stack = (...routes: AddressRoute[]): AddressState => ({
  routes,
  index: routes.length - 1,
});

/** The home tabs at one tab, with that tab's own stack when it has more than its first screen. */
const home = (tab: Tab, tabState?: AddressState): AddressRoute => ({
  name: 'Home',
  state: { routes: [tabState ? { name: tab, state: tabState } : { name: tab }], index: 0 },
});

/** A screen of the root stack above the home tabs, so that going back lands inside the app. */
const aboveHome = (route: AddressRoute): AddressState => stack({ name: 'Home' }, route);

const person = (personUuid: string): AddressRoute => ({
  name: 'Prospect Profile',
  params: { personUuid },
});

/** The address's parts, decoded; undefined when a part does not decode. */
function segments(address: string): string[] | undefined {
  const path = address.replace(/[?#].*$/, '');
  try {
    return path
      .split('/')
      .filter((part) => part !== '')
      .map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/**
 * The navigation state that `address` (a path, perhaps with a query) opens, or undefined when it
 * names no screen: "/", an unknown path, or an id that is not well formed.
 */
export function stateFromAddress(address: string): AddressState | undefined {
  const parts = segments(address);
  if (!parts || parts.length === 0) return undefined;
  const [first, second, third, fourth] = parts;
  const count = parts.length;

  if (first === 'me' && count === 2 && second !== undefined && DECIMAL.test(second)) {
    return stack({ name: 'Traits Screen', params: { personId: second } });
  }
  if (first === 'conversation' && count === 2 && second !== undefined && UUID.test(second)) {
    return aboveHome({ name: 'Conversation Screen', params: { personUuid: second } });
  }
  if (first === 'people' && second !== undefined && UUID.test(second)) {
    if (count === 2)
      return aboveHome({ name: 'Prospect Profile Screen', state: stack(person(second)) });
    if (count === 3 && third === 'in-depth') {
      return aboveHome({
        name: 'Prospect Profile Screen',
        state: stack(person(second), { name: 'In-Depth', params: { personUuid: second } }),
      });
    }
    if (count === 4 && third === 'photos' && fourth !== undefined && UUID.test(fourth)) {
      return aboveHome({
        name: 'Prospect Profile Screen',
        state: stack(person(second), { name: 'Gallery Screen', params: { imageUuid: fourth } }),
      });
    }
    return undefined;
  }

  const tab = (Object.keys(TAB_ADDRESSES) as Tab[]).find((t) => TAB_ADDRESSES[t] === first);
  if (!tab) return undefined;
  if (count === 1) return stack(home(tab));
  if (tab === 'Profile') {
    const profile = (route: AddressRoute) =>
      stack(home('Profile', stack({ name: 'Profile Tab' }, route)));
    if (count === 2 && second === 'clubs') return profile({ name: 'Club Selector' });
    const option = optionParams(PROFILE_FORMS, parts.slice(1));
    if (option) return profile({ name: 'Profile Option Screen', params: option });
    return undefined;
  }
  if (tab === 'Search' && second === 'filters') {
    const filters = (...routes: AddressRoute[]) =>
      stack(
        home(
          'Search',
          stack(
            { name: 'Search Screen' },
            {
              name: 'Search Filter Screen',
              state: stack({ name: 'Search Filter Tab' }, ...routes),
            },
          ),
        ),
      );
    if (count === 2) return filters();
    if (count === 3 && third === 'qa') return filters({ name: 'Q&A Filter Screen' });
    const option = optionParams(SEARCH_FILTER_FORMS, parts.slice(2));
    if (option) return filters({ name: 'Search Filter Option Screen', params: option });
  }
  return undefined;
}

/** An option screen's route inputs from "{form}" or "{form}/{step}", for one of `forms`. */
function optionParams(
  forms: readonly string[],
  [form, step, ...more]: string[],
): { form: string; step?: string } | undefined {
  if (form === undefined || !forms.includes(form) || more.length > 0) return undefined;
  if (step === undefined) return { form };
  return isOptionKey(step) ? { form, step } : undefined;
}

/** The address part of an option screen's route: "/{form}" or "/{form}/{step}". */
function optionPart(route: AddressRoute): string {
  const form = paramOf(route, 'form');
  if (form === undefined) return '';
  const step = paramOf(route, 'step');
  return step === undefined ? encoded(form) : encoded(form, step);
}

const focused = (state: AddressState | undefined): AddressRoute | undefined =>
  state?.routes[state.index ?? state.routes.length - 1];

const paramOf = (route: AddressRoute | undefined, name: string): string | undefined => {
  const value = (route?.params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
};

const encoded = (...parts: string[]) => `/${parts.map(encodeURIComponent).join('/')}`;

/**
 * The address of the screen that `state` shows. A screen without an address of its own (a step
 * of the sign-in form, say) gives the address of the screen it belongs to.
 */
export function addressFromState(state: AddressState | undefined): string {
  const route = focused(state);
  switch (route?.name) {
    case 'Traits Screen': {
      const id = paramOf(route, 'personId');
      return id === undefined ? '/' : encoded('me', id);
    }
    case 'Conversation Screen': {
      const uuid = paramOf(route, 'personUuid');
      return uuid === undefined ? '/inbox' : encoded('conversation', uuid);
    }
    case 'Prospect Profile Screen':
      return personAddress(route.state, route.params);
    case 'Home':
      return homeAddress(route.state);
    default:
      return '/';
  }
}

function personAddress(state: AddressState | undefined, outerParams: object | undefined): string {
  // The stack's first screen is the person's profile; the screens above it belong to it.
  const profile = state?.routes[0] ?? {
    name: 'Prospect Profile',
    params: (outerParams as { params?: object } | undefined)?.params,
  };
  const uuid = paramOf(profile, 'personUuid');
  if (uuid === undefined) return '/';
  const top = focused(state);
  if (top?.name === 'In-Depth') return encoded('people', uuid, 'in-depth');
  const imageUuid = top?.name === 'Gallery Screen' ? paramOf(top, 'imageUuid') : undefined;
  if (imageUuid !== undefined) return encoded('people', uuid, 'photos', imageUuid);
  return encoded('people', uuid);
}

function homeAddress(state: AddressState | undefined): string {
  const tab = focused(state);
  const name = (tab?.name ?? 'Q&A') as Tab;
  const base = TAB_ADDRESSES[name] ?? 'qa';
  const screen = focused(tab?.state);
  if (name === 'Search' && screen?.name === 'Search Filter Screen') {
    const inner = focused(screen.state);
    if (inner?.name === 'Q&A Filter Screen') return '/search/filters/qa';
    if (inner?.name === 'Search Filter Option Screen') return `/search/filters${optionPart(inner)}`;
    return '/search/filters';
  }
  if (name === 'Profile' && screen?.name === 'Club Selector') return '/profile/clubs';
  if (name === 'Profile' && screen?.name === 'Profile Option Screen') {
    return `/profile${optionPart(screen)}`;
  }
  return `/${base}`;
}

/** The screens a signed-out visitor sees; every other screen waits for a sign-in. */
const SIGNED_OUT_SCREENS = ['Welcome', 'Traits Screen'];

export interface StartingState {
  /** The state the navigation starts from; undefined: the first screen of the tree. */
  state?: object;
  /** A screen the address asked for that opens once the person has signed in. */
  afterSignIn?: AddressState;
}

/**
 * Where the navigation starts. An address that names a screen wins over the stored state, unless
 * the stored state shows that very screen (a reload): then the stored state, which also holds
 * what the screen was opened with and the screens beneath it. Any other address ("/", an unknown
 * one) starts from the stored state. A signed-out visitor's address waits for the sign-in.
 */
export function startingState(
  address: string | undefined,
  stored: object | null | undefined,
  signedIn: boolean,
): StartingState {
  const asked = address === undefined ? undefined : stateFromAddress(address);
  const restored = stored ?? undefined;
  if (!asked) return { state: restored };
  const top = asked.routes[asked.routes.length - 1];
  if (!signedIn && !(top && SIGNED_OUT_SCREENS.includes(top.name))) {
    return { afterSignIn: asked };
  }
  if (restored && addressFromState(restored as AddressState) === addressFromState(asked)) {
    return { state: restored };
  }
  return { state: asked };
}
