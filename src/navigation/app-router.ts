import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { routeRefreshNotifierFor, type RouteRefreshNotifier } from '../core/auth-state';

/**
 * The route table: every path the app shows, each a flat top-level route with one file under
 * src/app/. A route is added here together with its screen.
 */
export const routeTable = [
  { path: '/', screen: 'SplashScreen' },
  { path: '/login', screen: 'LoginScreen' },
  { path: '/change-password', screen: 'ChangePasswordScreen' },
  { path: '/manager', screen: 'ManagerDashboard' },
  { path: '/manager/personnel', screen: 'PersonnelListScreen' },
  { path: '/manager/sites', screen: 'SiteListScreen' },
  { path: '/personnel/consent', screen: 'ConsentScreen' },
  { path: '/personnel/face-enrollment', screen: 'FaceEnrollmentScreen' },
  { path: '/personnel/check-in', screen: 'CheckInScreen' },
  { path: '/super-admin/orgs', screen: 'OrgsScreen' },
  { path: '/super-admin/orgs/:orgId', screen: 'OrgDetailScreen' },
] as const;

export type RoutePath = (typeof routeTable)[number]['path'];

export const INITIAL_LOCATION = '/';
export const LOGIN_LOCATION = '/login';

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  return location.split(/[?#]/, 1)[0] ?? '';
}

/**
 * The route guard: a signed-out user may only be on the login screen, and a signed-in user is
 * never left on it. Returns the location to redirect to, or null to show `location` as it is.
 * Role and account state play no part here; the splash screen decides those.
 */
export function guardRedirect(signedIn: boolean, location: string): string | null {
  const atLogin = pathOf(location) === LOGIN_LOCATION;
  if (!signedIn && !atLogin) return LOGIN_LOCATION;
  if (signedIn && atLogin) return INITIAL_LOCATION;
  return null;
}

// The notifier of the navigator that is shown; go and push run the guard with it first.
let activeNotifier: RouteRefreshNotifier | null = null;

export function setActiveNotifier(notifier: RouteRefreshNotifier | null): void {
  activeNotifier = notifier;
}

function guarded(location: string): string {
  return guardRedirect(activeNotifier?.signedIn ?? false, location) ?? location;
}

/** Makes `location` the current route: the pages shown so far give way to its page. */
export function go(location: string): void {
  const target = guarded(location);
  if (router.canDismiss()) router.dismissAll();
  router.replace(target);
}

/** Puts the route's page on top of the current one; back returns to the page below. */
export function push(location: string): void {
  router.push(guarded(location));
}

/**
 * Leaves a pushed page: `leave` (by default back to the page below), or, when nothing lies below
 * (the page was reloaded, or opened from its address), to `parent`, the screen it is pushed from.
 */
export function leaveTo(parent: RoutePath, leave: () => void = () => router.back()): void {
  if (router.canGoBack()) leave();
  else go(parent);
}

interface PendingResult {
  resolve(value: unknown): void;
  claimed: boolean;
  settled: boolean;
}

const pendingResults: PendingResult[] = [];

/**
 * Pushes the route's page and waits until it is closed: with the value the page hands to `pop`,
 * or undefined when it is left any other way (back gesture, sign-out).
 */
export function pushForResult<T>(location: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pendingResults.push({
      resolve: resolve as (value: unknown) => void,
      claimed: false,
      settled: false,
    });
    push(location);
  });
}

function settle(entry: PendingResult, value: unknown): void {
  if (entry.settled) return;
  entry.settled = true;
  const index = pendingResults.indexOf(entry);
  if (index >= 0) pendingResults.splice(index, 1);
  entry.resolve(value);
}

/**
 * For a page opened with `pushForResult`: `pop(result)` closes the page and hands the result to
 * the waiting caller. A page that goes away without `pop` hands over undefined.
 */
export function usePageResult<T>(): { pop(result: T): void } {
  const entry = useRef<PendingResult | null>(null);
  if (entry.current === null) {
    const unclaimed = [...pendingResults].reverse().find((candidate) => !candidate.claimed);
    if (unclaimed) {
      unclaimed.claimed = true;
      entry.current = unclaimed;
    }
  }
  useEffect(
    () => () => {
      if (entry.current) settle(entry.current, undefined);
    },
    [],
  );
  return {
    pop(result: T) {
      if (entry.current) settle(entry.current, result);
      if (router.canGoBack()) router.back();
    },
  };
}

/**
 * The navigation map as one object: the route table, the guard and the navigation operations.
 * The root layout builds the navigator from it; screens call `go` / `push` directly.
 */
export const appRouter = {
  routes: routeTable,
  initialLocation: INITIAL_LOCATION,
  redirect: guardRedirect,
  notifierFor: routeRefreshNotifierFor,
  go,
  push,
  pushForResult,
} as const;
