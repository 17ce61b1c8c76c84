/*
 * The registration page: name, e-mail, an optional phone and a password. A new account always
 * lands on the home page.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { trProvider } from '../../core/l10n/locale';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useStillShown } from '../../core/use_still_shown';
import { useCell, useController } from '../../core/use_cell';
import { AppBar } from '../../widgets/common/app_bar';
import { useSnack } from '../../widgets/common/snack';
import { authProvider } from './auth_controller';
import { errorText } from '../../widgets/common/empty_state';
import { FormColumn, FormField, SubmitButton, type FieldRef } from '../../widgets/common/form';

type RegisterErrors = Readonly<{ name: boolean; email: boolean; password: boolean }>;

const noErrors: RegisterErrors = { name: false, email: false, password: false };

function validate(name: string, email: string, password: string): RegisterErrors {
  return { name: name.trim() === '', email: !email.includes('@'), password: password.length < 6 };
}

export function RegisterScreen(_props: ScreenProps<'register'>) {
  const tr = useCell(trProvider);
  const router = useRouter();
  const snack = useSnack();
  const stillShown = useStillShown();
  const auth = useController(authProvider);
  const emailField = useRef<FieldRef>(null);
  const phoneField = useRef<FieldRef>(null);
  const passwordField = useRef<FieldRef>(null);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>(noErrors);
  const [isBusy, setBusy] = useState(false);

  const _submit = async () => {
    if (isBusy) return;
    const found = validate(name, email, password);
    setErrors(found);
    if (found.name || found.email || found.password) return;
    setBusy(true);
    try {
      await auth.register(name.trim(), email.trim(), password, phone.trim());
      if (stillShown()) router.go('/home');
    } catch (error) {
      if (stillShown()) snack(errorText(error));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <View style={styles.fill} testID="register-screen">
      <AppBar title={tr('register').toUpperCase()} back />
      <FormColumn>
        <FormField
          label={tr('name')}
          value={name}
          onChangeText={setName}
          hasError={errors.name}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          onSubmitEditing={() => emailField.current?.focus()}
          testID="register-name"
        />
        <FormField
          ref={emailField}
          label={tr('email')}
          value={email}
          onChangeText={setEmail}
          hasError={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          onSubmitEditing={() => phoneField.current?.focus()}
          testID="register-email"
        />
        <FormField
          ref={phoneField}
          label={tr('phone')}
          value={phone}
          onChangeText={setPhone}
          hasError={false}
          placeholder="+998 …"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="register-phone"
        />
        <FormField
          ref={passwordField}
          label={tr('password')}
          value={password}
          onChangeText={setPassword}
          hasError={errors.password}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={() => void _submit()}
          testID="register-password"
        />
        <SubmitButton
          label={tr('register').toUpperCase()}
          isBusy={isBusy}
          onPress={() => void _submit()}
          testID="register-submit"
        />
      </FormColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
