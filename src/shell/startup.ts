// Start-up, in its fixed order: state and English texts take their start
// values (module initialisers and the markup), the advertising unit and its
// event handlers come first, then the controls are bound once the screen's
// structure stands, the ready handler once the page has loaded, and the
// cover goes and the back button is taken over once the shell is ready.

import { Capacitor } from '@capacitor/core';
import { cambioAlarmaColor } from '../alarms/colorAlarm';
import { cambiarVolumen } from '../alarms/signals';
import {
  abrirConfirmacionCambio,
  abrirConfirmacionReinicio,
  abrirConfirmacionSalida,
  abrirEstrategiaCalles,
  abrirInfoEstadisticas,
  abrirQueEs,
  abrirSobreNosotros,
} from '../texts/dialogs';
import { openStatsSheet } from '../stats/wiring';
import { cambiarIdio, nombrarControles } from '../texts/language';
import { girarOrden } from '../tracking/history';
import { vincularDespachador } from '../tracking/press';
import { vincularTira } from '../tracking/strip';
import { cambioRuleta } from '../tracking/wheelMode';
import {
  configurarPublicidad,
  LoggingAds,
  NativeAds,
  prepararPublicidad,
  type AdService,
} from './advertising';
import { alAbrirLista, alActivar, alElegir, vincularOcultarElegida } from './controls';
import { quitarCubierta } from './cover';
import { cerrarDialogo } from './dialog';
import { el, screenButtons, strategyIcon, whatIsLink } from './dom';
import { ajustarPantalla } from './fit';
import { vincularEnlaces } from './links';
import { registrarTrabajador } from './offline';
import { BrowserShell, NativeShell, type PhoneShell } from './phone';

export interface Services {
  phone: PhoneShell;
  ads: AdService;
}

/** The native shell and advertising inside Capacitor, the browser's elsewhere. */
export function servicios(): Services {
  if (Capacitor.isNativePlatform()) return { phone: new NativeShell(), ads: new NativeAds() };
  return { phone: new BrowserShell(), ads: new LoggingAds() };
}

/** Binds every control's handler, the press dispatcher last. */
export function vincularControles(): void {
  // 1. The colour alarm selection.
  el('acolor').addEventListener('change', () => cambioAlarmaColor());
  // 2. The buttons with an action of their own, in the dispatcher's order, so
  //    that a press runs its own action before the dispatcher.
  el('Girar').addEventListener('click', girarOrden);
  el('btnReset').addEventListener('click', abrirConfirmacionReinicio);
  el('btnChgVolume').addEventListener('click', cambiarVolumen);
  el('btnInfEst').addEventListener('click', abrirInfoEstadisticas);
  // 3. The controls that never reach the dispatcher: selections and links.
  vincularTira();
  nombrarControles();
  alAbrirLista(el('slcRulet'), abrirConfirmacionCambio);
  alElegir(el('slcRulet'), cambioRuleta);
  alElegir(el('slcIdio'), cambiarIdio);
  for (const s of [el('slcRulet'), el('slcIdio'), el('acolor')]) vincularOcultarElegida(s);
  alActivar(whatIsLink(), abrirQueEs);
  alActivar(strategyIcon(), abrirEstrategiaCalles);
  alActivar(el('about'), abrirSobreNosotros);
  alActivar(el('btnStats'), openStatsSheet);
  vincularEnlaces();
  // 4. The press dispatcher, last.
  vincularDespachador(screenButtons());
}

/** Every back press asks before the app is closed; with a dialog standing,
 *  the back press closes that dialog instead, as the platform does. */
export function onBackKeyDown(s: Services): void {
  if (cerrarDialogo()) {
    s.phone.backDeclined();
    return;
  }
  void abrirConfirmacionSalida().then((confirmed) => {
    if (confirmed) s.phone.exitApp();
    else s.phone.backDeclined();
  });
}

/** The shell is ready: advertising, the cover, the back button. */
export function onDeviceReady(s: Services): void {
  configurarPublicidad();
  quitarCubierta();
  s.phone.takeOverBackButton(() => onBackKeyDown(s));
}

/** The page and its pictures have loaded. */
export function onLoad(s: Services): void {
  s.phone.onReady(() => onDeviceReady(s));
}

export function arrancar(s: Services = servicios()): void {
  prepararPublicidad(s.ads, s.phone.deviceDescription());
  ajustarPantalla();
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', vincularControles, { once: true });
  } else {
    vincularControles();
  }
  if (document.readyState === 'complete') onLoad(s);
  else window.addEventListener('load', () => onLoad(s), { once: true });
  if (!Capacitor.isNativePlatform()) registrarTrabajador();
}
