/*
 * What a location that matches no route shows: a plain page with the way home.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppButton } from '../common/app_button';
import { useRouter } from '../../core/navigation/router_view';

export function NotFoundScreen({ location }: { location: string }) {
  const router = useRouter();
  return (
    <View style={styles.body} testID="not-found-screen">
      <Text variant="headlineSmall">Page not found</Text>
      <Text style={styles.location}>{location}</Text>
      <AppButton kind="outlined" label="Home" onPress={() => router.go('/home')} testID="not-found-home" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  location: { opacity: 0.7 },
});
