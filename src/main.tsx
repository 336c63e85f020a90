import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { adSdk } from './platform/ads';
import { debugLog } from './platform/debug_log';
import { firebase } from './platform/firebase';
import type { Analytics } from './platform/firebase/types';
import { scheduleUpdateCheck } from './library/update_check';
import { reminders } from './library/reminders';
import { afterFirstPaint, afterNextFrame } from './library/after_first_paint';
import { startCatalogueChecksAfterFirstPaint } from './library/host_catalogue';
import { startAds } from './ads/ads_start';
import { Advertisment } from './ads/advertisment';
import { createAnalyticsObserver } from './navigation/analytics_observer';
import { GestureRoot } from './navigation/gesture_root';
import { initialSafeArea } from './navigation/initial_safe_area';
import { backButtonOptions } from './navigation/back_button_options';
import { KeyListener } from './navigation/key_listener';
import { navigationRef } from './navigation/navigation_ref';
import { openFromReminder } from './navigation/reminder_opening';
import { HOME_ROUTE, type RootStackParamList } from './navigation/route_params';
import { ScreenFocus } from './navigation/screen_focus';
import { colors, navigationTheme, spacing, topBarOptions } from './theme';
import { installFocusRing } from './theme/focus_ring_style';
import { dropTextFacesSample } from './theme/text_faces_sample';
import { LoadingOverlayHost } from './components/overlay/loading_overlay';
import { ToastHost } from './components/overlay/toast_host';
import { FavoritesButton } from './components/top_bar/favorites_button';
import { RemindersButton, useRemindersInBar } from './components/top_bar/reminders_button';
import { Home } from './screens/home';
import { ReminderPage } from './screens/reminder_page';
import {
  ImagePageTopBar,
  LineEditorTopBar,
  loadStackScreens,
  stackScreens,
  ViewerHeading,
  ViewerTopBar,
} from './screens/stack_screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The launchers' "我的最愛", which pushes a new favourites page. */
function FavoritesTopBar() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return <FavoritesButton onPress={() => navigation.push('FavoritePage')} />;
}

/** The home screen's "提醒" beside its "我的最愛" (under the bar, drawn by Home, at large text). */
function HomeTopBar() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const remindersInBar = useRemindersInBar();
  return (
    <View style={styles.barActions}>
      {remindersInBar ? <RemindersButton onPress={() => navigation.push('ReminderPage')} /> : null}
      <FavoritesButton onPress={() => navigation.push('FavoritePage')} />
    </View>
  );
}

/** One function for good, so the launchers' top bars are not drawn again with the stack. */
const favoritesTopBar = () => <FavoritesTopBar />;
const homeTopBar = () => <HomeTopBar />;

/** The viewer's heading, out of sight: its bar shows no title. */
const viewerHeading = () => <ViewerHeading />;

/** Whether Firebase came up at start-up; without it the app runs without analytics. */
let firebaseStarted = true;

/** Stands in for Analytics when Firebase failed to start: every report is skipped. */
const skippedAnalytics: Analytics = {
  logScreenView: async () => {},
};

/**
 * The application root: the task title, the pink theme, the one navigation stack (first page
 * Home, under "/") with the analytics observer, the loading overlay above every screen and the
 * toast at the foot.
 * It holds only the Analytics handle, taken when it is made (after Firebase is up).
 */
