/*
 * What checkout asks of a shop with delivery windows: the day and window, to whom the bouquet
 * goes, and the card. Each part draws from the one form value and reports changes as a patch of it.
 */
import { memo } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { cardMessageMax, characterCount, windowClosedReasons } from '../../../shared/contract';
import { useLocale, useTr } from '../../core/app';
import type { Tr } from '../../core/l10n/locale';
import type { DeliveryDay } from '../../core/models';
import { useAppTheme } from '../../core/theme/app_theme';
import { shopDayLabel, windowLabel } from '../../core/theme/dates';
import { face, mulish } from '../../core/theme/fonts';
import { Chip, ChipGroup } from '../../widgets/common/chip';
import { FormField } from '../../widgets/common/form';
import { SwitchRow } from '../../widgets/common/switch_row';
import { chosenWindow, shownDay, type CheckoutErrors, type CheckoutForm } from './checkout_form';
import { RadioRow } from './radio_row';

export type FormPatch = (patch: Partial<CheckoutForm>) => void;

import { SavedRecipientChoices } from './saved_choices';
/** A section's small gold heading in capitals. */
export function Caption({ text }: Readonly<{ text: string }>) {
  const { palette } = useAppTheme().app;
  return (
    <Text role="heading" style={[styles.caption, { color: palette.goldText }]}>
      {text.toUpperCase()}
    </Text>
  );
}

/** Why a window is closed, in words; a reason this app does not know yet reads as closed. */
export function closedText(tr: Tr, reason: string | null): string {
  return reason !== null && (windowClosedReasons as readonly string[]).includes(reason)
    ? tr(`window_${reason}`)
    : tr('window_closed');
}

/*
 * The days as a row that scrolls sideways, the shown day's windows two to a row. A day with no
 * window left and a closed window stay on show, disabled with their reason, so the customer sees
 * why rather than wondering where they went.
 */
export const DeliveryTimes = memo(function DeliveryTimes({
  days,
  form,
  hasError,
  onChange,
}: Readonly<{ days: readonly DeliveryDay[]; form: CheckoutForm; hasError: boolean; onChange: FormPatch }>) {
  const tr = useTr();
  const locale = useLocale();
  const day = shownDay(form, days);
  const chosen = chosenWindow(form, days);
  return (
    <View testID="checkout-delivery-times">
      <Caption text={tr('delivery_time')} />
      <ChipGroup label={tr('delivery_day')} scrolls style={styles.days} testID="checkout-days">
        {days.map((each) => {
          const isClosed = !each.windows.some((w) => w.open);
          return (
            <Chip
              key={each.date}
              label={shopDayLabel(each.date, locale, tr)}
              detail={isClosed ? tr('day_closed') : undefined}
              disabled={isClosed}
              selected={each.date === day?.date}
              // The window chosen stays chosen on another day where it is open too.
              onPress={() => onChange({ deliveryDate: each.date })}
              testID={`checkout-day-${each.date}`}
            />
          );
        })}
      </ChipGroup>
      {day !== null && (
        <ChipGroup label={tr('delivery_window')} style={styles.windows} testID="checkout-windows">
          {day.windows.map((window) => (
            <Chip
              key={window.window}
              label={windowLabel(window.window)}
              detail={window.open ? undefined : closedText(tr, window.reason)}
              disabled={!window.open}
              selected={window.window === chosen?.window}
              stretch
              onPress={() => onChange({ deliveryDate: day.date, deliveryWindow: window.window })}
              testID={`checkout-window-${window.window}`}
            />
          ))}
        </ChipGroup>
      )}
      <View style={styles.errorLine}>
        {hasError && (
          <HelperText type="error" style={styles.error} testID="checkout-window-error">
            {tr('choose_window')}
          </HelperText>
        )}
      </View>
    </View>
  );
});

/* To the buyer, or to someone else by name and phone, who may be left not knowing who sent it. */
export const RecipientSection = memo(function RecipientSection({
  form,
  errors,
  onChange,
}: Readonly<{ form: CheckoutForm; errors: CheckoutErrors; onChange: FormPatch }>) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const _choose = (value: string) => onChange({ recipient: value === 'other' ? 'other' : 'me' });
  return (
    <View testID="checkout-recipient">
      <Caption text={tr('recipient')} />
      <View role="radiogroup" aria-label={tr('recipient')}>
        {(['me', 'other'] as const).map((choice) => (
          <RadioRow
            key={choice}
            value={choice}
            label={tr(`recipient_${choice}`)}
            checked={form.recipient === choice}
            onChoose={_choose}
            testID={`checkout-recipient-${choice}`}
          />
        ))}
      </View>
      {form.recipient === 'other' && (
        <View style={styles.recipientFields}>
          <SavedRecipientChoices
            name={form.recipientName}
            phone={form.recipientPhone}
            onChoose={({ name, phone }) => onChange({ recipientName: name, recipientPhone: phone })}
          />
          <FormField
            label={tr('recipient_name')}
            value={form.recipientName}
            onChangeText={(recipientName) => onChange({ recipientName })}
            hasError={errors.recipientName}
            kind="name"
            testID="checkout-recipient-name"
          />
          <FormField
            label={tr('recipient_phone')}
            value={form.recipientPhone}
            onChangeText={(recipientPhone) => onChange({ recipientPhone })}
            hasError={errors.recipientPhone}
            placeholder="+998 …"
            kind="phone"
            testID="checkout-recipient-phone"
          />
          <SwitchRow
            label={tr('anonymous')}
            value={form.anonymous}
            onValueChange={(anonymous) => onChange({ anonymous })}
            color={palette.goldText}
            testID="checkout-anonymous"
          />
          <Text style={[styles.hint, { color: palette.sage }]}>{tr('anonymous_hint')}</Text>
        </View>
      )}
    </View>
  );
});

/*
 * The card, with a counter of characters as a person counts them (an emoji is one): past the
 * limit the counter turns red and the order waits until the text is shortened.
 */
export const CardMessageField = memo(function CardMessageField({
  value,
  hasError,
  onChange,
}: Readonly<{ value: string; hasError: boolean; onChange: FormPatch }>) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const count = characterCount(value.trim());
  const isOver = count > cardMessageMax;
  const spoken = tr('card_counter')
    .replace('{count}', String(count))
    .replace('{max}', String(cardMessageMax));
  return (
    <View>
      <FormField
        label={tr('card_message')}
        labelAbove
        value={value}
        onChangeText={(cardMessage) => onChange({ cardMessage })}
        hasError={hasError}
        errorText={tr('card_message_too_long')}
        multiline
        numberOfLines={3}
        testID="checkout-card-message"
      />
      <NativeText
        accessibilityLabel={spoken}
        aria-live="polite"
        style={[styles.counter, { color: isOver ? palette.brick : palette.sage }]}
        testID="checkout-card-counter"
      >
        {`${count} / ${cardMessageMax}`}
      </NativeText>
    </View>
  );
});

const styles = StyleSheet.create({
  caption: { ...face(mulish(400)), fontSize: 11, letterSpacing: 2, marginTop: 8, marginBottom: 4 },
  days: { paddingVertical: 2 },
  windows: { marginTop: 4 },
  errorLine: { minHeight: 20 },
  error: { paddingVertical: 2, paddingHorizontal: 0 },
  recipientFields: { marginTop: 8 },
  hint: { ...face(mulish(400)), fontSize: 13, marginTop: -4, marginBottom: 16 },
  counter: { ...face(mulish(400)), fontSize: 12, textAlign: 'right', marginTop: -18, marginBottom: 8 },
});
