import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import { colors } from '../ui/colors';
import { ActiveRideNavigator } from './ActiveRideNavigator';
import { routeScreen } from './AccountGate';
import { linking } from './linking';
import {
  createAppNavigationRef,
  type AppNavigationRef,
  type RootStackParamList,
} from '../services/navigation';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { RoutePendingScreen } from './RoutePendingScreen';
import { routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.black, card: colors.black, primary: colors.orange },
};

interface RootNavigatorProps {
  /** The shell's navigation reference; made here when not given. */
  navigationRef?: AppNavigationRef;
}

/** The route stack with the active ride watcher; lives inside the backend store. */
export function RootNavigator({ navigationRef: given }: RootNavigatorProps) {
  const [navigationRef] = useState(() => given ?? createAppNavigationRef());
  const [navigationReady, setNavigationReady] = useState(false);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => 'TIRULANDA' }}
      onReady={() => setNavigationReady(true)}
    >
      <ActiveRideNavigator navigationRef={navigationRef} navigationReady={navigationReady} />
      <StatusBar style="light" />
      <Stack.Navigator
        initialRouteName="Onboarding"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.black } }}
        screenLayout={({ route, navigation, children }) => (
          <RouteErrorBoundary
            routeName={route.name}
            onGoHome={() => navigation.navigate('Home', undefined, { pop: true })}
          >
            {children}
          </RouteErrorBoundary>
        )}
      >
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={routeScreen(route.name, route.component ?? RoutePendingScreen)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