export function Pellucine() {
  const [safeArea] = useState(initialSafeArea);
  const [observer] = useState(() =>
    createAnalyticsObserver(
      firebaseStarted ? firebase.getAnalytics() : skippedAnalytics,
      navigationRef,
    ),
  );

  return (
    <GestureRoot style={styles.fill}>
      {/* Where full-screen ads are drawn in the page (the web preview), they lie above all else. */}
      <adSdk.OverlayHost>
        {/* Every touch on the app's own views (the loading overlay included, not an ad drawn in
            the page) tells the ad manager, which never takes the touch itself. */}
        <View style={styles.fill} onStartShouldSetResponderCapture={reportTouch}>
          <SafeAreaProvider initialMetrics={safeArea}>
            <StatusBar style="light" />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Pellucine' }}
              onReady={observer.onReady}
              onStateChange={observer.onStateChange}
            >
              {/* Keyboard use: Escape and the arrows, and focus kept with the page on top. */}
              <KeyListener />
              <ScreenFocus />
              <LoadingOverlayHost>
                {/* Every top bar is declared here, once; what one needs of its screen, the screen
                    lends under its route key (navigation/loans), so no screen sets options. */}
                <Stack.Navigator
                  initialRouteName={HOME_ROUTE}
                  screenOptions={{
                    ...topBarOptions,
                    ...backButtonOptions,
                    contentStyle: { backgroundColor: colors.background },
                  }}
                >
                  <Stack.Screen
                    name={HOME_ROUTE}
                    component={Home}
                    options={{ title: 'Pellucine', headerRight: homeTopBar }}
                  />
                  <Stack.Screen
                    name="ImagePage"
                    getComponent={stackScreens.ImagePage}
                    options={({ route }) => ({
                      title: route.params.title,
                      headerRight: () => <ImagePageTopBar routeKey={route.key} />,
                    })}
                  />
                  <Stack.Screen
                    name="FavoritePage"
                    getComponent={stackScreens.FavoritePage}
                    options={{ title: '我的最愛' }}
                  />
                  <Stack.Screen
                    name="ImageViwer"
                    getComponent={stackScreens.ImageViwer}
                    options={({ route }) => ({
                      title: '',
                      headerTitle: viewerHeading,
                      headerStyle: { backgroundColor: '#000000' },
                      headerRight: () => <ViewerTopBar routeKey={route.key} />,
                    })}
                  />
                  <Stack.Screen
                    name="GifPage"
                    getComponent={stackScreens.GifPage}
                    options={{ title: '動態問候圖', headerRight: favoritesTopBar }}
                  />
                  <Stack.Screen
                    name="ReminderPage"
                    component={ReminderPage}
                    options={{ title: '提醒' }}
                  />
                  <Stack.Screen
                    name="LineEditor"
                    getComponent={stackScreens.LineEditor}
                    options={({ route }) => ({
                      title: '加一句話',
                      headerRight: () => <LineEditorTopBar routeKey={route.key} />,
                    })}
                  />
                </Stack.Navigator>
              </LoadingOverlayHost>
            </NavigationContainer>
            <ToastHost />
          </SafeAreaProvider>
        </View>
      </adSdk.OverlayHost>
    </GestureRoot>
  );
}

/**
 * A touch on the app's own views means no full-screen ad is over them: an interstitial the SDK
 * lost the dismissal of must not keep the loading overlay up. The touch goes on to its target.
 */
function reportTouch(): boolean {
  Advertisment.appTouched();
  return false;
}

/** Holds the root once start-up hands it over; until then the toolkit draws an empty page. */
function createRootSlot() {
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => root,
    set(element: ReactElement) {
      root = element;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const rootSlot = createRootSlot();

/**
 * What the toolkit draws from its first frame: the root, once it has been handed over. The root
 * comes in as a transition, so React renders the whole app in slices of a few milliseconds with
 * the empty page still up, rather than in one long task the page cannot answer in; it is
 * committed whole, so nothing of it shows before the rest.
 */
export function AppHost() {
  // Empty at first even when the root is already there: the toolkit's first render is not one
  // React slices, so the root always comes in by the transition.
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    const take = () => startTransition(() => setRoot(rootSlot.get()));
    const unsubscribe = rootSlot.subscribe(take);
    take();
    return unsubscribe;
  }, []);
  return root ?? <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

/**
 * Start-up, each step after the one before: bind to the toolkit, bring up Firebase, gather the
 * user's consent, then (where it allows ads) the ads SDK and the interstitial set-up without
 * waiting, and hand the root over; the reminders start and the picture host's catalogue is
 * looked at only once that root is on screen.
 *
 * A service that fails to start must not leave the page blank: the app opens without analytics
 * when Firebase fails and without ads when the ad SDK fails, each failure leaving one debug line.
 */
export async function main(
  register: (component: () => ReactElement) => void = registerRootComponent,
) {
  installFocusRing();
  register(AppHost);
  // The later pages' code is fetched (web) or evaluated (devices) once the first frame is up,
  // beside the services' start, so it is in before the first tap; nothing of theirs is drawn.
  // Not held for the home screen's paint: a tap right after it would then wait for the code.
  afterNextFrame(() => void loadStackScreens());
  firebaseStarted = true;
  try {
    await firebase.initializeDefaultApp();
  } catch (error) {
    firebaseStarted = false;
    debugLog.log(`Firebase failed to start; running without analytics: ${String(error)}`);
  }
  // Consent first: the ads SDK starts, and the interstitial set-up with it, only where ads may
  // be requested.
  await startAds();
  rootSlot.set(<Pellucine />);
  scheduleUpdateCheck();
  // After the home screen's paint: a reminder that started the app opens its category over it,
  // and the schedule's first plan (the first time-zone read loads the clock's locale data, some
  // tens of milliseconds) is not made in the task that draws the first screen.
  afterFirstPaint(() => reminders.start(openFromReminder));
  afterFirstPaint(dropTextFacesSample);
  startCatalogueChecksAfterFirstPaint();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
