// The screen's controls, bound once to the inputs they stand for: every key
// and tappable text through one press binding, the three selections, the
// history strip's scrolling and the footer links.

import { parseThreshold } from '../../alarms/model';
import { hideChosen, onActivateKeys, onChoose } from '../../widgets/controls';
import { el, numberKeys, strategyIcon, whatIsLink } from '../../widgets/dom';
import { bindFooterLinks } from '../../widgets/links';
import { bindPresses, type Presses } from '../../widgets/tap';
import { bindWheelChoice } from '../../widgets/wheelChoice';
import type { LanguageCode } from '../../texts/shape';
import { LANGUAGE_OPTION } from '../../texts/view';
import type { StripView } from '../../tracking/stripView';
import { bindLongPress } from '../../widgets/longPress';
import { WHEEL_OPTION, wheelOption } from '../../tracking/view';
import type { WheelMode } from '../../tracking/wheel';
import type { AppCore } from './createApp';
import type { Input } from '../step';

function keyOf<T extends string>(table: Record<T, string>, value: string): T | undefined {
  return (Object.keys(table) as T[]).find((k) => table[k] === value);
}

/** The inputs that the keys and tappable texts of the screen column stand for. */
function pressTable(): [HTMLElement, Input][] {
  return [
    ...numberKeys().map((b): [HTMLElement, Input] => [
      b,
      { kind: 'number', n: Number(b.textContent) },
    ]),
    [el('0'), { kind: 'zero', code: '0' }],
    [el('00'), { kind: 'zero', code: '00' }],
    [el('Deshacer'), { kind: 'undo' }],
    [el('Girar'), { kind: 'flip' }],
    [el('btnChgVolume'), { kind: 'mute' }],
    [el('btnInfEst'), { kind: 'info' }],
    [el('btnReset'), { kind: 'resetPressed' }],
  ];
}

/** The tappable texts and pictures, which Enter and Space activate too. */
function textTable(): [HTMLElement, Input][] {
  return [
    [whatIsLink(), { kind: 'show', dialog: 'whatIs' }],
    [strategyIcon(), { kind: 'show', dialog: 'streetStrategy' }],
    [el('about'), { kind: 'show', dialog: 'about' }],
    [el('btnStats'), { kind: 'sheet' }],
    [el('sessions'), { kind: 'sessions' }],
  ];
}

/** Binds every control; what it returns tells when a finger is down and
 *  holds presses off after an advertisement. */
export function bindControls(app: AppCore, strip: StripView): Presses {
  const { dispatch } = app;
  // Every key and tappable text in one binding: each pointer event runs
  // one listener however many controls there are.
  const presses = new Map<HTMLElement, Input>(pressTable());
  for (const [target, input] of textTable()) {
    presses.set(target, input);
    onActivateKeys(target, () => dispatch(input));
  }
  // The pad's lines between keys belong to the nearest key.
  const bound = bindPresses(
    [...presses.keys()],
    (element) => {
      const input = presses.get(element);
      if (input) dispatch(input);
    },
    [el('TabButtons')],
  );
  onChoose(el('acolor'), (v) => dispatch({ kind: 'threshold', value: parseThreshold(v) }));
  bindWheelChoice(el('slcRulet'), {
    asks: () => !app.state().settings.wheelChangeConfirmed,
    opened: () => dispatch({ kind: 'wheelOpened' }),
    chosen: (v) => {
      const mode = keyOf<WheelMode>(WHEEL_OPTION, v);
      if (mode) dispatch({ kind: 'wheelChosen', mode });
    },
    current: () => wheelOption(app.state().settings.wheelChoice),
  });
  onChoose(el('slcIdio'), (v) => {
    const code = keyOf<LanguageCode>(LANGUAGE_OPTION, v);
    if (code) dispatch({ kind: 'language', code });
  });
  for (const s of [el('slcRulet'), el('slcIdio'), el('acolor')]) hideChosen(s);
  strip.bind();
  // A long press on a chip offers to correct its spin.
  bindLongPress(el('Historial'), (x, y) => {
    const at = strip.spinAt(x, y);
    if (at !== null) dispatch({ kind: 'chipHeld', at });
  });
  bindFooterLinks(app.services.pages);
  return bound;
}
