/*
 * Checks that the settings in `fieldKinds` reach the native input through FormField, and that the
 * table keeps its rules for hidden text and capitals.
 */
import { screen } from '@testing-library/react-native';
import { renderView } from '../../test_support/render_screen';
import { fieldKinds, FormField, type FieldKind } from './form';

/**
 * Read from the table itself, so a new kind is tested without being listed here. The cast is
 * needed because `Object.keys` returns plain strings.
 */
const kinds = Object.keys(fieldKinds) as FieldKind[];

describe('FormField kinds', () => {
  it.each(kinds)('hands the %s settings to the native input, with autocorrection off', async (kind) => {
    await renderView(<FormField label="Field" value="" onChangeText={() => {}} kind={kind} testID="field" />);
    expect(screen.getByTestId('field').props).toMatchObject({ ...fieldKinds[kind], autoCorrect: false });
  });

  it('leaves a plain field to the platform defaults', async () => {
    await renderView(<FormField label="Note" value="" onChangeText={() => {}} testID="field" />);
    const { keyboardType, secureTextEntry, autoComplete } = screen.getByTestId('field').props;
    expect({ keyboardType, secureTextEntry, autoComplete }).toEqual({
      keyboardType: undefined,
      secureTextEntry: undefined,
      autoComplete: undefined,
    });
  });

  it('hides exactly the passwords, and never capitalises what must be typed exactly', () => {
    // Widens the entry's type: some kinds have no `secureTextEntry`, and TypeScript would refuse
    // to read it from their exact types.
    const settings = (kind: FieldKind): Readonly<Record<string, unknown>> => fieldKinds[kind];
    const hidden = kinds.filter((kind) => settings(kind).secureTextEntry === true);
    // Sorted so that the table's order does not matter; another hidden kind must be added to this
    // list.
    expect(hidden.sort()).toEqual(['newPassword', 'password']);
    for (const kind of [...hidden, 'email'] as const) expect(settings(kind).autoCapitalize).toBe('none');
    // A password manager offers to save a new password and to fill an existing one.
    expect(fieldKinds.newPassword.autoComplete).not.toBe(fieldKinds.password.autoComplete);
  });
});
