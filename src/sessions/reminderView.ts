// The reminder's setting, as it stands in the sessions list: a labelled
// choice of off or a period. It says what the player chose; the wiring
// keeps it and schedules the reminders.

import { pluralOf } from '../texts/plural';
import type { LanguageCode, ReminderTexts } from '../texts/shape';
import { readEvery, REMINDER_CHOICES, REMINDER_OFF, type ReminderEvery } from './reminder';

/** The setting's control, showing `every`; `choose` gets each new choice. */
export function reminderSetting(
  every: ReminderEvery,
  t: ReminderTexts,
  lang: LanguageCode,
  choose: (every: ReminderEvery) => void,
): HTMLElement {
  const row = document.createElement('div');
  row.className = 'reminder-setting';
  const label = document.createElement('label');
  label.htmlFor = 'reminderEvery';
  label.textContent = t.label;
  const select = document.createElement('select');
  select.id = 'reminderEvery';
  for (const c of REMINDER_CHOICES) {
    const text =
      c === REMINDER_OFF
        ? t.off
        : pluralOf(t.every, lang, c).replace('{n}', new Intl.NumberFormat(lang).format(c));
    select.append(new Option(text, String(c), false, c === every));
  }
  select.addEventListener('change', () => choose(readEvery(Number(select.value))));
  row.append(label, select);
  return row;
}
