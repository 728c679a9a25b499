import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useServiceApi } from '../core/service-api';
import { useServices } from '../core/services';
import { signOutLoggingFailure } from '../core/session';
import { AppTheme, palette, radius, space } from '../core/theme/app-theme';
import { useMounted } from '../core/use-mounted';
import { go } from '../navigation/app-router';
import { BrandGradient } from '../widgets/brand-gradient';
import { BrandLogo } from '../widgets/brand-logo';
import { decideDestination } from './splash-decision';

export const ENTRANCE_MS = 850;

type SplashView = 'deciding' | 'failed';

/** The screen at "/": shows the brand while it asks the service where the signed-in user belongs. */
export function SplashScreen() {
  const { session } = useServices();
  const service = useServiceApi();
  const mounted = useMounted();
  const [view, setView] = useState<SplashView>('deciding');
  // The entrance: opacity 0 → 1 on an ease-out cubic curve and scale 0.92 → 1 on an ease-out
  // "back" curve that overshoots a little, both over the same 850 ms.
  // (React Native's useAnimatedValue does not exist in the web build.)
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.92));

  const route = async () => {
    setView('deciding');
    const outcome = await decideDestination(service, () => mounted.current);
    if (!mounted.current) return;
    if (outcome.kind === 'go') go(outcome.to);
    else if (outcome.kind === 'failed') setView('failed');
  };
  const routeOnce = useEffectEvent(() => void route());

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const entrance = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver,
      }),
    ]);
    entrance.start();
    // The decision starts right after the first frame; it does not wait for the animation.
    const frame = requestAnimationFrame(() => routeOnce());
    return () => {
      cancelAnimationFrame(frame);
      entrance.stop();
    };
  }, [opacity, scale]);

  return (
    <BrandGradient>
      <View style={styles.centre} role="main">
        <Animated.View style={[styles.group, { opacity, transform: [{ scale }] }]}>
          <BrandLogo size={96} screenTitle />
          {view === 'deciding' ? (
            <ActivityIndicator color={palette.white} size={28} accessibilityLabel="Yükleniyor" />
          ) : (
            <View style={styles.failed}>
              <Text style={styles.failedText}>Hesap bilgileriniz alınamadı.</Text>
              <Button
                mode="contained"
                buttonColor={palette.white}
                // The white button keeps the brand colour of the light theme in both themes.
                textColor={AppTheme.light.colors.primary}
                style={styles.retry}
                onPress={() => void route()}
              >
                Tekrar dene
              </Button>
              <Button
                mode="text"
                textColor={palette.white}
                onPress={() => void signOutLoggingFailure(session)}
              >
                Çıkış yap
              </Button>
            </View>
          )}
        </Animated.View>
      </View>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
  group: { alignItems: 'center', gap: space.xxxxl },
  failed: { alignItems: 'center', gap: space.md },
  failedText: { color: palette.white, fontSize: 15, fontWeight: '500', textAlign: 'center' },
  retry: { minWidth: 180, borderRadius: radius.button },
});
