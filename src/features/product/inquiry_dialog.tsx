/*
 * The dialog in which a customer asks the florists about a product without a price. It owns its
 * three fields while it is open: a name and a phone are needed, and each says so under itself; it
 * sends the texts trimmed and stays open, with what was typed, until the florists have them. Any
 * other way out (cancel, Back, a tap outside) hands back what was typed, for the next opening.
 */
import { useState } from 'react';
import { fieldLimits } from '../../../shared/contract';
import type { Tr } from '../../core/l10n/locale';
import { FormDialog } from '../../widgets/common/form_dialog';
import { FormField } from '../../widgets/common/form';

export type InquiryFields = Readonly<{ name: string; phone: string; note: string }>;

export type InquiryOutcome = Readonly<{ isSent: true }> | Readonly<{ isSent: false; typed: InquiryFields }>;

type InquiryErrors = Readonly<{ name: boolean; phone: boolean }>;

const noErrors: InquiryErrors = { name: false, phone: false };

export function InquiryDialog({
  tr,
  start,
  onSend,
  onClose,
}: Readonly<{
  tr: Tr;
  start: InquiryFields;
  onSend: (fields: InquiryFields) => Promise<unknown>;
  onClose: (outcome: InquiryOutcome) => void;
}>) {
  const [fields, setFields] = useState(start);
  const [errors, setErrors] = useState<InquiryErrors>(noErrors);
  const _change = (patch: Partial<InquiryFields>) => setFields((typed) => ({ ...typed, ...patch }));

  const _send = () => {
    const trimmed = { name: fields.name.trim(), phone: fields.phone.trim(), note: fields.note.trim() };
    const found = { name: trimmed.name === '', phone: trimmed.phone === '' };
    setErrors(found);
    if (found.name || found.phone) return null;
    return onSend(trimmed).then(() => onClose({ isSent: true }));
  };

  return (
    <FormDialog
      title={tr('inquiry_title')}
      cancel={{ label: tr('cancel'), testID: 'inquiry-cancel' }}
      submit={{ label: tr('send'), testID: 'inquiry-send' }}
      onSubmit={_send}
      onCancel={() => onClose({ isSent: false, typed: fields })}
      testID="inquiry-dialog"
    >
      <FormField
        label={tr('your_name')}
        value={fields.name}
        onChangeText={(name) => _change({ name })}
        hasError={errors.name}
        maxLength={fieldLimits.name}
        kind="name"
        testID="inquiry-name"
      />
      <FormField
        label={tr('your_phone')}
        value={fields.phone}
        onChangeText={(phone) => _change({ phone })}
        hasError={errors.phone}
        maxLength={fieldLimits.phone}
        kind="phone"
        testID="inquiry-phone"
      />
      <FormField
        label={tr('note_optional')}
        value={fields.note}
        onChangeText={(note) => _change({ note })}
        maxLength={fieldLimits.note}
        testID="inquiry-note"
      />
    </FormDialog>
  );
}
