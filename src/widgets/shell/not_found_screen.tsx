/*
 * What a location that matches no route shows: a plain page with the way home.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useRouter } from '../../core/navigation/router_context';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useTitleFocus } from '../../core/navigation/title_focus';
import { AppButton } from '../common/app_button';

export function NotFoundScreen({ route }: ScreenProps<'notFound'>) {
  const router = useRouter();
  const titleRef = useTitleFocus<View>();
  return (
    <View style={styles.body} testID="not-found-screen">
      <View ref={titleRef} accessible accessibilityRole="header">
        <Text variant="headlineSmall">Page not found</Text>
      </View>
      <Text style={styles.location}>{route.path ?? ''}</Text>
      <AppButton kind="outlined" label="Home" onPress={() => router.go('/home')} testID="not-found-home" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  location: { opacity: 0.7 },
});
