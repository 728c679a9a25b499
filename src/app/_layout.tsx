import { router, Stack, ThemeProvider, usePathname } from 'expo-router';
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useServices } from '../core/services';
import { useStartUp } from '../core/startup';
import { AppTheme } from '../core/theme/app-theme';
import { appRouter, LOGIN_LOCATION, setActiveNotifier } from '../navigation/app-router';
import { routeName } from '../navigation/route-names';
import { preloadDeferredScreens } from '../screens/deferred';
import { BrandGradient } from '../widgets/brand-gradient';
import { useFocusKeeper } from '../widgets/focus-keeper';
import { MessageBarHost } from '../widgets/message-bar';
import { paperSettings } from '../widgets/paper-icons';
import { PHONE_MAX_WIDTH } from '../widgets/phone-width';
import { ScreenErrorBoundary } from '../widgets/screen-error-boundary';

// The application root: themes that follow the device, the services, and the guarded navigator.
export default function KayitraApp() {
  const services = useServices();
  const stage = useStartUp(services);
  const theme = useColorScheme() === 'dark' ? AppTheme.dark : AppTheme.light;
  useFocusKeeper();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ThemeProvider value={theme.navigation}>
          {stage === 'ready' ? (
            <GuardedNavigator />
          ) : stage === 'restoring' ? (
            // Shown only while the auth client restores the stored session (at most 10 s).
            <BrandGradient>
              <View />
            </BrandGradient>
          ) : null}
          <MessageBarHost />
        </ThemeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const signedInRoutes = appRouter.routes.filter((route) => route.path !== LOGIN_LOCATION);

// Every screen draws inside its own error boundary: a screen that fails shows a message with a
// way back to the start, while the navigator and the rest of the app stay as they are. The app is
// laid out for phones: on a wider window every screen keeps a phone's width, centred.
function screenLayout({ children }: { children: ReactElement }) {
  return (
    <View style={screenStyles.column}>
      <ScreenErrorBoundary onRestart={() => appRouter.go(appRouter.initialLocation)}>
        {children}
      </ScreenErrorBoundary>
    </View>
  );
}

const screenStyles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: PHONE_MAX_WIDTH, alignSelf: 'center' },
});

function GuardedNavigator() {
  const { auth } = useServices();
  const notifier = appRouter.notifierFor(auth);
  const signedIn = useSyncExternalStore(notifier.subscribe, notifier.getSignedIn);
  const pathname = usePathname();
  const redirect = appRouter.redirect(signedIn, pathname);

  useEffect(() => {
    setActiveNotifier(notifier);
    return () => setActiveNotifier(null);
  }, [notifier]);

  // The navigator below already refuses the routes of the other state; this covers the locations
  // it does not know (the not-found page).
  useEffect(() => {
    if (redirect) router.replace(redirect);
  }, [redirect]);

  // The signed-in screens that the browser loads on demand start loading as soon as someone is
  // signed in, while the first signed-in screen is prepared.
  useEffect(() => {
    if (signedIn) preloadDeferredScreens();
  }, [signedIn]);

  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      <Stack.Protected guard={signedIn}>
        {signedInRoutes.map((route) => (
          <Stack.Screen key={route.path} name={routeName(route.path)} />
        ))}
      </Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name={routeName(LOGIN_LOCATION)} />
      </Stack.Protected>
    </Stack>
  );
}
