/*
 * What a location that matches no route shows: the app's own empty page, in the chosen language,
 * with the way home.
 */
import { StyleSheet, View } from 'react-native';
import { useTr } from '../../core/app';
import { useRouter } from '../../core/navigation/router_context';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useTitleFocus } from '../../core/navigation/title_focus';
import { AppBar } from '../common/app_bar';
import { AppButton } from '../common/app_button';
import { EmptyState } from '../common/empty_state';

/**
 * Renders the same page whatever location failed to match, since the props are accepted for the
 * route's type but never read. The translator supplies the title, hint and button label, and
 * pressing the button sends the router to '/home'.
 */
export function NotFoundScreen(_props: ScreenProps<'notFound'>) {
  const tr = useTr();
  const router = useRouter();
  // Must be handed to EmptyState as titleRef below: the app bar gets no title here, so the empty
  // state's title is the one this ref is meant for.
  const titleRef = useTitleFocus<View>();
  return (
    <View style={styles.fill} testID="not-found-screen">
      <AppBar back />
      <EmptyState
        title={tr('page_not_found')}
        titleRef={titleRef}
        message={tr('page_not_found_hint')}
        action={
          <AppButton
            kind="filled"
            label={tr('home').toUpperCase()}
            onPress={() => router.go('/home')}
            testID="not-found-home"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
